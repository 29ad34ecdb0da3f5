// What a tap on a notice does, and what the bell does. A notice is first marked read (the
// home screen then reloads, so the place it leads to shows fresh data), then the user is
// taken where its address points (notice_route.ts). Marking read may fail (a dropped
// connection, say): the failure is shown and the notice is routed all the same.
//
// The home screen and the screens a notice can open are taken as the few operations this
// needs, so the rules run in plain Node.

import type { PortalApi } from '../../api/portal_api';
import type { Notice } from '../../api/records/notice';
import { HOME_TABS } from '../state/home_reads';
import type { PortalHomeState } from '../state/portal_home_state';
import { noticeRoute, UPDATE_CENTRE_ROUTE, UPDATE_CENTRE_TITLE } from './notice_route';

/** What routing a notice needs from the home screen (its state satisfies it as it is). */
export type NoticeHome = Pick<
  PortalHomeState,
  'act' | 'select' | 'isDisposed' | 'profile' | 'reportFailure'
> & {
  readonly api: Pick<PortalApi, 'call'>;
};

/** The screens a notice can lead to; each resolves once its screen has closed again. */
export interface NoticeDestinations {
  /** `openDoc`: the document viewer for a document id. */
  openDoc(id: number): Promise<void>;
  /** `openModule`: a portal page in the management web page, under a title. */
  openModule(route: string, title: string): Promise<void>;
}

/**
 * Marks `notice` read and takes the user where its `url` leads. Completes once the routing
 * has finished (for a document or a portal page, once it has been closed again). Never raises.
 */
export async function noticeTarget(
  home: NoticeHome,
  destinations: NoticeDestinations,
  notice: Notice,
): Promise<void> {
  // `act` reports a failure itself and then does not reload; routing goes on regardless.
  await home.act(() => home.api.call('notice_read', {}, { id: notice.id }));
  if (home.isDisposed) return;
  const route = noticeRoute(notice.url, home.profile.isMaster);
  try {
    switch (route.kind) {
      case 'document':
        await destinations.openDoc(route.id);
        return;
      case 'vacations':
        home.select(HOME_TABS.vacations);
        return;
      case 'pending_documents':
        // Every type, pending only, from the first page: one state change with the tab.
        home.select(HOME_TABS.documents, { docType: '', docStatus: 'pending' });
        return;
      case 'update_centre':
        await destinations.openModule(UPDATE_CENTRE_ROUTE, UPDATE_CENTRE_TITLE);
        return;
      case 'stay':
        return;
      case 'notices':
        home.select(HOME_TABS.notices);
        return;
    }
  } catch (error) {
    // The destinations report their own failures; one that escapes is shown, not raised.
    home.reportFailure(error);
  }
}

/** What the bell needs from the home screen. */
export type BellHome = Pick<PortalHomeState, 'load' | 'isDisposed'>;

/**
 * The bell: reloads, then opens the notices sheet and waits until it is closed. A failed
 * load (shown in the error banner) still opens the sheet, with the feed last loaded.
 * Never raises.
 */
export async function bell(home: BellHome, openSheet: () => Promise<void>): Promise<void> {
  await home.load();
  if (!home.isDisposed) await openSheet();
}

/** What the sheet's two buttons need from the home screen. */
export type NoticesSheetHome = Pick<PortalHomeState, 'act' | 'select'> & {
  readonly api: Pick<PortalApi, 'call'>;
};

/** "Ver todos": the notices tab. */
export function seeAllNotices(home: NoticesSheetHome): void {
  home.select(HOME_TABS.notices);
}

/**
 * "Marcar todos como lidos": the portal marks every notice read, and the reload that
 * follows clears the badge. A failure is shown and nothing reloads. Never raises.
 */
export function markAllNoticesRead(home: NoticesSheetHome): Promise<void> {
  return home.act(() => home.api.call('notices_read_all', {}, {}));
}
