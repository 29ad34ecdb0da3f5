/*
 * Drives the home state through its public methods against a scripted portal and a fake clock, and
 * checks three things: the snapshot it holds, the snapshots its subscribers heard, and the
 * requests it sent. `setUp` builds a fresh state with its portal, lifecycle and logout mock. A
 * test changes replies with `on`, or keeps an answer back with `hold` until `release`, which puts
 * the order of arrival under its control. Answers are handled in later turns, so a check made
 * before `settle` sees what a call did at once, and one made after it sees what the answers led
 * to.
 */
import type { HttpHead, HttpRequest } from '../../api/http_transport';
import { ApiError, SESSION_STORAGE_KEY } from '../../api/portal_api';
import type { JsonObject } from '../../api/portal_json';
import { Dashboard } from '../../api/records/dashboard';
import { profileOf } from '../../../test_support/portal_fixtures';
import {
  failedAnswer,
  okAnswer,
  ScriptedPortal,
  scriptedClient,
  type ScriptedReply,
} from '../../../test_support/scripted_portal';
import { UNEXPECTED_FAILURE_TEXT } from './home_failures';
import type { AppLifecycle } from './home_lifecycle';
import { HOME_TABS } from './home_reads';
import type { HomeTabIndex } from './home_reads';
import { MESSAGE_DURATION_MS } from '../../lib/message_bar';
import { DOWNLOAD_FAILED_TEXT, MENU_FAILED_TEXT, PortalHomeState } from './portal_home_state';
import type { PortalHomeOptions, PortalHomeSnapshot } from './portal_home_state';

// Time moves here just when a test advances it, so limits can be checked to the millisecond and a
// message's `expiresAt` can be compared with `Date.now()` for equality.
jest.useFakeTimers({ now: new Date('2025-03-10T09:00:00Z') });

/** The scripted portal, also keeping each request's URL so its query can be checked. */
class RecordingPortal extends ScriptedPortal {
  /**
   * Filled in the order of sending.
   */
  readonly urls: URL[] = [];

  /**
   * The URL is noted before the request is passed on, so a read that is held back or fails is
   * recorded as well.
   */
  override send(request: HttpRequest): Promise<HttpHead> {
    this.urls.push(new URL(request.url));
    return super.send(request);
  }

  /**
   * Gives the actions in the order they were sent, whether or not their answers have arrived.
   */
  actions(): string[] {
    return this.requests.map((request) => request.action);
  }

  /** The query of each request for `action`, without `action` itself. */
  queries(action: string): Record<string, string>[] {
    // Values come out as the texts sent, so page 2 is `'2'`. The whole query is returned, and a
    // `toEqual` on it therefore also fails when a parameter nobody expected was sent.
    return this.urls
      .filter((url) => url.searchParams.get('action') === action)
      .map((url) => Object.fromEntries([...url.searchParams].filter(([name]) => name !== 'action')));
  }
}

/**
 * Stands in for the app's foreground and background signal. A test calls `report(true)` for a
 * return to the foreground and `report(false)` for leaving it, and reads `listeners.size` to see
 * whether the state still listens.
 */
class FakeLifecycle implements AppLifecycle {
  readonly listeners = new Set<(resumed: boolean) => void>();

