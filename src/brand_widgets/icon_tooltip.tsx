// The name of an icon button, shown on a long press (Paper's tooltip), for the buttons
// whose icon alone says what they do.

import type { ReactElement } from 'react';
import { Tooltip } from 'react-native-paper';

export function IconTooltip({ title, children }: { title: string; children: ReactElement }) {
  return <Tooltip title={title}>{children}</Tooltip>;
}
