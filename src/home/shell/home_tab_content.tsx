// The content of the tab shown, in the shell's pull-to-refresh list. A tab whose lists
// grow with the portal's data draws its own rows list (`HomeTabRows`); the others are
// blocks in the scrolling list.
//
// Each tab reads the slice of the home state it shows, so an answer for another part of
// the screen (the photo on the home tab, the menu anywhere) does not draw the tab again.

import { memo } from 'react';

import { AccountTab } from '../account/account_tab';
import { HomeDocumentsTab } from './home_documents_tab';
import { HomeTab } from '../home_tab/home_tab';
import { HomeTabList } from '../tab_list/home_tab_list';
import { HOME_TABS } from '../state/home_reads';
import type { HomeTabIndex } from '../state/home_reads';
import { NoticesTab } from '../notices/notices_tab';
import type { PortalHomeSnapshot, PortalHomeState } from '../state/portal_home_state';
import { VacationsTab } from '../vacations/vacations_tab';
import { shallowEqual } from '../../lib/shallow_equal';
import { useStoreSelector, useStoreSnapshot } from '../../lib/use_store';

export interface HomeTabContentProps {
  home: PortalHomeState;
  tab: HomeTabIndex;
  /** Starts a load; resolves when it has finished (the pull-to-refresh). */
  reload: () => Promise<void>;
}

interface ShownTabProps {
  home: PortalHomeState;
  reload: () => Promise<void>;
}

export const HomeTabContent = memo(function HomeTabContent({ home, tab, reload }: HomeTabContentProps) {
  switch (tab) {
    case HOME_TABS.home:
      return (
        <HomeTabList reload={reload}>
          <HomeTab home={home} />
        </HomeTabList>
      );
    case HOME_TABS.documents:
      return <DocumentsShown home={home} reload={reload} />;
    case HOME_TABS.vacations:
      return <VacationsShown home={home} reload={reload} />;
    case HOME_TABS.notices:
      return <NoticesShown home={home} reload={reload} />;
    case HOME_TABS.account:
      return <AccountShown home={home} reload={reload} />;
  }
});

const documentsSlice = ({ documents, docType, docStatus, page, pages, loading }: PortalHomeSnapshot) => ({
  documents,
  docType,
  docStatus,
  page,
  pages,
  loading,
});

function DocumentsShown({ home, reload }: ShownTabProps) {
  const slice = useStoreSelector(home, documentsSlice, shallowEqual);
  return <HomeDocumentsTab home={home} snapshot={slice} reload={reload} />;
}

const vacationsSlice = ({ vacations, loading }: PortalHomeSnapshot) => ({ vacations, loading });

function VacationsShown({ home, reload }: ShownTabProps) {
  const slice = useStoreSelector(home, vacationsSlice, shallowEqual);
  return <VacationsTab home={home} snapshot={slice} reload={reload} />;
}

/** The notices tab reads most of the state (feed, lists, release, loading): all of it, then. */
function NoticesShown({ home, reload }: ShownTabProps) {
  const snapshot = useStoreSnapshot(home);
  return <NoticesTab home={home} snapshot={snapshot} reload={reload} />;
}

const photoSlice = ({ photo }: PortalHomeSnapshot) => photo;

function AccountShown({ home, reload }: ShownTabProps) {
  const photo = useStoreSelector(home, photoSlice);
  return (
    <HomeTabList reload={reload}>
      <AccountTab home={home} snapshot={{ photo }} />
    </HomeTabList>
  );
}
