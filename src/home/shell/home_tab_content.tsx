// The content of the tab shown.

import { AccountTab } from '../account/account_tab';
import { HomeDocumentsTab } from './home_documents_tab';
import { HomeTab } from '../home_tab/home_tab';
import { HOME_TABS } from '../state/home_reads';
import { NoticesTab } from '../notices/notices_tab';
import type { PortalHomeSnapshot, PortalHomeState } from '../state/portal_home_state';
import { VacationsTab } from '../vacations/vacations_tab';

export interface HomeTabContentProps {
  home: PortalHomeState;
  snapshot: PortalHomeSnapshot;
}

export function HomeTabContent({ home, snapshot }: HomeTabContentProps) {
  switch (snapshot.tab) {
    case HOME_TABS.home:
      return <HomeTab home={home} snapshot={snapshot} profile={home.profile} />;
    case HOME_TABS.documents:
      return <HomeDocumentsTab home={home} snapshot={snapshot} />;
    case HOME_TABS.vacations:
      return <VacationsTab home={home} snapshot={snapshot} />;
    case HOME_TABS.notices:
      return <NoticesTab home={home} snapshot={snapshot} />;
    case HOME_TABS.account:
      return <AccountTab home={home} snapshot={snapshot} />;
  }
}
