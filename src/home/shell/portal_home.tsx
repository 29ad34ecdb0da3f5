// The home screen: the frame around the tab shown (top bar, progress line, error banner,
// the scrolling tab content, message bar, bottom navigation, the bell's notices sheet and
// the update sheet) inside the side drawer. Everything shown comes from the home state,
// which the root made and started for this sign-in and hands in; the frame keeps no data
// of its own.

import { createDrawerNavigator, type DrawerNavigationProp, useDrawerStatus } from '@react-navigation/drawer';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Notice } from '../../api/records/notice';
import { PortalPageEntrance } from '../../brand_widgets/brand_widgets';
import { MessageBarView } from '../../brand_widgets/message_bar_view';
import { hiddenFromScreenReaders } from '../../brand_widgets/screen_reader_hiding';
import { useStableCallback } from '../../lib/use_stable_callback';
import { useStoreSelector } from '../../lib/use_store';
import { brandColors } from '../../theme/theme';
import { bell, markAllNoticesRead, seeAllNotices } from '../notices/notice_target';
import { NoticesSheet, type NoticesSheetProps, useNoticesSheet } from '../notices/notices_sheet';
import { useNoticeTarget } from '../notices/use_notice_target';
import type { HomeTabIndex } from '../state/home_reads';
import type { PortalHomeSnapshot, PortalHomeState } from '../state/portal_home_state';
import { useDrawerSignOut } from '../state/use_portal_home';
import { UpdateSheet } from '../update/update_sheet';
import { DrawerWhenNeeded } from './drawer_when_needed';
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
        <DrawerWhenNeeded home={home}>
          {() => <HomeDrawer home={home} close={() => navigation.closeDrawer()} signOut={signOut} />}
        </DrawerWhenNeeded>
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

/**
 * The frame reads only the tab shown; every part in it reads its own slice of the home
 * state and is memoised with stable functions, so a change draws only what shows it (the
 * photo draws neither the bars nor the home tab's cards).
 */
function HomeFrame({ home, openDrawer }: { home: PortalHomeState; openDrawer: () => void }) {
  const tab = useStoreSelector(home, tabSlice);
  // Under the open drawer the screen is out of reach, for screen readers too.
  const covered = useDrawerStatus() === 'open';
  const noticesSheet = useNoticesSheet();
  const openNotice = useNoticeTarget(home);
  // The same functions at every draw, so that the memoised parts draw only for their slice.
  const onMenu = useStableCallback(openDrawer);
  const load = useStableCallback(() => home.load());
  const retry = useStableCallback(() => void home.load());
  const onBell = useStableCallback(() => void bell(home, () => noticesSheet.open()));
  const onSelect = useStableCallback((selected: HomeTabIndex) => home.select(selected));
  const onNotice = useStableCallback((notice: Notice) => void openNotice(notice));
  const onSeeAll = useStableCallback(() => seeAllNotices(home));
  const onMarkAllRead = useStableCallback(() => void markAllNoticesRead(home));
  return (
    <View style={styles.page} {...hiddenFromScreenReaders(covered)}>
      <HomeTopBar home={home} onMenu={onMenu} onRefresh={retry} onBell={onBell} />
      <HomeLoadLine home={home} />
      <HomeLoadError home={home} onRetry={retry} />
      <View style={styles.body}>
        {/* Keyed by the tab: the entrance plays when the tab changes, not when it reloads. */}
        <PortalPageEntrance key={tab}>
          <HomeTabContent home={home} tab={tab} reload={load} />
        </PortalPageEntrance>
        <HomeMessageBar home={home} />
      </View>
      <BottomBar tab={tab} onSelect={onSelect} onMenu={onMenu} />
      <HomeNoticesSheet
        home={home}
        model={noticesSheet}
        onNotice={onNotice}
        onSeeAll={onSeeAll}
        onMarkAllRead={onMarkAllRead}
      />
      <HomeUpdateSheet home={home} />
    </View>
  );
}

const tabSlice = ({ tab }: PortalHomeSnapshot) => tab;
const loadingSlice = ({ loading }: PortalHomeSnapshot) => loading;
const errorSlice = ({ error }: PortalHomeSnapshot) => error;
const messageSlice = ({ message }: PortalHomeSnapshot) => message;
const feedSlice = ({ feed }: PortalHomeSnapshot) => feed;
const updateSheetSlice = ({ updateSheet }: PortalHomeSnapshot) => updateSheet;

const BottomBar = memo(HomeBottomBar);

const HomeLoadLine = memo(function HomeLoadLine({ home }: { home: PortalHomeState }) {
  return useStoreSelector(home, loadingSlice) ? <LoadProgressLine /> : null;
});

const HomeLoadError = memo(function HomeLoadError({
  home,
  onRetry,
}: {
  home: PortalHomeState;
  onRetry: () => void;
}) {
  const error = useStoreSelector(home, errorSlice);
  return error !== null ? <HomeErrorBanner text={error} onRetry={onRetry} /> : null;
});

const HomeMessageBar = memo(function HomeMessageBar({ home }: { home: PortalHomeState }) {
  return <MessageBarView message={useStoreSelector(home, messageSlice)} />;
});

type HomeNoticesSheetProps = Omit<NoticesSheetProps, 'feed'> & { home: PortalHomeState };

/** The bell's sheet with the feed of the last load; drawn again only for another feed. */
const HomeNoticesSheet = memo(function HomeNoticesSheet({ home, ...sheet }: HomeNoticesSheetProps) {
  return <NoticesSheet {...sheet} feed={useStoreSelector(home, feedSlice)} />;
});

const HomeUpdateSheet = memo(function HomeUpdateSheet({ home }: { home: PortalHomeState }) {
  const release = useStoreSelector(home, updateSheetSlice);
  const onLater = useStableCallback(() => home.closeUpdateSheet());
  const onUpdate = useStableCallback(() => {
    home.closeUpdateSheet();
    void home.downloadUpdate();
  });
  return <UpdateSheet release={release} onLater={onLater} onUpdate={onUpdate} />;
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandColors.pageBackground },
  body: { flex: 1 },
  drawer: { backgroundColor: brandColors.white },
});
