// The content of the tab shown. The tabs still to come show their caption alone.

import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { TAB_CAPTIONS } from './home_destinations';
import { HomeTab } from './home_tab';
import { HOME_TABS } from './home_reads';
import type { PortalHomeSnapshot, PortalHomeState } from './portal_home_state';

export interface HomeTabContentProps {
  home: PortalHomeState;
  snapshot: PortalHomeSnapshot;
}

export function HomeTabContent({ home, snapshot }: HomeTabContentProps) {
  // Any tab value other than the home one falls through to the caption below.
  if (snapshot.tab === HOME_TABS.home)
    return <HomeTab home={home} snapshot={snapshot} profile={home.profile} />;
  return (
    <Text variant="titleMedium" style={styles.caption}>
      {TAB_CAPTIONS[snapshot.tab]}
    </Text>
  );
}

const styles = StyleSheet.create({
  caption: { fontWeight: '700' },
});
