// The scrolling content of the tab shown, with pull-to-refresh. The list can always be
// dragged, even when its content is short, so every tab can be pulled to reload.
//
// A tab whose content stays short hands its blocks in as children (`HomeTabList`); a tab
// whose lists grow with the portal's data hands in rows (`HomeTabRows`), which a FlatList
// draws only around what is on screen. FlatList rather than a recycling list from a
// library (FlashList): it is React Native's own, runs unchanged in the web preview, and a
// native dependency more would be one more piece to build, link and keep for a few
// hundred cards. What recycling saves is the mounting of rows, which with memoised cards
// is a few rows per batch while the list scrolls; on Android FlatList's own window (ten
// screens on either side) stays, which keeps blank space away from a fling that outruns
// the JavaScript thread. The web preview's list narrows it (home_tab_list.web.tsx says
// when a narrower window kept a jump to the end from settling; bench/README.md, the
// notices tab, has the figures).

import { FlatList, RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { spacing } from '../../theme/spacing';
import { brandColors } from '../../theme/theme';
import { FIRST_ROWS, type HomeTabListProps, type HomeTabRowsProps } from './home_tab_list_props';
import { usePullRefresh } from './use_pull_refresh';
import { useRowRenderer } from './use_row_renderer';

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
  const renderItem = useRowRenderer(renderRow);
  const { pulling, refresh } = usePullRefresh(reload);
  return (
    <FlatList
      {...listLook}
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderItem}
      initialNumToRender={FIRST_ROWS}
      // Android's default made plain: rows scrolled out of sight leave the native view
      // tree, so the views drawn stay those of the window.
      removeClippedSubviews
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
