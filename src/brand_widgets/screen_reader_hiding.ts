// Hides a part of the screen from screen readers while something covers it, or while it is
// off screen (the closed drawer). The drawer's own hiding runs as animated properties,
// which the web preview does not apply; these plain properties hold on every platform.

import type { ViewProps } from 'react-native';

type HidingProps = Pick<
  ViewProps,
  'aria-hidden' | 'importantForAccessibility' | 'accessibilityElementsHidden'
>;

export function hiddenFromScreenReaders(hidden: boolean): HidingProps {
  return {
    'aria-hidden': hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: hidden,
  };
}
