/*
 * Runs `noticeTarget` and `bell` against a real `PortalHomeState` whose portal answers from a
 * script, so marking read, reloading and changing tabs go through the state's own code. The
 * destinations are mocks that write down how many loads had happened when they opened, which is
 * how the order of steps is checked. Each test builds its setup with `setUp` and hands it to
 * `track`, so that the state is disposed afterwards.
 */
import { noticeOf as notice, profileOf } from '../../../test_support/portal_fixtures';
import {
  failedAnswer,
  okAnswer,
  scriptedClient,
  ScriptedPortal,
  type ScriptedReply,
} from '../../../test_support/scripted_portal';
import { HOME_TABS } from '../state/home_reads';
import { PortalHomeState } from '../state/portal_home_state';
import type { NoticeDestinations } from './notice_target';
import { bell, noticeTarget } from './notice_target';

/**
 * Every action has a successful answer by default. A test that needs a failure calls `on` again
 * for that action and relies on the newer answer taking the place of this one.
 */
function homePortal(): ScriptedPortal {
  return new ScriptedPortal()
    .on('dashboard', okAnswer({ counts: { total: 3, signed: 1, pending: 2 } }))
    .on('notices', okAnswer({ feed: { unread: 1, items: [] } }))
    .on('documents', okAnswer({ items: [], page: 1, pages: 1 }))
    .on('vacations', okAnswer({ items: [] }))
    .on('communications', okAnswer({ items: [] }))
    .on('notice_history', okAnswer({ items: [] }))
    .on('notice_read', okAnswer());
}

interface Setup {
  role?: string;
  portal?: ScriptedPortal;
}

/** A home state on a scripted portal, and destinations that note what happened when they opened. */
function setUp({ role = 'colaborador', portal = homePortal() }: Setup = {}) {
  // The portal is kept outside the client so that tests can read what was sent and change its
  // answers midway.
  const { api } = scriptedClient({ portal });
  const onLogout = jest.fn();
  const profile = profileOf({ id: 7, name: 'Ana Souza', role });
  // The lifecycle subscription hands back an unsubscribe that does nothing, and the release check
  // finds nothing, so neither adds events to a test.
  const home = new PortalHomeState(
    { api, profile, onLogout },
    { lifecycle: { subscribe: () => () => undefined }, checkRelease: async () => null },
  );
  // One line for each opening, in order; an empty list proves that neither destination was opened
  // by its default mock.
  const opened: string[] = [];
  const destinations: NoticeDestinations = {
    openDoc: jest.fn(async (id: number) => {
      // What the app had done by the time the document opened.
      opened.push(
        `document ${id} after ${portal.sent('dashboard').length} load(s), loading ${home.snapshot().loading}`,
      );
    }),
    openModule: jest.fn(async (route: string, title: string) => {
      // Records the route and title exactly as passed, so a swapped pair of arguments would show.
      opened.push(`page ${route} "${title}"`);
    }),
  };
  return { home, portal, destinations, opened, onLogout };
}

/**
 * Holds one setup at a time: a second `track` in the same test would overwrite it and leave the
 * first state undisposed.
 */
let disposeHome: (() => void) | null = null;
// Runs after failed tests too, so a state left open by a broken expectation does not carry over
// into the next test.
afterEach(() => {
  disposeHome?.();
  disposeHome = null;
});

/**
 * Gives back the same object, typed as it came, so callers can destructure it in one step.
 */
function track<T extends { home: PortalHomeState }>(setup: T): T {
  disposeHome = () => setup.home.dispose();
  return setup;
}

