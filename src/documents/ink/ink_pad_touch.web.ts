// In the browser a touch drag scrolls the page before any handler sees it, unless the
// element says it handles touches itself.

import type { ViewStyle } from 'react-native';

// react-native-web passes the browser's touch-action through; React Native's types lack it.
export const PAD_TOUCH_STYLE = { touchAction: 'none' } as ViewStyle;
