// The documents tab on the home screen: its fields from the home state, its choices back
// to it (a filter or a page starts the home load) and its entries opened with `openDoc`.
// While the list shows, the PDF viewer gets ready (in the web preview pdf.js loads and
// draws a tiny PDF in idle time), so the first document opened does not wait for it.

import {
  documentsTabRowKey,
  documentsTabRows,
  DocumentsTabRowView,
  type DocumentsTabProps,
  type DocumentsTabRow,
} from '../../documents/list/documents_tab';
import { usePdfWarmUp } from '../../documents/list/use_pdf_warm_up';
import { HOME_TABS } from '../state/home_reads';
import { HomeTabRows } from '../tab_list/home_tab_list';
import type { PortalHomeSnapshot, PortalHomeState } from '../state/portal_home_state';
import { useOpenDoc } from '../openers/use_open_doc';

export interface HomeDocumentsTabProps {
  home: PortalHomeState;
  snapshot: Pick<PortalHomeSnapshot, 'documents' | 'docType' | 'docStatus' | 'page' | 'pages' | 'loading'>;
  /** Starts a load; resolves when it has finished (the pull-to-refresh). */
  reload: () => Promise<void>;
}

export function HomeDocumentsTab({ home, snapshot, reload }: HomeDocumentsTabProps) {
  const openDocument = useOpenDoc(home);
  usePdfWarmUp();
  const props: DocumentsTabProps = {
    documents: snapshot.documents,
    docType: snapshot.docType,
    docStatus: snapshot.docStatus,
    page: snapshot.page,
    pages: snapshot.pages,
    loading: snapshot.loading,
    admin: home.profile.isAdmin,
    // Both filters start again from the first page, also when the choice is the one shown.
    onKind: (docType) => home.select(HOME_TABS.documents, { docType }),
    onStatus: (docStatus) => home.select(HOME_TABS.documents, { docStatus }),
    onPage: (page) => home.goToPage(page),
    onOpen: (id) => void openDocument(id),
  };
  // A page of entries may be long: the shell's row list draws only those near the screen.
  return (
    <HomeTabRows
      reload={reload}
      rows={documentsTabRows(props)}
      rowKey={documentsTabRowKey}
      renderRow={(row: DocumentsTabRow) => <DocumentsTabRowView row={row} props={props} />}
    />
  );
}