describe('a tap on a notice', () => {
  test('first marks it read by its id in text form and waits for the reload, then opens its document', async () => {
    const { home, portal, destinations, opened } = track(setUp());
    await noticeTarget(home, destinations, notice('{"id": 12, "url": "holerite.php?id=42", "read": false}'));

    const [read] = portal.sent('notice_read');
    expect(read?.method).toBe('POST');
    // The notice carries the number 12 in its JSON, while the form field is the text "12".
    expect(read?.form?.get('id')).toBe('12');
    // Had routing gone ahead without waiting for `act`, the note would show 0 loads or a load
    // still running.
    expect(opened).toEqual(['document 42 after 1 load(s), loading false']);
    // Marking read comes before the reload it causes.
    expect(portal.requests.map((request) => request.action).slice(0, 2)).toEqual([
      'notice_read',
      'dashboard',
    ]);
  });

  test('waits until the document has been closed again', async () => {
    const { home, destinations } = track(setUp());
    // Starts as a function that does nothing, because the real resolver exists only once the
    // mocked viewer has been opened.
    let closeViewer = (): void => undefined;
    jest
      .mocked(destinations.openDoc)
      .mockImplementation(() => new Promise<void>((resolve) => (closeViewer = resolve)));
    let finished = false;
    // Left unawaited on purpose: it cannot settle until `closeViewer` is called further down, so
    // awaiting it here would hang the test.
    const routing = noticeTarget(home, destinations, notice('{"id": 1, "url": "holerite.php?id=5"}')).then(
      () => (finished = true),
    );
    // Gives the mark-read call and the reload time to finish, so that the viewer is open when the
    // next lines look.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(destinations.openDoc).toHaveBeenCalledWith(5);
    expect(finished).toBe(false);
    closeViewer();
    await routing;
    expect(finished).toBe(true);
  });

  test('that cannot be marked read shows why, reloads nothing and is routed all the same', async () => {
    const portal = homePortal().on('notice_read', { fail: 'socket' } satisfies ScriptedReply);
    const { home, destinations, opened } = track(setUp({ portal }));
    await noticeTarget(home, destinations, notice('{"id": 3, "url": "holerite.php?id=42"}'));

    // Any text that is not blank passes; the wording of the failure is not fixed here.
    expect(home.snapshot().message?.text).toMatch(/\S/);
    expect(portal.sent('dashboard')).toHaveLength(0);
    // The count of 0 loads shows that the document opened without the reload that a successful
    // mark would have caused.
    expect(opened).toEqual(['document 42 after 0 load(s), loading false']);
  });

  test('whose session has ended signs out and leads nowhere once the screen has gone', async () => {
    const portal = homePortal().on('notice_read', failedAnswer(401, 'Sessão expirada.'));
    // The logout mock is replaced below with one that disposes the state, so by the time `act`
    // returns `isDisposed` is true and `noticeTarget` stops before looking at the address.
    const { home, destinations, onLogout } = track(setUp({ portal }));
    // The root closes the home screen when it hears of the expired session.
    onLogout.mockImplementation(() => home.dispose());
    await noticeTarget(home, destinations, notice('{"id": 3, "url": "holerite.php?id=42"}'));

    expect(onLogout).toHaveBeenCalledTimes(1);
    // The address does lead to document 42, so only the disposed check explains why nothing
    // opened.
    expect(destinations.openDoc).not.toHaveBeenCalled();
  });

  test.each([
    ['ferias.php', HOME_TABS.vacations, 'mensal', ''],
    ['holerites.php?status=pendentes', HOME_TABS.documents, '', 'pending'],
    ['holerite.php?id=abc', HOME_TABS.notices, 'mensal', ''],
    ['downloads.php', HOME_TABS.notices, 'mensal', ''],
  ])(
    'to %s shows tab %i with the filters "%s" and "%s" from the first page',
    async (url, tab, docType, docStatus) => {
      const { home, destinations } = track(setUp());
      // Starts away from the first page; otherwise page 1 in the expectation would hold even if
      // nothing had been reset.
      home.goToPage(3);
      await noticeTarget(home, destinations, notice(JSON.stringify({ id: 1, url })));

      // Only the pending documents route passes filters to `select`. The other rows expect
      // "mensal" and an empty status, the values the state holds without any filter chosen in this
      // test.
      expect(home.snapshot()).toMatchObject({ tab, page: 1, docType, docStatus });
      expect(destinations.openDoc).not.toHaveBeenCalled();
    },
  );

  test('without an address shows the notices tab, which loads its lists', async () => {
    const { home, portal, destinations } = track(setUp());
    // With no `url` in the JSON the address reaches the rules as empty text, which matches none of
    // them and falls to the notices tab.
    await noticeTarget(home, destinations, notice('{"id": 1, "title": "Bem-vindo"}'));
    expect(home.snapshot().tab).toBe(HOME_TABS.notices);
    // `noticeTarget` does not wait for the lists that `select` starts loading, so the request is
    // looked for a moment later.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(portal.sent('notice_history')).toHaveLength(1);
  });

  test('to the update centre opens it for a super administrator and waits for it', async () => {
    const { home, destinations, opened } = track(setUp({ role: 'master' }));
    await noticeTarget(home, destinations, notice('{"id": 9, "url": "atualizar_portal.php"}'));
    expect(opened).toEqual(['page atualizar_portal.php "Central de atualização"']);
    // Opening a portal page selects no tab, so the home tab is still underneath when it closes.
    expect(home.snapshot().tab).toBe(HOME_TABS.home);
  });

  test('to the update centre, for HR staff, is marked read and leaves the screen as it is', async () => {
    const { home, portal, destinations, opened } = track(setUp({ role: 'rh' }));
    await noticeTarget(home, destinations, notice('{"id": 9, "url": "atualizar_portal.php"}'));
    // Marking read comes before the address is examined, so a route that leads nowhere still sends
    // it.
    expect(portal.sent('notice_read')).toHaveLength(1);
    expect(opened).toEqual([]);
    expect(home.snapshot().tab).toBe(HOME_TABS.home);
  });

  test('never raises: a destination that fails is reported', async () => {
    const { home, destinations } = track(setUp());
    // Stands for a failure the destination did not handle itself. It rejects after the mark has
    // succeeded, so the message checked below comes from the catch in `noticeTarget`.
    jest.mocked(destinations.openDoc).mockRejectedValue(new Error('viewer crashed'));
    await expect(
      noticeTarget(home, destinations, notice('{"id": 1, "url": "holerite.php?id=2"}')),
    ).resolves.toBeUndefined();
    expect(home.snapshot().message?.text).toMatch(/\S/);
  });
});

