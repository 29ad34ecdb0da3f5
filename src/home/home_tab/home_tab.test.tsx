/*
 * Renders the home tab over a real PortalHomeState whose client talks to a scripted portal, and
 * checks what the user reads and where each button leads. A test passes its portal answers as JSON
 * text to showHome, which builds the state, renders the tab and then loads, so the tab has to
 * follow the state's changes. Taps are checked through the state's snapshot and the requests the
 * portal recorded. Imports run in the order written, so this one must stay first for its effect to
 * be in place before the other modules load.
 */
import '../../../test_support/fake_timers_first';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { HttpHead, HttpRequest } from '../../api/http_transport';
import { jsonObject, profileOf } from '../../../test_support/portal_fixtures';
import { AppRelease } from '../../app_update/app_update';
import { renderScreen } from '../../../jest/render_screen';
import { okAnswer, ScriptedPortal, scriptedClient } from '../../../test_support/scripted_portal';
import type { AppLifecycle } from '../state/home_lifecycle';
import { HOME_TABS } from '../state/home_reads';
import type { HomeTabIndex } from '../state/home_reads';
import { HomeTab } from './home_tab';
import { DOWNLOAD_FAILED_TEXT, PortalHomeState } from '../state/portal_home_state';
import type { PortalHomeOptions } from '../state/portal_home_state';

/** The scripted portal, also keeping each request's query so the filters sent can be checked. */
class RecordingPortal extends ScriptedPortal {
  private readonly urls: URL[] = [];

  /**
   * The address is kept before the scripted answer is asked for, so a request whose answer fails
   * is recorded as well.
   */
  override send(request: HttpRequest): Promise<HttpHead> {
    this.urls.push(new URL(request.url));
    return super.send(request);
  }

  /** The query of the last request for `action`, without `action` itself. */
  lastQuery(action: string): Record<string, string> | undefined {
    // The same action may have been sent several times, by the first load and again after a tap;
    // the newest one carries the filters under test. Undefined means the action was not sent at
    // all.
    const url = this.urls.filter((seen) => seen.searchParams.get('action') === action).at(-1);
    if (url === undefined) return undefined;
    // An object holds one value for each name, so a parameter sent twice would show just its last
    // value here.
    return Object.fromEntries([...url.searchParams].filter(([name]) => name !== 'action'));
  }
}

/**
 * Takes a listener and drops it, so no change of the app's state reaches the home state during a
 * test. Unsubscribing has nothing to undo.
 */
const lifecycle: AppLifecycle = { subscribe: () => () => undefined };

/**
 * Goes through the real parser, so a test holds the same kind of release the app would. The build
 * is also the last part of the version: release(9) is 1.4.9. The notes are pasted into the JSON
 * unescaped, so they must not contain a quote or a backslash.
 */
function release(build: number, notes = 'Correções.'): AppRelease {
  const parsed = AppRelease.parse(
    jsonObject(
      `{"build":${build},"version":"1.4.${build}","apk":"apps/portal-vorna-android-1.4.${build}.apk","notes":"${notes}"}`,
    ),
  );
  // Parse answers null for something it does not accept. Failing here keeps a bad fixture from
  // passing as "no release known".
  if (parsed === null) throw new Error('not a release');
  return parsed;
}

/** The tab as the shell shows it: it reads its own slice of the home state. */
function LiveHomeTab({ home }: { home: PortalHomeState }) {
  return <HomeTab home={home} />;
}

interface ShowOptions {
  /** The dashboard answer as the portal writes it, so 12.0 stays a real number. */
  dashboard?: string;
  /**
   * The profile as JSON text too, so a test can leave a member out or give it the wrong type.
   */
  profile?: string;
  checkRelease?: PortalHomeOptions['checkRelease'];
  openDownload?: PortalHomeOptions['openDownload'];
  /** Render before the first load has finished. */
  unloaded?: boolean;
}

/**
 * Each home state showHome creates, kept so that it is disposed of even when its test fails
 * halfway.
 */
const shownHomes: PortalHomeState[] = [];
afterEach(() => {
  // Taking the entries out with splice empties the list, so no home is disposed of a second time
  // after a later test.
  shownHomes.splice(0).forEach((home) => home.dispose());
});

