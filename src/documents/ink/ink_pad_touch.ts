// What the pad adds to its style so that a finger drawing on it is not taken for a scroll.
// On Android the pad's responder keeps the gesture once it has it; nothing to add.

import type { ViewStyle } from 'react-native';

export const PAD_TOUCH_STYLE: ViewStyle = {};
