// The home screen: the frame around the tab shown (top bar, progress line, error banner,
// the scrolling tab content, message bar, bottom navigation, the bell's notices sheet and
// the update sheet) inside the side drawer. Everything shown comes from the home state,
// which the root made and started for this sign-in and hands in; the frame keeps no data
// of its own.

import { createDrawerNavigator, type DrawerNavigationProp, useDrawerStatus } from '@react-navigation/drawer';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { PortalPageEntrance } from '../../brand_widgets/brand_widgets';
import { MessageBarView } from '../../brand_widgets/message_bar_view';
import { hiddenFromScreenReaders } from '../../brand_widgets/screen_reader_hiding';
import { useStoreSnapshot } from '../../lib/use_store';
import { brandColors } from '../../theme/theme';
import { bell, markAllNoticesRead, seeAllNotices } from '../notices/notice_target';
import { NoticesSheet, useNoticesSheet } from '../notices/notices_sheet';
import { useNoticeTarget } from '../notices/use_notice_target';
import type { PortalHomeState } from '../state/portal_home_state';
import { useDrawerSignOut } from '../state/use_portal_home';
import { UpdateSheet } from '../update/update_sheet';
import { HomeBottomBar } from './home_bottom_bar';
import { HomeDrawer } from './home_drawer';
import { HomeErrorBanner } from './home_error_banner';
import { HomeTabContent } from './home_tab_content';
import { HomeTopBar } from './home_top_bar';
import { LoadProgressLine } from './load_progress_line';

/** The drawer holds one screen, the frame; the drawer itself is the navigator's. */
type HomeDrawerParamList = { HomeFrame: undefined };

const Drawer = createDrawerNavigator<HomeDrawerParamList>();

const CLOSE_DRAWER_LABEL = 'Fechar menu';

export interface PortalHomeScreenProps {
  /** The state of this sign-in, already started; the root disposes it when it ends. */
  readonly home: PortalHomeState;
}

export function PortalHome({ home }: PortalHomeScreenProps) {
  const signOut = useDrawerSignOut(home);
  return (
    <Drawer.Navigator
      drawerContent={({ navigation }) => (
        <HomeDrawer home={home} close={() => navigation.closeDrawer()} signOut={signOut} />
      )}
      screenOptions={{
        headerShown: false,
        drawerType: 'front',
        overlayAccessibilityLabel: CLOSE_DRAWER_LABEL,
        drawerStyle: styles.drawer,
      }}
    >
      <Drawer.Screen name="HomeFrame">
        {({ navigation }: { navigation: DrawerNavigationProp<HomeDrawerParamList> }) => (
          <HomeFrame home={home} openDrawer={() => navigation.openDrawer()} />
        )}
      </Drawer.Screen>
    </Drawer.Navigator>
  );
}

function HomeFrame({ home, openDrawer }: { home: PortalHomeState; openDrawer: () => void }) {
  const snapshot = useStoreSnapshot(home);
  // Under the open drawer the screen is out of reach, for screen readers too.
  const covered = useDrawerStatus() === 'open';
  const load = () => home.load();
  const noticesSheet = useNoticesSheet();
  const openNotice = useNoticeTarget(home);
  // The same functions at every draw, so that the top bar draws only when its slice changes.
  const topBarActions = useMemo(
    () => ({
      onRefresh: () => void home.load(),
      onBell: () => void bell(home, () => noticesSheet.open()),
    }),
    [home, noticesSheet],
  );
  return (
    <View style={styles.page} {...hiddenFromScreenReaders(covered)}>
      <HomeTopBar home={home} onMenu={openDrawer} {...topBarActions} />
      {snapshot.loading ? <LoadProgressLine /> : null}
      {snapshot.error !== null ? <HomeErrorBanner text={snapshot.error} onRetry={() => void load()} /> : null}
      <View style={styles.body}>
        {/* Keyed by the tab: the entrance plays when the tab changes, not when it reloads. */}
        <PortalPageEntrance key={snapshot.tab}>
          <HomeTabContent home={home} snapshot={snapshot} reload={load} />
        </PortalPageEntrance>
        <MessageBarView message={snapshot.message} />
      </View>
      <HomeBottomBar tab={snapshot.tab} onSelect={(tab) => home.select(tab)} onMenu={openDrawer} />
      <NoticesSheet
        model={noticesSheet}
        feed={snapshot.feed}
        onNotice={(notice) => void openNotice(notice)}
        onSeeAll={() => seeAllNotices(home)}
        onMarkAllRead={() => void markAllNoticesRead(home)}
      />
      <UpdateSheet
        release={snapshot.updateSheet}
        onLater={() => home.closeUpdateSheet()}
        onUpdate={() => {
          home.closeUpdateSheet();
          void home.downloadUpdate();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandColors.pageBackground },
  body: { flex: 1 },
  drawer: { backgroundColor: brandColors.white },
});
