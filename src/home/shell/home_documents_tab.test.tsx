/*
 * Drives the documents tab through the whole home screen, rendered in a real native stack, and
 * checks both what is drawn and what is asked of a scripted portal. `showDocumentsTab` renders the
 * screen and selects the tab; the tests then press controls and call `loadFinished`, which takes
 * the enabled refresh button as the sign that a load has ended. `DocumentsPortal` builds its list
 * from the page in each request and keeps the queries in order, so a test can compare the last one
 * with the filters and page on screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { signedInHome } from '../../../jest/home_states';
import { renderScreen } from '../../../jest/render_screen';
import { ViewerStandIn } from '../../../jest/viewer_stand_in';
import { ANA_JSON as ANA, profileOf } from '../../../test_support/portal_fixtures';
import type { ScriptedReply } from '../../../test_support/scripted_portal';
import {
  failedAnswer,
  okAnswer,
  scriptedClient,
  ScriptedPortal,
} from '../../../test_support/scripted_portal';
import type { HttpHead, HttpRequest } from '../../api/http_transport';
import type { RootStackParamList } from '../../main/navigation';
import { PortalHome } from './portal_home';

// Jest hoists this call above the imports, so `PortalHome` already loads with the replaced module.
// The factory stands for the whole module: any other export of it would be undefined here.
jest.mock('../../management_page/management_session', () => ({
  clearManagementSession: jest.fn(async () => undefined),
}));

/** Two entries per page, as many pages as `pages` (none at all for 0). */
function pageOf(page: number, pages: number) {
  // Ids and month labels both derive from the page: page 3 gives ids 30 and 31, labelled "Mês 3.0"
  // and "Mês 3.1". The second entry is the signed one.
  const items = (pages === 0 ? [] : [0, 1]).map((n) => ({
    id: page * 10 + n,
    label: 'Holerite mensal',
    month_label: `Mês ${page}.${n}`,
    owner: 'Ana Souza',
    owner_id: 7,
    signed: n === 1,
    signed_at: n === 1 ? '2026-02-09 14:00:00' : null,
  }));
  return okAnswer({ items, page, pages });
}

/** The portal of the home screen, keeping the query of every documents read it answers. */
class DocumentsPortal extends ScriptedPortal {
  readonly documentsQueries: Record<string, string>[] = [];
  pages = 3;

  constructor() {
    super();
    this.on('dashboard', okAnswer({ counts: { total: 6, signed: 3, pending: 3 } }))
      .on('notices', okAnswer({ feed: { unread: 0, items: [] } }))
      .on('menu', okAnswer({ items: [] }))
      .on('app_release', okAnswer({ release: null }))
      .on('document', okAnswer({ document: { id: 11, label: 'Holerite de fevereiro' } }));
  }

  /**
   * The list is registered just before the request is passed on, so the reply belongs to the page
   * this request asked for.
   */
  override send(request: HttpRequest): Promise<HttpHead> {
    const query = Object.fromEntries(new URL(request.url).searchParams);
    if (query.action === 'documents') {
      // With 3 pages, a request for page 5 gets 3. With 0 pages the inner minimum gives 0 and the
      // outer maximum lifts it to 1, so an empty answer still names page 1.
      this.documentsQueries.push(query);
      // The page asked for, or the last one when it is beyond.
      const page = Math.max(1, Math.min(Number(query.page), this.pages));
      this.on('documents', pageOf(page, this.pages));
    }
    return super.send(request);
  }

