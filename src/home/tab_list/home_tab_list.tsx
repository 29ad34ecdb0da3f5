// The scrolling content of the tab shown, with pull-to-refresh. The list can always be
// dragged, even when its content is short, so every tab can be pulled to reload.
//
// A tab whose content stays short hands its blocks in as children (`HomeTabList`); a tab
// whose lists grow with the portal's data hands in rows (`HomeTabRows`), which a FlatList
// draws only around what is on screen. FlatList rather than a recycling list from a
// library: it is React Native's own, runs unchanged in the web preview, and a native
// dependency more would be one more piece to build, link and keep for a few hundred cards.

import { FlatList, RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { spacing } from '../../theme/spacing';
import { brandColors } from '../../theme/theme';
import { FIRST_ROWS, type HomeTabListProps, type HomeTabRowsProps } from './home_tab_list_props';
import { usePullRefresh } from './use_pull_refresh';

export type { HomeTabListProps, HomeTabRowsProps };

export function HomeTabList({ reload, children }: HomeTabListProps) {
  const { pulling, refresh } = usePullRefresh(reload);
  return (
    <ScrollView {...listLook} refreshControl={pullControl(pulling, refresh)}>
      {children}
    </ScrollView>
  );
}

export function HomeTabRows<Row>({ reload, rows, rowKey, renderRow }: HomeTabRowsProps<Row>) {
  const { pulling, refresh } = usePullRefresh(reload);
  return (
    <FlatList
      {...listLook}
      data={rows}
      keyExtractor={rowKey}
      renderItem={({ item, index }) => renderRow(item, index)}
      initialNumToRender={FIRST_ROWS}
      refreshControl={pullControl(pulling, refresh)}
    />
  );
}

const pullControl = (pulling: boolean, refresh: () => void) => (
  <RefreshControl
    refreshing={pulling}
    onRefresh={refresh}
    colors={[brandColors.red]}
    tintColor={brandColors.red}
  />
);

const styles = StyleSheet.create({
  list: { flex: 1 },
  // Grows to the height of the screen at least, so a short list still takes the pull.
  content: { flexGrow: 1, padding: spacing.lg },
});

const listLook = {
  style: styles.list,
  testID: 'home-list',
  contentContainerStyle: styles.content,
  alwaysBounceVertical: true,
  overScrollMode: 'always',
} as const;
