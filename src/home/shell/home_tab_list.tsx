// The scrolling content of the tab shown, with pull-to-refresh. The list can always be
// dragged, even when its content is short, so every tab can be pulled to reload.

import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { brandColors } from '../../theme/theme';
import { usePullRefresh } from './use_pull_refresh';

export interface HomeTabListProps {
  /** Starts a load; resolves when it has finished. */
  reload: () => Promise<void>;
  children: ReactNode;
}

export function HomeTabList({ reload, children }: HomeTabListProps) {
  const { pulling, refresh } = usePullRefresh(reload);
  return (
    <ScrollView
      style={styles.list}
      testID="home-list"
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      overScrollMode="always"
      refreshControl={
        <RefreshControl
          refreshing={pulling}
          onRefresh={refresh}
          colors={[brandColors.red]}
          tintColor={brandColors.red}
        />
      }
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  // Grows to the height of the screen at least, so a short list still takes the pull.
  content: { flexGrow: 1, padding: 20 },
});