  /**
   * Only the filters and the page are returned, so `toEqual` is not upset by other query
   * parameters. Before the first documents read all three are undefined.
   */
  lastDocumentsQuery() {
    const { type, status, page } = this.documentsQueries.at(-1) ?? {};
    return { type, status, page };
  }
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * A test that needs other replies passes its own portal, scripted beforehand. The "Document" route
 * must be in this stack, since opening an entry navigates to it by that name.
 */
async function showDocumentsTab({ portal = new DocumentsPortal(), profile = ANA } = {}) {
  const { api } = scriptedClient({ portal });
  const onLogout = jest.fn();
  const home = signedInHome({ api, profile: profileOf(profile), onLogout });
  await renderScreen(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home">{() => <PortalHome home={home} />}</Stack.Screen>
        <Stack.Screen name="Document" component={ViewerStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await loadFinished();
  await fireEvent.press(screen.getByRole('tab', { name: 'Documentos' }));
  await loadFinished();
  return { portal, onLogout };
}

const refreshButton = () => screen.getByRole('button', { name: 'Atualizar' });
/**
 * `getByRole` throws while the button is absent and `waitFor` retries, so this also covers the
 * time before the first draw.
 */
const loadFinished = () => waitFor(() => expect(refreshButton()).toBeEnabled());
const chip = (label: string) => screen.getByRole('button', { name: `Tipo: ${label}` });
const next = () => screen.getByRole('button', { name: 'Próxima página' });
/**
 * The comma after the month closes the match, so "Mês 1.1" cannot also find "Mês 1.10".
 */
const entry = (month: string) =>
  screen.getByRole('button', { name: new RegExp(`^Holerite mensal, ${month},`) });

/**
 * Must start from page 1 of 3. Each step waits for its load because the next button is disabled
 * while one runs.
 */
async function goToPage3() {
  await fireEvent.press(next());
  await loadFinished();
  await fireEvent.press(next());
  await loadFinished();
  expect(screen.getByText('3 / 3')).toBeOnTheScreen();
}

test('the tab shows the payslips of the first page, and the pager moves through the pages', async () => {
  const { portal } = await showDocumentsTab();
  expect(portal.lastDocumentsQuery()).toEqual({ type: 'mensal', status: '', page: '1' });
  expect(chip('Holerites')).toBeSelected();
  expect(entry('Mês 1.0')).toBeOnTheScreen();
  await goToPage3();
  expect(portal.lastDocumentsQuery()).toEqual({ type: 'mensal', status: '', page: '3' });
  expect(entry('Mês 3.1')).toBeOnTheScreen();
  expect(next()).toBeDisabled();
});

test('tapping the kind chip already selected reloads from page 1', async () => {
  const { portal } = await showDocumentsTab();
  await goToPage3();
  // Counted after the paging, so one more read can only come from the chip.
  const reads = portal.documentsQueries.length;
  await fireEvent.press(chip('Holerites'));
  await loadFinished();
  expect(portal.documentsQueries).toHaveLength(reads + 1);
  expect(portal.lastDocumentsQuery()).toEqual({ type: 'mensal', status: '', page: '1' });
  expect(screen.getByText('1 / 3')).toBeOnTheScreen();
});

test('changing either filter on page 3 reloads page 1 with it, keeping the other', async () => {
  const { portal } = await showDocumentsTab();
  await goToPage3();
  await fireEvent.press(chip('13º'));
  await loadFinished();
  expect(portal.lastDocumentsQuery()).toEqual({ type: 'decimo', status: '', page: '1' });
  expect(chip('13º')).toBeSelected();

  // The kind change went back to page 1; without paging again, the page 1 expected below would
  // prove nothing.
  await goToPage3();
  await fireEvent.press(screen.getByTestId('documents-status'));
  await fireEvent.press(await screen.findByRole('menuitem', { name: 'Assinados' }));
  await loadFinished();
  expect(portal.lastDocumentsQuery()).toEqual({ type: 'decimo', status: 'signed', page: '1' });
  expect(screen.getByTestId('documents-status')).toHaveAccessibleName('Situação: Assinados');
});

test('while a load runs the tab is disabled and keeps the filters; an empty answer shows the card after it', async () => {
  const portal = new DocumentsPortal();
  await showDocumentsTab({ portal });
  // No holiday documents: the answer is an empty list, and it waits for the dashboard.
  portal.pages = 0;
  // Set once the first entries are on screen: holding the dashboard keeps the next load unfinished
  // while the disabled state is checked.
  const held = portal.hold('dashboard');
  await fireEvent.press(chip('Férias'));
  // Waits until the held request has reached the portal, so the checks below run in the middle of
  // the load.
  await waitFor(() => expect(held.waiting()).toBe(1));
  expect(chip('Férias')).toBeSelected();
  expect(chip('Holerites')).toBeDisabled();
  expect(screen.getByTestId('documents-status')).toBeDisabled();
  expect(entry('Mês 1.0')).toBeDisabled();
  expect(next()).toBeDisabled();
  // During the load the list keeps its entries, so no empty card either.
  expect(screen.queryByText('Nenhum documento encontrado neste filtro.')).toBeNull();
  held.release(okAnswer());
  await loadFinished();
  expect(screen.getByText('Nenhum documento encontrado neste filtro.')).toBeOnTheScreen();
  expect(screen.queryByTestId('documents-pager')).toBeNull();
});

test.each([
  ['true', ['Mês 1.0', 'Ana Souza', 'Aguardando assinatura']],
  ['"true"', ['Mês 1.0', 'Aguardando assinatura']],
  ['1', ['Mês 1.0', 'Aguardando assinatura']],
])('a profile whose admin is %s reads the subtitle %j', async (admin, lines) => {
  // `admin` goes in as raw JSON, so the cases are a boolean, a string and a number. Only the
  // boolean true adds the owner's name.
  await showDocumentsTab({ profile: `{"id":7,"name":"Ana Souza","role":"rh","admin":${admin}}` });
  // A string must match the full text, so an owner line shown to a non-administrator would fail
  // here.
  expect(within(entry('Mês 1.0')).getByText(lines.join('\n'))).toBeOnTheScreen();
});

describe('opening a document', () => {
  test('a tap opens the viewer with the answered document; closing it reloads the home screen', async () => {
    const { portal } = await showDocumentsTab();
    const loads = portal.sent('dashboard').length;
    await fireEvent.press(entry('Mês 1.1'));
    expect(await screen.findByText('Viewer: Holerite de fevereiro')).toBeOnTheScreen();
    expect(portal.sent('document')).toHaveLength(1);
    // Opening alone starts no load; the reload comes after the viewer closes.
    expect(portal.sent('dashboard')).toHaveLength(loads);

    await fireEvent.press(screen.getByRole('button', { name: 'Fechar visualizador' }));
    await waitFor(() => expect(portal.sent('dashboard')).toHaveLength(loads + 1));
    await loadFinished();
    expect(portal.documentsQueries.at(-1)).toMatchObject({ type: 'mensal', page: '1' });
    expect(screen.queryByText(/^Viewer:/)).toBeNull();
    expect(entry('Mês 1.1')).toBeOnTheScreen();
  });

  test.each<[string, string | null, boolean, ScriptedReply]>([
    [
      'an answer without a document',
      'O portal enviou o documento em um formato inesperado.',
      false,
      okAnswer(),
    ],
    ['a refusal', 'Documento não encontrado.', false, failedAnswer(404, 'Documento não encontrado.')],
    ['a 401', null, true, failedAnswer(401, 'Sessão expirada.')],
  ])('%s opens no viewer; message %p, signed out %s', async (_, message, signedOut, reply) => {
    const portal = new DocumentsPortal();
    // Takes the place of the document reply set in the constructor, before anything is rendered.
    portal.on('document', reply);
    const { onLogout } = await showDocumentsTab({ portal });
    await fireEvent.press(entry('Mês 1.0'));
    // A 401 has no message to wait for, so the sign-out itself is awaited before its calls are
    // counted.
    if (message !== null) expect(await screen.findByText(message)).toBeOnTheScreen();
    else await waitFor(() => expect(onLogout).toHaveBeenCalled());
    expect(onLogout).toHaveBeenCalledTimes(signedOut ? 1 : 0);
    expect(screen.queryByText(/^Viewer:/)).toBeNull();
    if (signedOut) expect(screen.queryByText(/Sessão expirada/)).toBeNull();
  });
});

test('a page of a thousand entries draws only the entries near the screen', async () => {
  const portal = new DocumentsPortal();
  const items = Array.from({ length: 1000 }, (_, n) => ({
    id: n + 1,
    label: 'Holerite mensal',
    month_label: `Mês ${n}`,
  }));
  // An own `send` on the instance hides the class's override, which would put the two-entry page
  // back. Calling the base class's method directly skips that override, so no queries are recorded
  // in this test.
  portal.send = (request) => {
    if (new URL(request.url).searchParams.get('action') === 'documents')
      portal.on('documents', okAnswer({ items, page: 1, pages: 1 }));
    return ScriptedPortal.prototype.send.call(portal, request);
  };
  await showDocumentsTab({ portal });
  const drawn = screen.getAllByRole('button', { name: /^Holerite mensal, Mês / }).length;
  // The lower bound keeps the test from passing when the name pattern matches nothing.
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(100);
});