async function showHome({
  dashboard = '{"ok":true}',
  profile = '{"name":"Ana Beatriz Souza Lima","role":"colaborador"}',
  checkRelease = () => Promise.resolve(null),
  openDownload = () => Promise.resolve(),
  unloaded = false,
}: ShowOptions = {}) {
  // The lists other than the dashboard are answered empty, so that a tap that opens another tab
  // finds an answer for what that tab reads.
  const portal = new RecordingPortal()
    .on('dashboard', { text: dashboard })
    .on('notices', okAnswer({ feed: { unread: 0, items: [] } }))
    .on('documents', okAnswer({ items: [], page: 1, pages: 1 }))
    .on('vacations', okAnswer({ items: [] }))
    .on('communications', okAnswer({ items: [] }))
    .on('notice_history', okAnswer({ items: [] }));
  const { api } = scriptedClient({ portal });
  const home = new PortalHomeState(
    { api, profile: profileOf(profile), onLogout: () => undefined },
    { lifecycle, checkRelease, openDownload },
  );
  shownHomes.push(home);
  await renderScreen(<LiveHomeTab home={home} />);
  if (!unloaded) {
    // Inside act, so that the renders the load causes are finished before the test looks at the
    // screen. The answers are heard one frame later still, hence the next step.
    await act(() => home.load());
    await answersHeard();
  }
  return { home, portal };
}

/** Lets the frame come at which the home state's answers are heard. */
const answersHeard = () => act(() => jest.advanceTimersByTimeAsync(0));

const button = (name: string) => screen.getByRole('button', { name });
const progressBar = () => screen.getByRole('progressbar', { name: 'Documentos assinados' });

/** What the counters and the progress card show, as the user reads them. */
function expectDocuments(progress: string, pending: string, signed: string, percent: number) {
  // The texts may differ in form: pending can read 2.0 where signed reads 3, so the callers pass
  // them as texts and just the percentage as a number.
  expect(screen.getByText(progress)).toBeOnTheScreen();
  // Each figure is looked for inside its own button. With 3 pending and 3 signed, a search of the
  // whole screen would find two and fail.
  expect(within(button(`${pending} Pendentes`)).getByText(pending)).toBeOnTheScreen();
  expect(within(button(`${signed} Assinados`)).getByText(signed)).toBeOnTheScreen();
  // The percentage is checked twice, as the value a screen reader hears and as the width drawn, so
  // the two cannot drift apart.
  expect(progressBar()).toHaveAccessibilityValue({ min: 0, max: 100, now: percent });
  expect(screen.getByTestId('home-progress-fill')).toHaveStyle({ width: `${percent}%` });
  expect(screen.queryByText(/NaN|Infinity/)).toBeNull();
}

