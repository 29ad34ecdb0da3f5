// The content of the tab shown, in the shell's pull-to-refresh list. A tab whose lists
// grow with the portal's data draws its own rows list (`HomeTabRows`); the others are
// blocks in the scrolling list.

import { AccountTab } from '../account/account_tab';
import { HomeTab } from '../home_tab/home_tab';
import { NoticesTab } from '../notices/notices_tab';
import { HOME_TABS } from '../state/home_reads';
import type { PortalHomeSnapshot, PortalHomeState } from '../state/portal_home_state';
import { HomeTabList } from '../tab_list/home_tab_list';
import { VacationsTab } from '../vacations/vacations_tab';
import { HomeDocumentsTab } from './home_documents_tab';

export interface HomeTabContentProps {
  home: PortalHomeState;
  snapshot: PortalHomeSnapshot;
  /** Starts a load; resolves when it has finished (the pull-to-refresh). */
  reload: () => Promise<void>;
}

export function HomeTabContent({ home, snapshot, reload }: HomeTabContentProps) {
  switch (snapshot.tab) {
    case HOME_TABS.home:
      return (
        <HomeTabList reload={reload}>
          <HomeTab home={home} snapshot={snapshot} profile={home.profile} />
        </HomeTabList>
      );
    case HOME_TABS.documents:
      return <HomeDocumentsTab home={home} snapshot={snapshot} reload={reload} />;
    case HOME_TABS.vacations:
      return <VacationsTab home={home} snapshot={snapshot} reload={reload} />;
    case HOME_TABS.notices:
      return <NoticesTab home={home} snapshot={snapshot} reload={reload} />;
    case HOME_TABS.account:
      return (
        <HomeTabList reload={reload}>
          <AccountTab home={home} snapshot={snapshot} />
        </HomeTabList>
      );
  }
}
