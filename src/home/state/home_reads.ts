// What a home load asks the portal for, and how it turns the answers into home fields.
// Every load reads the dashboard and the notice feed; the tab shown adds its own list.
// A tab's reads and its reader sit side by side in one registry, so a tab is one entry
// here and nothing in the loading rules changes when its screen arrives.

import type { Fields } from '../../api/portal_api';
import type { JsonObject } from '../../api/portal_json';
import { Communication } from '../../api/records/communication';
import { Dashboard } from '../../api/records/dashboard';
import { DocumentListItem } from '../../api/records/document_list_item';
import type { NoticeFeed } from '../../api/records/notice';
import { Notice } from '../../api/records/notice';
import { VacationSchedule } from '../../api/records/vacation_schedule';
import { ANSWER_SUBJECTS, feedOf, integerOf, itemsOf } from './home_answers';

/** The tabs of the home screen, by their index in the home state. */
export const HOME_TABS = { home: 0, documents: 1, vacations: 2, notices: 3, account: 4 } as const;

/** A tab of the home screen by its index (the component of the home tab is `HomeTab`). */
export type HomeTabIndex = (typeof HOME_TABS)[keyof typeof HOME_TABS];

/** The documents filters and page a load sends; fixed when the load starts. */
export interface DocumentsQuery {
  /** "mensal", "decimo", "ferias", or empty for every type. */
  readonly docType: string;
  /** "pending", "signed", or empty for both. */
  readonly docStatus: string;
  readonly page: number;
}

/** One portal read of a load: an action sent as a GET with its query. */
export interface PortalRead {
  readonly action: string;
  readonly query?: Fields;
}

/** The fields of the home state that a load replaces. */
export interface LoadedData {
  readonly dashboard: Dashboard;
  readonly feed: NoticeFeed;
  readonly documents: readonly DocumentListItem[];
  readonly page: number;
  readonly pages: number;
  readonly vacations: readonly VacationSchedule[];
  readonly communications: readonly Communication[];
  readonly noticeHistory: readonly Notice[];
}

/** What one tab adds to a load. */
export interface TabLoad {
  /** The tab's reads, in the order its reader takes their answers. */
  reads(query: DocumentsQuery): readonly PortalRead[];
  /** The fields the tab's answers give; throws `MalformedAnswer` when one is unusable. */
  read(answers: readonly JsonObject[]): Partial<LoadedData>;
}

const PERSONAL = { scope: 'personal' } as const;

/** Read by every load, in this order, before the tab's own reads. */
const SHARED_READS: readonly PortalRead[] = [{ action: 'dashboard', query: PERSONAL }, { action: 'notices' }];

const NOTHING_MORE: TabLoad = { reads: () => [], read: () => ({}) };

// A missing answer only happens if a reader is handed fewer answers than its reads gave;
// an empty object then fails the reader's own checks instead of crashing.
const EMPTY_ANSWER: JsonObject = new Map();
const answerAt = (answers: readonly JsonObject[], index: number): JsonObject =>
  answers[index] ?? EMPTY_ANSWER;

const TAB_LOADS: Readonly<Record<HomeTabIndex, TabLoad>> = {
  [HOME_TABS.home]: NOTHING_MORE,
  [HOME_TABS.documents]: {
    reads: ({ docType, docStatus, page }) => [
      {
        action: 'documents',
        query: { type: docType, status: docStatus, page: String(page), scope: 'personal' },
      },
    ],
    read: (answers) => {
      const answer = answerAt(answers, 0);
      return {
        documents: itemsOf(answer, ANSWER_SUBJECTS.documents, DocumentListItem.fromJson),
        // The portal may answer another page than the one asked for (one beyond the
        // last, say): the pager shows the page the list really is.
        page: integerOf(answer, 'page', ANSWER_SUBJECTS.documentPages),
        pages: integerOf(answer, 'pages', ANSWER_SUBJECTS.documentPages),
      };
    },
  },
  [HOME_TABS.vacations]: {
    reads: () => [{ action: 'vacations', query: PERSONAL }],
    read: (answers) => ({
      vacations: itemsOf(answerAt(answers, 0), ANSWER_SUBJECTS.vacations, VacationSchedule.fromJson),
    }),
  },
  [HOME_TABS.notices]: {
    reads: () => [{ action: 'communications' }, { action: 'notice_history' }],
    read: (answers) => ({
      communications: itemsOf(answerAt(answers, 0), ANSWER_SUBJECTS.communications, Communication.fromJson),
      noticeHistory: itemsOf(answerAt(answers, 1), ANSWER_SUBJECTS.noticeHistory, Notice.fromJson),
    }),
  },
  [HOME_TABS.account]: NOTHING_MORE,
};

/** Every read of a load on `tab`, shared ones first. */
export function loadReads(tab: HomeTabIndex, query: DocumentsQuery): readonly PortalRead[] {
  return [...SHARED_READS, ...TAB_LOADS[tab].reads(query)];
}

/**
 * The fields a load on `tab` applies, from its answers in the order of `loadReads`.
 * Every answer is checked before anything is given, so an unusable answer changes nothing.
 */
export function readLoad(tab: HomeTabIndex, answers: readonly JsonObject[]): Partial<LoadedData> {
  // Checked in the order the fields are applied, so the first unusable one is reported.
  const feed = feedOf(answerAt(answers, 1));
  const own = TAB_LOADS[tab].read(answers.slice(SHARED_READS.length));
  return { dashboard: Dashboard.fromJson(answerAt(answers, 0)), feed, ...own };
}