describe('counters and progress', () => {
  // Signed 3.9 counts as 3 before the division: 3 of 12 is 25, where 3.9 would give 32.5. Pending
  // keeps the form the portal wrote, 2.0. A total of 0 gives 0 percent instead of a division by
  // zero, and 5 of 2, which is 250 percent, stops at 100. Values that are no finite number, such
  // as 1e400, count as 0.
  test.each([
    ['real numbers', '{"total":12.0,"signed":3.9,"pending":2.0}', '3 de 12', '2.0', '3', 25],
    ['integers', '{"total":12,"signed":9,"pending":3}', '9 de 12', '3', '9', 75],
    ['no counts', null, '0 de 0', '0', '0', 0],
    ['counts null', 'null', '0 de 0', '0', '0', 0],
    ['counts a list', '[12,3,9]', '0 de 0', '0', '0', 0],
    ['signed without a total', '{"total":0,"signed":3}', '3 de 0', '0', '3', 0],
    ['members not numbers', '{"total":"doze","signed":null,"pending":{"n":2}}', '0 de 0', '0', '0', 0],
    ['members beyond a number', '{"total":1e400,"signed":1e400,"pending":-1e400}', '0 de 0', '0', '0', 0],
    ['more signed than total', '{"total":2,"signed":5,"pending":0}', '5 de 2', '0', '5', 100],
  ])('%s', async (_, counts, progress, pending, signed, percent) => {
    // A null in the table leaves counts out of the answer, while the text 'null' sends the member
    // with a null value. Both have to read as zeros.
    await showHome({ dashboard: counts === null ? '{"ok":true}' : `{"ok":true,"counts":${counts}}` });
    expectDocuments(`${progress} documentos assinados`, pending, signed, percent);
  });

  test('before the first load: 0 and 0, an empty bar and no vacation', async () => {
    await showHome({
      dashboard: '{"ok":true,"counts":{"total":4,"signed":1,"pending":3}}',
      unloaded: true,
    });
    // The portal would answer 4, 1 and 3, but nothing has been asked yet, so the zeros come from
    // the state's starting values.
    expectDocuments('0 de 0 documentos assinados', '0', '0', 0);
    expect(screen.queryByText('Próximas férias')).toBeNull();
  });

  test('the counters sit in their own container, which the benchmark waits for', async () => {
    await showHome({ dashboard: '{"ok":true,"counts":{"total":4,"signed":1,"pending":3}}' });
    const counters = screen.getByTestId('home-counters');
    expect(within(counters).getByRole('button', { name: '3 Pendentes' })).toBeOnTheScreen();
    expect(within(counters).getByRole('button', { name: '1 Assinados' })).toBeOnTheScreen();
  });
});

describe('greeting and section title', () => {
  // The greeting uses what stands before the first blank, so a name that begins with one leaves
  // nothing between the comma and the full stop. A null name drops the comma too, and a null role
  // reads as Colaborador.
  test.each([
    ['"Maria da Silva"', '"colaborador"', 'Olá, Maria.', 'Colaborador'],
    ['"Juliana"', '"rh"', 'Olá, Juliana.', 'Recursos Humanos'],
    ['" Maria"', '"master"', 'Olá, .', 'Super Administrador'],
    ['null', 'null', 'Olá.', 'Colaborador'],
  ])('name %s, role %s: "%s" above "%s"', async (name, role, greeting, title) => {
    await showHome({ profile: `{"name":${name},"role":${role}}` });
    expect(screen.getByRole('header', { name: greeting })).toBeOnTheScreen();
    expect(screen.getByText(title)).toBeOnTheScreen();
  });

  test('a profile without a name greets without one', async () => {
    await showHome({ profile: '{"role":"colaborador"}' });
    expect(screen.getByRole('header', { name: 'Olá.' })).toBeOnTheScreen();
  });

  // Just the JSON value true opens the team's title; the text "true" and the number 1 do not. The
  // role is master in each row, so the role alone does not decide it.
  test.each([
    ['true', 'Documentos da equipe', 'Meus documentos'],
    ['"true"', 'Meus documentos', 'Documentos da equipe'],
    ['1', 'Meus documentos', 'Documentos da equipe'],
    ['false', 'Meus documentos', 'Documentos da equipe'],
    [undefined, 'Meus documentos', 'Documentos da equipe'],
  ])('admin %s: "%s" above the same personal counters', async (admin, shown, notShown) => {
    // Undefined leaves the member out altogether, which is a different profile from one that says
    // false.
    const adminMember = admin === undefined ? '' : `,"admin":${admin}`;
    await showHome({
      profile: `{"name":"Roberto Nogueira","role":"master"${adminMember}}`,
      dashboard: '{"ok":true,"counts":{"total":6,"signed":3,"pending":3}}',
    });
    expect(screen.getByRole('header', { name: shown })).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: notShown })).toBeNull();
    expectDocuments('3 de 6 documentos assinados', '3', '3', 50);
    expect(screen.getByRole('header', { name: 'Acesso rápido' })).toBeOnTheScreen();
  });
});