describe('the bell', () => {
  test('reloads, then raises the sheet and waits for it', async () => {
    const { home, portal } = track(setUp());
    const steps: string[] = [];
    let closeSheet = (): void => undefined;
    const openSheet = jest.fn(() => {
      // Noted at the moment the sheet opens: one read of the notices and no load running mean that
      // the reload had already finished.
      steps.push(
        `sheet after ${portal.sent('notices').length} notices read(s), loading ${home.snapshot().loading}`,
      );
      return new Promise<void>((resolve) => (closeSheet = resolve));
    });
    let finished = false;
    // Not awaited yet, for the same reason as with the viewer: it settles only after `closeSheet`.
    const ringing = bell(home, openSheet).then(() => (finished = true));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(steps).toEqual(['sheet after 1 notices read(s), loading false']);
    expect(finished).toBe(false);
    closeSheet();
    await ringing;
    expect(finished).toBe(true);
  });

  test('raises the sheet after a failed load too, over the feed last loaded', async () => {
    const portal = homePortal();
    const { home } = track(setUp({ portal }));
    // This first load succeeds and leaves a feed with 1 unread. The answer is then changed to a
    // failure, so the 1 checked at the end can only be the feed kept from here.
    await home.load();
    portal.on('notices', failedAnswer(500, 'Portal em manutenção.'));
    const openSheet = jest.fn(async () => undefined);
    await bell(home, openSheet);
    expect(openSheet).toHaveBeenCalledTimes(1);
    expect(home.snapshot().error).toBe('Portal em manutenção.');
    expect(home.snapshot().feed.unread).toBe(1);
  });

  test('raises nothing once the screen has gone', async () => {
    const { home } = track(setUp());
    const openSheet = jest.fn(async () => undefined);
    const ringing = bell(home, openSheet);
    // `bell` has already started its load and is waiting on it, so disposal falls between the load
    // and the check that guards the sheet.
    home.dispose();
    await ringing;
    expect(openSheet).not.toHaveBeenCalled();
  });
});
