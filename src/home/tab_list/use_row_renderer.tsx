// FlatList's `renderItem` made from a tab's `renderRow`, the same function for as long as
// `renderRow` is: a new `renderItem` makes the list draw every row it holds again, and the
// tab list is drawn again on every change of the home screen's state.

import { type ReactElement, useCallback } from 'react';
import type { ListRenderItem } from 'react-native';

export function useRowRenderer<Row>(
  renderRow: (row: Row, index: number) => ReactElement | null,
): ListRenderItem<Row> {
  return useCallback(({ item, index }) => renderRow(item, index), [renderRow]);
}
