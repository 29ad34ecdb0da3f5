// In the web preview Paper's tooltip opens on hover and stays while the pointer rests on
// the button, so after a click it covered the error banner and the viewer below the top
// bar. The preview draws the button alone: its name is still read out (the button's
// accessibility label), and a phone has no hover.

import type { ReactElement } from 'react';

export function IconTooltip({ children }: { title: string; children: ReactElement }) {
  return children;
}