describe('every tap selects its tab with its filters', () => {
  const DASHBOARD =
    '{"ok":true,"counts":{"total":3,"signed":1,"pending":2},"vacation":{"inicio":"2025-01-05","fim":"2025-01-24"}}';

  // The user had chosen "Documentos de férias" among the signed ones before coming back.
  const EARLIER = { docType: 'ferias', docStatus: 'signed' } as const;

  // The button, the tab it shows, the filters it leaves, and what that tab reads from the portal.
  test.each<[string, HomeTabIndex, string, string, string]>([
    ['Documentos, Consultar e assinar', HOME_TABS.documents, '', '', 'documents'],
    ['Holerites, Recibos e comprovantes', HOME_TABS.documents, 'mensal', '', 'documents'],
    ['Férias, Seu calendário', HOME_TABS.vacations, EARLIER.docType, EARLIER.docStatus, 'vacations'],
    ['Avisos, Novidades da empresa', HOME_TABS.notices, EARLIER.docType, EARLIER.docStatus, 'communications'],
    ['2 Pendentes', HOME_TABS.documents, '', 'pending', 'documents'],
    ['1 Assinados', HOME_TABS.documents, '', 'signed', 'documents'],
    ['Holerites', HOME_TABS.documents, 'mensal', '', 'documents'],
    ['13º salário', HOME_TABS.documents, 'decimo', '', 'documents'],
    ['Documentos de férias', HOME_TABS.documents, 'ferias', '', 'documents'],
    [
      'Próximas férias, 05/01/2025 a 24/01/2025',
      HOME_TABS.vacations,
      EARLIER.docType,
      EARLIER.docStatus,
      'vacations',
    ],
  ])('"%s" shows tab %i with type "%s" and status "%s"', async (name, tab, docType, docStatus, tabRead) => {
    const { home, portal } = await showHome({ dashboard: DASHBOARD });
    await act(async () => {
      // Stays on the home tab but sets filters, so that the rows can tell a button that replaces
      // them from one that leaves them alone.
      home.select(HOME_TABS.home, EARLIER);
      await home.load();
    });
    const sentBefore = portal.requests.length;

    await fireEvent.press(button(name));

    // A documents button replaces both filters, even with an empty one: "Holerites" turns ferias
    // and signed into mensal and no status. The vacation and notices buttons keep the earlier
    // pair.
    expect(home.snapshot()).toMatchObject({ tab, page: 1, docType, docStatus });
    // The tab's own list is asked for only by the load that the tap started.
    await waitFor(() => expect(portal.sent(tabRead)).toHaveLength(1));
    expect(portal.requests.length).toBeGreaterThan(sentBefore);
    // Empty filters are still sent, as empty parameters, and the personal scope goes with each
    // documents request made here. The vacations and communications requests are checked for being
    // sent, not for their query.
    if (tab === HOME_TABS.documents) {
      expect(portal.lastQuery('documents')).toEqual({
        type: docType,
        status: docStatus,
        page: '1',
        scope: 'personal',
      });
    }
  });

  test('every button tells a screen reader where it leads', async () => {
    await showHome({ dashboard: DASHBOARD });
    // The count holds for this dashboard: without a vacation there would be one fewer, and a known
    // release would add the button of its card.
    const buttons = screen.getAllByRole('button');
    // Four tiles, two counters, three links and the vacation.
    expect(buttons).toHaveLength(10);
    for (const shown of buttons) {
      expect(shown.props.accessibilityHint).toMatch(/^Abre /);
    }
  });
});

describe('shortcut tiles', () => {
  const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });
  /** Lays the grid out `width` wide, with every title drawn `titleWidth` wide. */
  async function layOut(width: number, titleWidth: number) {
    // Nothing is measured under Jest, so the widths reach the grid through layout events sent by
    // hand: the grid's own first, then one for each title's gauge. Hidden elements are included in
    // the search so that gauges kept from screen readers are found.
    await fireEvent(screen.getByTestId('home-tiles'), 'layout', layout(width));
    for (const gauge of screen.getAllByTestId('home-tile-gauge', { includeHiddenElements: true })) {
      await fireEvent(gauge, 'layout', layout(titleWidth));
    }
  }
  const rows = () => screen.getAllByTestId('home-tile-row');

  // At 280 a half holds 107, so titles of 97 fit two a row and titles of 126 do not. At 372 each
  // half is 46 wider, which makes room for 126 again.
  test.each([
    // 320 wide: half of the 280 of grid holds 107 of title.
    { width: 280, titleWidth: 97, perRow: 2 },
    // The same phone at a font scale of 1.3, where "Documentos" is 126 wide.
    { width: 280, titleWidth: 126, perRow: 1 },
    { width: 372, titleWidth: 126, perRow: 2 },
  ])(
    'a grid $width wide with titles $titleWidth wide shows $perRow a row',
    async ({ width, titleWidth, perRow }) => {
      await showHome();
      await layOut(width, titleWidth);
      // There are four tiles, so two a row make 2 rows and one a row makes 4.
      expect(rows()).toHaveLength(4 / perRow);
    },
  );
});