  subscribe(listener: (resumed: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  report(resumed: boolean): void {
    // Goes over a copy, so a listener that unsubscribes or subscribes while being told does not
    // alter the round under way.
    for (const listener of [...this.listeners]) listener(resumed);
  }
}

const PROFILE = profileOf({ name: 'Ana Beatriz Souza Lima' });

/**
 * The build number drives the whole offer: 7 gives version `1.4.7` and a matching file name. The
 * tests count on 7 and 8 being newer than the installed build and on 4 not being newer, so a
 * change of the installed build can call for other numbers here.
 */
const releaseOffer = (build: number) =>
  okAnswer({
    release: {
      build,
      version: `1.4.${build}`,
      apk: `apps/portal-vorna-android-1.4.${build}.apk`,
      notes: 'Correções.',
    },
  });
/**
 * A well-formed answer with nothing on offer. Unlike a failed check, it clears a release already
 * known.
 */
const NO_RELEASE = okAnswer({ release: null });

/**
 * One document is signed in each answer, so `dashboard(4)` gives total 4, signed 1 and pending 3.
 * Different totals let a test tell which answer was applied.
 */
const dashboard = (total: number) => okAnswer({ counts: { total, signed: 1, pending: total - 1 } });
/**
 * The page is part of the answer and need not match the one asked for; several tests use that to
 * see which of the two the state shows.
 */
const documentsPage = (ids: number[], page = 1, pages = 3) =>
  okAnswer({ items: ids.map((id) => ({ id, label: `Documento ${id}` })), page, pages });
const listOf = (...ids: number[]) => okAnswer({ items: ids.map((id) => ({ id })) });

/**
 * Gives each action of a normal start a good reply, with no photo and no release. Calling it again
 * puts these replies back after a test has replaced some, which is how the malformed-answer test
 * lets the portal recover.
 */
function scriptPortal(portal: ScriptedPortal): void {
  portal
    .on('dashboard', dashboard(4))
    .on('notices', okAnswer({ feed: { unread: 2, items: [] } }))
    .on('documents', documentsPage([11, 12]))
    .on('vacations', listOf(21))
    .on('communications', listOf(31))
    .on('notice_history', listOf(41, 42))
    .on('app_release', NO_RELEASE)
    .on('photo', failedAnswer(404, 'Sem foto.'))
    .on('menu', okAnswer({ items: [] }));
}

/**
 * Holds the states made by the running test, so that they can be disposed of even when an
 * expectation fails halfway.
 */
const homes: PortalHomeState[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so no state is carried into the
  // next test. A test may have disposed of its state already, so `dispose` has to bear a second
  // call.
  homes.splice(0).forEach((home) => home.dispose());
  jest.clearAllTimers();
});

/**
 * Makes one state with its own portal, storage and lifecycle, so a test can call it twice and
 * compare two independent screens. `options` is spread last and can replace the lifecycle too.
 * Nothing is loaded until the test asks for it.
 */
function setUp(options: Partial<PortalHomeOptions> = {}) {
  const portal = new RecordingPortal();
  scriptPortal(portal);
  const { api, storage } = scriptedClient({ portal, stored: 'PORTALAPP=sessao' });
  const lifecycle = new FakeLifecycle();
  const onLogout = jest.fn();
  const home = new PortalHomeState({ api, profile: PROFILE, onLogout }, { lifecycle, ...options });
  homes.push(home);
  const seen: PortalHomeSnapshot[] = [];
  // Subscribed after construction, so `seen` starts with the first change and does not hold the
  // initial snapshot. Its length counts the notifications, which is how tests prove that changes
  // were joined or that nothing was heard.
  home.subscribe(() => seen.push(home.snapshot()));
  return { api, portal, storage, lifecycle, onLogout, home, seen, state: () => home.snapshot() };
}

/** Lets every answer already given arrive and be handled. */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * Brings the records of different lists to plain texts, taking `idText` where a record has one and
 * the `id` as text otherwise, so one comparison serves documents, vacations and notices.
 */
const ids = (items: readonly { readonly id: unknown; readonly idText?: string }[]) =>
  items.map((item) => item.idText ?? String(item.id));

describe('a load', () => {
  test.each([
    ['home', HOME_TABS.home, ['dashboard', 'notices']],
    ['documents', HOME_TABS.documents, ['dashboard', 'notices', 'documents']],
    ['vacations', HOME_TABS.vacations, ['dashboard', 'notices', 'vacations']],
    ['notices', HOME_TABS.notices, ['dashboard', 'notices', 'communications', 'notice_history']],
    ['account', HOME_TABS.account, ['dashboard', 'notices']],
  ] as const)('on the %s tab reads %j, all at once', async (_name, tab, actions) => {
    const { home, portal } = setUp();
    home.select(tab);
    // Every read is sent before any answer is handled.
    expect(portal.actions()).toEqual(actions);
    await settle();
    // The dashboard read carries the personal scope, while the notices read has no parameter
    // besides its action.
    expect(portal.queries('dashboard')).toEqual([{ scope: 'personal' }]);
    expect(portal.queries('notices')).toEqual([{}]);
  });

  // The first query shows the filters a new state starts with: `mensal` and no status. Choosing
  // filters starts again at page 1, and `goToPage` keeps the filters chosen. An empty filter is
  // sent as an empty parameter instead of being left out.
  test('sends the documents filters and page, and the personal scope', async () => {
    const { home, portal } = setUp();
    home.select(HOME_TABS.documents);
    await settle();
    home.select(HOME_TABS.documents, { docType: '', docStatus: 'signed' });
    await settle();
    home.goToPage(2);
    await settle();
    expect(portal.queries('documents')).toEqual([
      { type: 'mensal', status: '', page: '1', scope: 'personal' },
      { type: '', status: 'signed', page: '1', scope: 'personal' },
      { type: '', status: 'signed', page: '2', scope: 'personal' },
    ]);
  });

  test('shows it is loading, then applies every answer and ends in one state change', async () => {
    const { home, seen, state } = setUp();
    home.select(HOME_TABS.documents);
    expect(state()).toMatchObject({ tab: 1, loading: true, error: null });
    await settle();
    // The tab, the start of the load, then the answers together with the end of loading.
    expect(seen.slice(0, 3).map((snapshot) => [snapshot.loading, snapshot.documents.length])).toEqual([
      [false, 0],
      [true, 0],
      [false, 2],
    ]);
    const last = state();
    // From `dashboard(4)`: total 4, signed 1, and 4 - 1 = 3 pending.
    expect(last.dashboard).toMatchObject({ total: { text: '4' }, signed: { text: '1' }, pending: '3' });
    expect(last.feed).toMatchObject({ unread: 2, notices: [] });
    expect(ids(last.documents)).toEqual(['11', '12']);
    expect([last.page, last.pages]).toEqual([1, 3]);
  });

  test('keeps the lists of the other tabs as they were', async () => {
    const { home, portal, state } = setUp();
    home.select(HOME_TABS.vacations);
    await settle();
    home.select(HOME_TABS.notices);
    await settle();
    // From here the portal would answer 99 and 98. Seeing 21 and 31 at the end proves that loads
    // on other tabs leave these lists alone: `readLoad` gives the shared fields and those of the
    // shown tab, and nothing for the rest.
    portal.on('vacations', listOf(99)).on('communications', listOf(98));
    for (const tab of [HOME_TABS.documents, HOME_TABS.home, HOME_TABS.account]) {
      home.select(tab);
      await settle();
    }
    expect(ids(state().vacations)).toEqual(['21']);
    expect(ids(state().communications)).toEqual(['31']);
    expect(ids(state().noticeHistory)).toEqual(['41', '42']);
    expect(ids(state().documents)).toEqual(['11', '12']);
  });

  test('takes the page the portal answered, also one other than asked for', async () => {
    const { home, portal, state } = setUp();
    portal.on('documents', documentsPage([51], 4, 4));
    home.select(HOME_TABS.documents);
    // Called before the first load has been answered, so this load supersedes it. Both reads are
    // sent, for pages 1 and 9, and the state ends on page 4 because that is what the answer says.
    home.goToPage(9);
    await settle();
    expect(portal.queries('documents').map((query) => query.page)).toEqual(['1', '9']);
    expect(state()).toMatchObject({ page: 4, pages: 4 });
  });

  // Both tab reads are held so that the older load can finish first. Its answer carries document
  // 77 and page 2 of 2, values that would be visible at once if a superseded load were applied.
  test('switching from documents to vacations mid-load drops the documents answer and waits for the vacations', async () => {
    const { home, portal, state } = setUp();
    const documents = portal.hold('documents');
    const vacations = portal.hold('vacations');
    home.select(HOME_TABS.documents);
    await settle();
    home.select(HOME_TABS.vacations);
    await settle();

    documents.release(documentsPage([77], 2, 2));
    await settle();
    // Still loading: the end of the superseded load must not switch off the indicator while the
    // newest load waits for its vacations. Nor does it start a release check, which comes with the
    // end of the newest load below.
    expect(state()).toMatchObject({ tab: 2, loading: true, documents: [], page: 1, pages: 1 });
    expect(portal.sent('app_release')).toHaveLength(0);

    vacations.release(listOf(88));
    await settle();
    expect(state()).toMatchObject({ tab: 2, loading: false, documents: [], page: 1 });
    expect(ids(state().vacations)).toEqual(['88']);
    expect(portal.sent('app_release')).toHaveLength(1);
  });

  test('a superseded load that fails shows nothing and leaves the newest to finish', async () => {
    const { home, portal, state } = setUp();
    const documents = portal.hold('documents');
    home.select(HOME_TABS.documents);
    await settle();
    home.select(HOME_TABS.home);
    await settle();
    // By now the home load has finished, so an error set by this late failure would stay on a
    // screen it has nothing to do with.
    documents.release(failedAnswer(500, 'Documentos indisponíveis.'));
    await settle();
    expect(state()).toMatchObject({ tab: 0, loading: false, error: null });
  });

  test('one failing read fails the load and applies nothing', async () => {
    const { home, portal, state } = setUp();
    home.select(HOME_TABS.vacations);
    await settle();
    // Kept to compare by identity. The dashboard and vacations below get good new answers, so the
    // same objects afterwards show that one failed read held back the whole load, not just its own
    // field.
    const before = state();
    portal
      .on('dashboard', dashboard(9))
      .on('notices', failedAnswer(503, 'Avisos fora do ar.'))
      .on('vacations', listOf(99));
    await home.load();
    expect(state()).toMatchObject({ loading: false, error: 'Avisos fora do ar.' });
    expect(state().dashboard).toBe(before.dashboard);
    expect(state().feed).toBe(before.feed);
    expect(state().vacations).toBe(before.vacations);
  });

  // The dashboard comes first in the order of the reads, yet its failure arrives second. The text
  // shown follows arrival, while the loading state lasts until the held read has finished too.
  test('the failure shown is the first one to arrive, after every read has finished', async () => {
    const { home, portal, state } = setUp();
    const dashboardRead = portal.hold('dashboard');
    portal.on('notices', failedAnswer(500, 'Primeira falha.'));
    const load = home.load();
    await settle();
    expect(state()).toMatchObject({ loading: true, error: null });
    dashboardRead.release(failedAnswer(500, 'Segunda falha.'));
    await load;
    expect(state()).toMatchObject({ loading: false, error: 'Primeira falha.' });
  });

  test('a connection failure shows the client message, and the next load clears it at its start', async () => {
    const { home, portal, state } = setUp();
    portal.on('notices', { fail: 'socket' });
    await home.load();
    expect(state().error).toBe('Sem conexão com o portal. Confira sua internet.');
    // An empty feed object is a usable answer, so this load succeeds. The check right after the
    // call shows that the old error goes when the load starts, not when it ends.
    portal.on('notices', okAnswer({ feed: {} }));
    const retry = home.load();
    expect(state()).toMatchObject({ loading: true, error: null });
    await retry;
    expect(state()).toMatchObject({ loading: false, error: null });
  });

  // Each row gives the tab by its index, the action whose answer is spoiled, the reply, and the
  // words naming the subject in the error. The row with a real number is written as raw text
  // because `JSON.stringify` would turn 2.0 into 2 and the difference would be lost. A page sent
  // as the text `'2'` is refused as well, not converted.
  test.each<[string, HomeTabIndex, string, ScriptedReply, string]>([
    ['feed missing', 0, 'notices', okAnswer({}), 'os avisos'],
    ['feed a list', 4, 'notices', okAnswer({ feed: [] }), 'os avisos'],
    ['documents items missing', 1, 'documents', okAnswer({ page: 1, pages: 1 }), 'a lista de documentos'],
    [
      'documents items not objects',
      1,
      'documents',
      okAnswer({ items: [1, 2], page: 1, pages: 1 }),
      'a lista de documentos',
    ],
    [
      'documents page a text',
      1,
      'documents',
      okAnswer({ items: [], page: '2', pages: 2 }),
      'a paginação dos documentos',
    ],
    [
      'documents pages a real number',
      1,
      'documents',
      { text: '{"ok":true,"items":[],"page":1,"pages":2.0}' },
      'a paginação dos documentos',
    ],
    ['vacations items an object', 2, 'vacations', okAnswer({ items: {} }), 'a programação de férias'],
    ['communications items null', 3, 'communications', okAnswer({ items: null }), 'os comunicados'],
    ['notice history items a text', 3, 'notice_history', okAnswer({ items: '[]' }), 'o histórico de avisos'],
  ])(
    'a malformed answer (%s) fails the load with a clear text and changes nothing',
    async (_name, tab, action, reply, subject) => {
      const { home, portal, state, onLogout } = setUp();
      home.select(tab);
      await settle();
      const before = state();
      // The dashboard answer is good and new, with a total of 20. It must not show up: `readLoad`
      // reads the answers completely before it returns fields, so one malformed answer leaves the
      // earlier dashboard in place. The whole snapshot is compared, with just the error differing.
      portal.on('dashboard', dashboard(20)).on(action, reply);
      await home.load();
      expect(state()).toEqual({
        ...before,
        error: `O portal enviou ${subject} em um formato inesperado.`,
      });
      expect(onLogout).not.toHaveBeenCalled();
      // The banner's retry works once the portal answers well again.
      scriptPortal(portal);
      await home.load();
      expect(state().error).toBeNull();
    },
  );
});

describe('a session the portal has ended', () => {
  test('a 401 to a read ends the session: the client forgets it and tells the root first, then onLogout; nothing is stored', async () => {
    const { api, home, portal, storage, state, onLogout } = setUp();
    // Takes up the stored session first, so that there is a session for the 401 to end and the
    // check on the storage means something.
    await api.restore();
    const order: string[] = [];
    api.onUnauthorized = () => order.push('root signed out');
    onLogout.mockImplementation(() => order.push('onLogout'));
    portal.on('notices', failedAnswer(401, 'Sessão encerrada.'));
    await home.load();
    // The client reports the 401 through its own callback before the load handles the failure, so
    // the root has signed out by the time `onLogout` runs.
    expect(order).toEqual(['root signed out', 'onLogout']);
    expect(storage.values.has(SESSION_STORAGE_KEY)).toBe(false);
    expect(state()).toMatchObject({ error: null, loading: false });
    // The same `EMPTY` object as at the start: the dashboard was answered well, but its answer is
    // not applied when another read ends the session.
    expect(state().dashboard).toBe(Dashboard.EMPTY);
  });

  // The reads run side by side and each is refused, but the load reports the end of the session
  // once, not once per read.
  test('three reads answered 401 call onLogout once for the load', async () => {
    const { home, portal, onLogout } = setUp();
    for (const action of ['dashboard', 'notices', 'vacations'])
      portal.on(action, failedAnswer(401, 'Sessão encerrada.'));
    home.select(HOME_TABS.vacations);
    await settle();
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  // A superseded load has its answers and its errors dropped, but a 401 concerns the session and
  // not the tab, so it still has to reach the root.
  test('a superseded load answered 401 still calls onLogout', async () => {
    const { home, portal, onLogout, state } = setUp();
    const documents = portal.hold('documents');
    home.select(HOME_TABS.documents);
    home.select(HOME_TABS.home);
    await settle();
    documents.release(failedAnswer(401, 'Sessão encerrada.'));
    await settle();
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(state().error).toBeNull();
  });

  test('a load answered 401 after the screen has gone still calls onLogout and changes nothing', async () => {
    const { home, portal, onLogout, seen } = setUp();
    const notices = portal.hold('notices');
    const load = home.load();
    home.dispose();
    // Counted after `dispose`, so any later notification would make the list longer.
    const heard = seen.length;
    notices.release(failedAnswer(401, 'Sessão encerrada.'));
    await load;
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(seen).toHaveLength(heard);
  });
});

describe('act', () => {
  test('runs the operation, then reloads; completes when both have finished', async () => {
    const { api, home, portal, state } = setUp();
    portal.on('notice_read', okAnswer());
    await home.act(() => api.call('notice_read', {}, { id: '41' }));
    // The operation goes first and alone, so the reload reads what it has changed. The release
    // check comes last because it belongs to the end of the reload.
    expect(portal.actions()).toEqual(['notice_read', 'dashboard', 'notices', 'app_release']);
    expect(portal.sent('notice_read')[0]?.form?.get('id')).toBe('41');
    expect(state()).toMatchObject({ loading: false, message: null });
  });

  // A portal error keeps its own text; any other error gets the fixed text, so `disk full` or
  // `bug` does not reach the user. The second row throws before there is a promise, which `act`
  // has to handle like a rejection.
  test.each<[string, () => Promise<unknown>, string]>([
    [
      'an operation failing without a portal text',
      () => Promise.reject(new Error('disk full')),
      UNEXPECTED_FAILURE_TEXT,
    ],
    [
      'an operation that throws at once',
      () => {
        throw new TypeError('bug');
      },
      UNEXPECTED_FAILURE_TEXT,
    ],
    [
      'a connection failure',
      () => Promise.reject(new ApiError('Sem conexão com o portal. Confira sua internet.', 0)),
      'Sem conexão com o portal. Confira sua internet.',
    ],
  ])('%s is shown in the message bar and nothing is reloaded', async (_name, operation, text) => {
    const { home, portal, state } = setUp();
    await home.act(operation);
    expect(state().message?.text).toBe(text);
    expect(portal.sent('dashboard')).toHaveLength(0);
  });

  // A refusal with 409 leaves the session alone: the user gets the portal's own text and stays
  // signed in.
  test('a refused acknowledgement shows the portal message and does not reload', async () => {
    const { api, home, portal, state, onLogout } = setUp();
    portal.on('vacation_ack', failedAnswer(409, 'Programação já confirmada.'));
    await home.act(() => api.call('vacation_ack', {}, { id: '21' }));
    expect(state().message?.text).toBe('Programação já confirmada.');
    expect(portal.sent('dashboard')).toHaveLength(0);
    expect(onLogout).not.toHaveBeenCalled();
  });

  test('a 401 calls onLogout, with no message and no reload, even after the screen has gone', async () => {
    const { api, home, portal, state, onLogout } = setUp();
    portal.on('communication_ack', failedAnswer(401, 'Sessão encerrada.'));
    await home.act(() => api.call('communication_ack', {}, { id: '31' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(state().message).toBeNull();

    // The second half repeats the refusal with the screen disposed of while the operation waits.
    // The mock already counts one call, so two in all means that the late 401 was passed on.
    const ack = portal.hold('communication_ack');
    const late = home.act(() => api.call('communication_ack', {}, { id: '31' }));
    home.dispose();
    ack.release(failedAnswer(401, 'Sessão encerrada.'));
    await late;
    expect(onLogout).toHaveBeenCalledTimes(2);
    expect(portal.sent('dashboard')).toHaveLength(0);
  });

  test('an operation that succeeds after the screen has gone starts no reload', async () => {
    const { api, home, portal } = setUp();
    const ack = portal.hold('vacation_ack');
    const act = home.act(() => api.call('vacation_ack', {}, { id: '21' }));
    home.dispose();
    ack.release(okAnswer());
    await act;
    expect(portal.sent('dashboard')).toHaveLength(0);
  });
});

describe('the message bar', () => {
  test('shows a message 4 seconds, with its expiry, then the next one', async () => {
    const { home, state } = setUp();
    home.message('Primeira.');
    // Waits behind the first message. Its own time starts when it is shown, so the two together
    // take twice `MESSAGE_DURATION_MS`.
    home.message('Segunda.');
    expect(state().message).toMatchObject({ text: 'Primeira.', expiresAt: Date.now() + MESSAGE_DURATION_MS });
    jest.advanceTimersByTime(MESSAGE_DURATION_MS);
    expect(state().message?.text).toBe('Segunda.');
    jest.advanceTimersByTime(MESSAGE_DURATION_MS);
    expect(state().message).toBeNull();
  });

  test('shows nothing once the screen has gone, and leaves no timer behind', () => {
    const { home, state, seen } = setUp();
    home.message('Antes.');
    home.dispose();
    home.message('Depois.');
    expect(jest.getTimerCount()).toBe(0);
    // The message already shown stays in the last snapshot, since nothing changes after `dispose`;
    // clearing it would count as one more notification.
    expect(seen.map((snapshot) => snapshot.message?.text)).toEqual(['Antes.']);
    expect(state().message?.text).toBe('Antes.');
  });
});

describe('select', () => {
  test('sets the tab and page 1 in one state change, keeps the filters, then loads', async () => {
    const { home, portal, seen, state } = setUp();
    // The portal answers page 3 whatever is asked, so the state is on page 3 before the second
    // `select`. That makes the page 1 seen below the work of `select` itself.
    portal.on('documents', documentsPage([61], 3, 3));
    home.select(HOME_TABS.documents);
    await settle();
    home.goToPage(3);
    await settle();
    expect(state().page).toBe(3);
    // Emptied in place, because the subscriber pushes into this same array; a new one would stay
    // empty.
    seen.length = 0;
    home.select(HOME_TABS.documents);
    expect(seen[0]).toMatchObject({ tab: 1, page: 1, docType: 'mensal', docStatus: '', loading: false });
    expect(seen[1]).toMatchObject({ loading: true });
  });

  test('filters given change in the same state change', async () => {
    const { home, seen, state } = setUp();
    home.select(HOME_TABS.documents, { docStatus: 'pending' });
    expect(seen[0]).toMatchObject({ tab: 1, docType: 'mensal', docStatus: 'pending' });
    // Leaving the tab and coming back without filters keeps those chosen before.
    home.select(HOME_TABS.home);
    home.select(HOME_TABS.documents);
    expect(state()).toMatchObject({ docType: 'mensal', docStatus: 'pending' });
    // An empty filter is a choice, meaning every type or both states, so it has to replace the
    // filter held and must not be taken for one not given.
    home.select(HOME_TABS.documents, { docType: '', docStatus: '' });
    expect(state()).toMatchObject({ docType: '', docStatus: '' });
    await settle();
  });
});

describe('the release check', () => {
  test('the end of a load checks; a newer release opens the update sheet', async () => {
    const { home, portal, state } = setUp();
    portal.on('app_release', releaseOffer(7));
    await home.load();
    // The load does not wait for the check it starts, so the offer needs a further turn to arrive.
    await settle();
    expect(state().release).toMatchObject({ build: 7, version: '1.4.7', notes: 'Correções.' });
    // The sheet holds the same object as `release`. Closing it clears `updateSheet` alone, and the
    // release stays known.
    expect(state().updateSheet).toBe(state().release);
    home.closeUpdateSheet();
    expect(state()).toMatchObject({ updateSheet: null, release: { build: 7 } });
  });

  test('an offer that is not newer than the installed build is no release', async () => {
    const { home, portal, state } = setUp();
    portal.on('app_release', releaseOffer(4));
    await home.refreshAppRelease();
    expect(state()).toMatchObject({ release: null, updateSheet: null });
  });

  // The pause between checks is 30 seconds, counted from the start of the previous check: 29,999
  // ms is too early, 30,000 ms is enough. The check fails here, which shows that a failed one
  // counts towards the pause too.
  test.each([
    [29_999, 1],
    [30_000, 2],
  ])('a load ending %i ms after the previous check started makes %i checks in all', async (later, checks) => {
    const { home, portal } = setUp();
    portal.on('app_release', failedAnswer(500, 'Falha.'));
    await home.load();
    await settle();
    jest.advanceTimersByTime(later);
    await home.load();
    await settle();
    expect(portal.sent('app_release')).toHaveLength(checks);
  });

  test('only one check runs at a time, however long it takes', async () => {
    let finish: (release: null) => void = () => undefined;
    const checkRelease = jest.fn(() => new Promise<null>((resolve) => (finish = resolve)));
    const { home } = setUp({ checkRelease });
    const first = home.refreshAppRelease();
    // More than the 30-second pause, so the pause cannot be what stops the second call; the check
    // still running is. Once it has finished, the next call goes through.
    jest.advanceTimersByTime(45_000);
    await home.refreshAppRelease();
    expect(checkRelease).toHaveBeenCalledTimes(1);
    finish(null);
    await first;
    const second = home.refreshAppRelease();
    expect(checkRelease).toHaveBeenCalledTimes(2);
    finish(null);
    await second;
  });

  test('the sheet opens once per build number; the same build later only updates the release', async () => {
    const { home, portal, state } = setUp();
    const sheets: (number | null)[] = [];
    home.subscribe(() => {
      const sheet = state().updateSheet?.build ?? null;
      // Notes a build when a sheet opens and null when it closes, skipping notifications that
      // leave the sheet as it was. With nothing noted yet the sheet counts as closed, so the list
      // starts with the first opening.
      if (sheet !== (sheets[sheets.length - 1] ?? null)) sheets.push(sheet);
    });
    const check = async (reply: ScriptedReply) => {
      portal.on('app_release', reply);
      // Gets past the 30-second pause, without which the check would be skipped.
      jest.advanceTimersByTime(30_000);
      const done = home.refreshAppRelease();
      await settle();
      // An open sheet keeps the check pending, so it has to be closed before `done` is awaited;
      // the other way round the test would hang.
      home.closeUpdateSheet();
      await done;
    };
    await check(releaseOffer(7));
    await check(releaseOffer(7));
    expect(state().release?.build).toBe(7);
    // Forgets the release but not that build 7 was announced, so the next offer of 7 sets
    // `release` again without opening the sheet.
    await check(NO_RELEASE);
    expect(state().release).toBeNull();
    await check(releaseOffer(7));
    await check(releaseOffer(8));
    await check(releaseOffer(7));
    // Build 7 offered again after 8 was announced is not announced a second time.
    expect(sheets).toEqual([7, null, 8, null]);
    expect(state().release?.build).toBe(7);
  });

  test('a failing check keeps the release known', async () => {
    const { home, portal, state } = setUp();
    portal.on('app_release', releaseOffer(7));
    const first = home.refreshAppRelease();
    await settle();
    home.closeUpdateSheet();
    await first;
    // The check gets no answer at all, which says nothing about the release, so the one known is
    // kept.
    portal.on('app_release', { fail: 'timeout' });
    jest.advanceTimersByTime(30_000);
    await home.refreshAppRelease();
    expect(state()).toMatchObject({ release: { build: 7 }, updateSheet: null });
  });

  test('while the sheet is open no check runs, neither from loads nor from the timer', async () => {
    const { home, portal, state } = setUp();
    portal.on('app_release', releaseOffer(7));
    home.start();
    await settle();
    expect(state().updateSheet?.build).toBe(7);
    // Each round brings both a timer tick and the end of a load, and a minute is well past the
    // 30-second pause, so the open sheet is what holds the checks back.
    for (let minute = 1; minute <= 3; minute += 1) {
      await jest.advanceTimersByTimeAsync(60_000);
      await home.load();
    }
    expect(portal.sent('app_release')).toHaveLength(1);
    home.closeUpdateSheet();
    await settle();
    await home.load();
    await settle();
    expect(portal.sent('app_release')).toHaveLength(2);
  });

  test('an answer after the screen has gone changes nothing, and a sheet left open ends the check', async () => {
    const { home, portal, seen } = setUp();
    const offer = portal.hold('app_release');
    const check = home.refreshAppRelease();
    home.dispose();
    const heard = seen.length;
    offer.release(releaseOffer(7));
    await check;
    expect(seen).toHaveLength(heard);

    const { home: other, portal: otherPortal, state } = setUp();
    otherPortal.on('app_release', releaseOffer(7));
    const open = other.refreshAppRelease();
    await settle();
    expect(state().updateSheet).not.toBeNull();
    // Nobody can close the sheet after this, so `dispose` has to complete the pending check
    // itself; otherwise its promise would stay open for good.
    other.dispose();
    await expect(open).resolves.toBeUndefined();
    await other.refreshAppRelease();
    expect(otherPortal.sent('app_release')).toHaveLength(1);
  });
});

describe('downloadUpdate', () => {
  test('hands the download over and shows nothing', async () => {
    const openDownload = jest.fn(async () => undefined);
    const { home, state } = setUp({ openDownload });
    await home.downloadUpdate();
    expect(openDownload).toHaveBeenCalledTimes(1);
    expect(state().message).toBeNull();
  });

  test('any failure shows how to get the app from the portal', async () => {
    const { home, state } = setUp({ openDownload: () => Promise.reject(new Error('host refused')) });
    await home.downloadUpdate();
    expect(state().message?.text).toBe(DOWNLOAD_FAILED_TEXT);
  });

  // No `openDownload` is given, so the state's own default runs, finds nothing in Node to hand the
  // download to, and ends in the same text as a refused one.
  test('without a host handler (plain Node) the default download fails the same way', async () => {
    const { home, state } = setUp();
    await home.downloadUpdate();
    expect(state().message?.text).toBe(DOWNLOAD_FAILED_TEXT);
  });
});

describe('the lifecycle and the release timer', () => {
  test('the first showing listens, starts the timer, then loads, reads the photo and the menu', async () => {
    const readMenu = jest.fn(() => []);
    const { home, portal, lifecycle } = setUp({ readMenu });
    home.start();
    // A second start must add nothing: one listener, and each read sent once.
    home.start();
    expect(lifecycle.listeners.size).toBe(1);
    expect(portal.actions()).toEqual(['dashboard', 'notices', 'photo', 'menu']);
    await settle();
    expect(portal.sent('app_release')).toHaveLength(1);
  });

  test('the timer checks every 60 seconds in the foreground while no load runs', async () => {
    const { home, portal } = setUp();
    home.start();
    await settle();
    expect(portal.sent('app_release')).toHaveLength(1);
    // The check at time 0 comes from the end of the first load. The ticks follow at 60 and 120
    // seconds, which makes three in all; stopping 1 ms short of the first pins the interval
    // exactly.
    await jest.advanceTimersByTimeAsync(59_999);
    expect(portal.sent('app_release')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(portal.sent('app_release')).toHaveLength(3);
  });

  test('the timer does not check while a load runs', async () => {
    const { home, portal, state } = setUp();
    home.start();
    await settle();
    // The load starts at 50 seconds and is held, so the tick at 60 seconds finds it running and
    // passes without a check.
    await jest.advanceTimersByTimeAsync(50_000);
    const dashboardRead = portal.hold('dashboard');
    void home.load();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(state().loading).toBe(true);
    expect(portal.sent('app_release')).toHaveLength(1);
    dashboardRead.release(dashboard(4));
    await settle();
    // The load's own end checks, 60 s after the previous check.
    expect(portal.sent('app_release')).toHaveLength(2);
  });

  test('in the background the timer ticks without checking; every return reloads, even during a load', async () => {
    const { home, portal, lifecycle } = setUp();
    home.start();
    await settle();
    lifecycle.report(false);
    // Three ticks go by. They neither check nor load, but the timer keeps running, so checks can
    // resume without a new start.
    await jest.advanceTimersByTimeAsync(180_000);
    expect(portal.sent('app_release')).toHaveLength(1);
    expect(portal.sent('dashboard')).toHaveLength(1);

    const dashboardRead = portal.hold('dashboard');
    lifecycle.report(true);
    // Told twice while the first reload is still waiting: each return sends a dashboard read,
    // giving 1 + 2 = 3. When both are answered, the superseded reload starts no check, so there is
    // just one more.
    lifecycle.report(true);
    expect(portal.sent('dashboard')).toHaveLength(3);
    dashboardRead.release(dashboard(5));
    await settle();
    expect(portal.sent('app_release')).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(portal.sent('app_release')).toHaveLength(3);
  });

  test('when the screen goes the timer stops, the lifecycle is no longer heard and late answers are dropped', async () => {
    const readMenu = jest.fn(() => [{ route: 'rh.php', label: 'RH', icon: 'users' }]);
    const { home, portal, lifecycle, seen, state } = setUp({ readMenu });
    const held = ['dashboard', 'photo', 'menu'].map((action) => portal.hold(action));
    home.start();
    await settle();
    // Taken while the load still waits, so it is a loading state, and it has to stay that very
    // object after everything below.
    const before = state();
    home.dispose();
    expect(lifecycle.listeners.size).toBe(0);
    const heard = seen.length;

    held[0]?.release(dashboard(9));
    held[1]?.release({ status: 200, text: 'foto', headers: [['content-type', 'image/jpeg']] });
    held[2]?.release(okAnswer({ items: [] }));
    await settle();
    await jest.advanceTimersByTimeAsync(300_000);
    // The fake lifecycle has no listener left to tell. The direct `load` and `select` after it
    // show that the state also refuses new work on its own, as the dashboard count of 1 confirms.
    lifecycle.report(true);
    await home.load();
    home.select(HOME_TABS.vacations);
    await settle();

    expect(seen).toHaveLength(heard);
    expect(state()).toBe(before);
    expect(portal.sent('app_release')).toHaveLength(0);
    expect(portal.sent('dashboard')).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the photo and the menu', () => {
  // The three answers are released in one turn. Subscribers must hear one change with all of them
  // in it, so a screen would draw once and not three times.
  test('arriving with the load in one frame, they are heard once, together with it', async () => {
    const entries = [{ route: 'rh.php', label: 'RH', icon: 'users' }];
    const { home, portal, seen, state } = setUp({ readMenu: () => entries });
    const held = ['dashboard', 'photo', 'menu'].map((action) => portal.hold(action));
    home.start();
    await settle();
    const heard = seen.length;

    held[0]?.release(dashboard(9));
    held[1]?.release({ status: 200, text: 'foto', headers: [['content-type', 'image/jpeg']] });
    held[2]?.release(okAnswer({ items: [] }));
    // Every answer has been applied before anybody hears of it.
    await Promise.resolve();
    await settle();

    expect(seen).toHaveLength(heard + 1);
    expect(seen[seen.length - 1]).toBe(state());
    expect(state()).toMatchObject({ loading: false, menuItems: entries, menuLoading: false });
    expect(state().dashboard.total.text).toBe('9');
    expect(state().photo).not.toBeNull();
  });

  test('the photo arrives once; a missing photo is ignored', async () => {
    const { home, portal, state } = setUp();
    portal.on('photo', { status: 200, text: 'JPEG', headers: [['content-type', 'image/jpeg']] });
    home.start();
    await settle();
    // Without a photo this decodes to an empty text, so the comparison fails plainly instead of
    // the decoder being handed null.
    expect(new TextDecoder().decode(state().photo ?? new Uint8Array())).toBe('JPEG');
    await home.load();
    expect(portal.sent('photo')).toHaveLength(1);

    // This portal has the default replies, where the photo is answered 404. Having no photo is
    // normal, so neither the message bar nor the error shows anything.
    const { home: other, state: otherState } = setUp();
    await other.loadPhoto();
    expect(otherState()).toMatchObject({ photo: null, message: null, error: null });
  });

  test('the menu: entries on success; on any failure one fixed text and the last entries kept', async () => {
    const entries = [{ route: 'colaboradores.php', label: 'Colaboradores', icon: 'users' }];
    // Throws for one chosen answer, to cover a menu that arrives but cannot be read. That, a 500
    // and a 401 all have to end in the same text, with the entries of the last good menu still
    // there.
    const readMenu = jest.fn((answer: JsonObject) => {
      if (answer.get('items') === 'broken') throw new Error('Rota de menu inválida.');
      return entries;
    });
    const { home, portal, state } = setUp({ readMenu });
    await home.loadMenu();
    expect(state()).toMatchObject({ menuItems: entries, menuError: null, menuLoading: false });

    for (const reply of [
      okAnswer({ items: 'broken' }),
      failedAnswer(500, 'Erro.'),
      failedAnswer(401, 'Sessão.'),
    ]) {
      portal.on('menu', reply);
      await home.loadMenu();
      expect(state()).toMatchObject({ menuItems: entries, menuError: MENU_FAILED_TEXT, menuLoading: false });
    }
    portal.on('menu', okAnswer({ items: [] }));
    await home.loadMenu();
    expect(state().menuError).toBeNull();
  });

  test('one menu load at a time; none at all without a reader', async () => {
    const { home, portal, state } = setUp({ readMenu: () => [] });
    const menu = portal.hold('menu');
    const first = home.loadMenu();
    // Set before the answer comes, which lets the second call see that a menu load is running and
    // return without sending another.
    expect(state().menuLoading).toBe(true);
    await home.loadMenu();
    expect(portal.sent('menu')).toHaveLength(1);
    menu.release(okAnswer({ items: [] }));
    await first;
    expect(state().menuLoading).toBe(false);

    // Without `readMenu` there is nothing to turn an answer into entries, so neither `start` nor a
    // direct call asks the portal for a menu.
    const { home: plain, portal: plainPortal } = setUp();
    plain.start();
    await plain.loadMenu();
    expect(plainPortal.sent('menu')).toHaveLength(0);
  });
});