describe('update card', () => {
  test('without a known release: no card, and the notices tile tells the company news', async () => {
    await showHome();
    expect(screen.queryByRole('button', { name: 'Atualizar agora' })).toBeNull();
    expect(button('Avisos, Novidades da empresa')).toBeOnTheScreen();
  });

  test('a known release shows its card and the tile says so; a later check without one reverts both', async () => {
    // The answers of successive checks: the first finds 1.4.9, the second finds nothing. Once the
    // list is used up, shift gives undefined, which is turned into null as well.
    const checks = [release(9), null];
    const { home } = await showHome({ checkRelease: () => Promise.resolve(checks.shift() ?? null) });
    expect(screen.getByText('Atualização disponível · 1.4.9')).toBeOnTheScreen();
    expect(screen.getByText('Correções.')).toBeOnTheScreen();
    expect(button('Avisos, Atualização disponível')).toBeOnTheScreen();

    // The sheet of the first announcement closes; the next check is 30 seconds later.
    await act(async () => home.closeUpdateSheet());
    // Moves the clock without running any timer; 31 seconds is just past the 30 that have to lie
    // between two checks.
    jest.setSystemTime(Date.now() + 31_000);
    await act(() => home.refreshAppRelease());
    await answersHeard();

    expect(screen.queryByText('Atualização disponível · 1.4.9')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Atualizar agora' })).toBeNull();
    expect(button('Avisos, Novidades da empresa')).toBeOnTheScreen();
  });

  test('"Atualizar agora" starts the download of the release', async () => {
    const openDownload = jest.fn(() => Promise.resolve());
    await showHome({ checkRelease: () => Promise.resolve(release(9)), openDownload });
    await fireEvent.press(button('Atualizar agora'));
    expect(openDownload).toHaveBeenCalledTimes(1);
  });

  test('a download that cannot start tells how to get the app instead', async () => {
    const { home } = await showHome({
      checkRelease: () => Promise.resolve(release(9)),
      openDownload: () => Promise.reject(new Error('no handler')),
    });
    await fireEvent.press(button('Atualizar agora'));
    // The text is read from the home state, because just the tab is rendered here and the message
    // bar is not part of it.
    await waitFor(() => expect(home.snapshot().message?.text).toBe(DOWNLOAD_FAILED_TEXT));
  });
});

describe('next vacation', () => {
  // A date in year-month-day form is turned around. Anything else becomes a dash on its own side,
  // even 05/01/2025, which already looks like the result, and the card is still shown.
  test.each([
    ['{"inicio":"2025-01-05","fim":"2025-01-24"}', '05/01/2025 a 24/01/2025'],
    ['{"inicio":"05/01/2025","fim":"logo"}', '— a —'],
  ])('%s reads "%s"', async (vacation, period) => {
    await showHome({ dashboard: `{"ok":true,"vacation":${vacation}}` });
    const card = button(`Próximas férias, ${period}`);
    expect(within(card).getByText('Próximas férias')).toBeOnTheScreen();
    expect(within(card).getByText(period)).toBeOnTheScreen();
  });

  // The card needs an object: a bare text is no vacation, even when it is a well-formed date.
  test.each([
    ['absent', '{"ok":true}'],
    ['null', '{"ok":true,"vacation":null}'],
    ['a text', '{"ok":true,"vacation":"2025-01-05"}'],
  ])('a vacation %s shows no card', async (_, dashboard) => {
    await showHome({ dashboard });
    expect(screen.queryByText('Próximas férias')).toBeNull();
  });
});
