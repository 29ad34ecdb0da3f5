// The notices tab and the bell, on the home screen as the root shows it (with a stand-in
// for the document viewer on the stack above it).

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { signedInHome } from '../../../jest/home_states';
import { renderScreen } from '../../../jest/render_screen';
import { ViewerStandIn } from '../../../jest/viewer_stand_in';
import { ANA_JSON as ANA, profileOf, ROBERTO_JSON as ROBERTO } from '../../../test_support/portal_fixtures';
import type { ScriptedReply } from '../../../test_support/scripted_portal';
import {
  failedAnswer,
  okAnswer,
  scriptedClient,
  ScriptedPortal,
} from '../../../test_support/scripted_portal';
import { BrandButton } from '../../brand_widgets/brand_button';
import { receiveHandoff, settleHandoff } from '../../lib/screen_handoff';
import type { RootStackParamList } from '../../main/navigation';
import type { ManagementPageInput } from '../../management_page/management_page_input';
import { PortalHome } from '../shell/portal_home';

// Jest's Babel transform lifts this call above the imports, so the modules imported above already
// get this replacement, whose `clearManagementSession` does nothing and resolves.
jest.mock('../../management_page/management_session', () => ({
  clearManagementSession: jest.fn(async () => undefined),
}));

/**
 * The texts are written out here instead of imported, so a changed wording in the app makes these
 * tests fail.
 */
const SHEET_TITLE = 'Seus avisos';
const CONFIRM = 'Confirmar leitura';
const CONFIRMED = 'Leitura confirmada';
const FOOTNOTE = 'São exibidos os 50 avisos e os 30 comunicados ativos mais recentes.';
const NO_NOTICES = 'Nenhum aviso ativo.';
const NO_COMMUNICATIONS = 'Nenhum comunicado disponível.';

/**
 * Unread, and its link carries id 42, the id of the document that `NoticesPortal` answers with.
 * The payslip tests follow it from the tap to the viewer.
 */
const PAYSLIP = {
  id: 11,
  title: 'Novo holerite',
  message: 'Já pode ser assinado.',
  when: '16/03 08:00',
  read: false,
  url: 'holerite.php?id=42',
};
/**
 * Already read and without a link, so its spoken label ends with the time and has no state after
 * it.
 */
const WELCOME = {
  id: 12,
  title: 'Bem-vindo',
  message: 'Consulte seus documentos.',
  when: '14/02 10:00',
  read: true,
};
/**
 * It has no `read` field and so counts as unread. It is in the history but not in the bell's feed,
 * which holds just the payslip and the welcome.
 */
const VACATION = {
  id: 13,
  title: 'Férias programadas',
  message: 'Confirme a ciência.',
  when: '12/03',
  url: 'ferias.php',
};

/**
 * `lido_em` decides between button and confirmation: null or a missing field leaves the button,
 * any text, even an empty one, shows "Leitura confirmada".
 */
interface Communication {
  id: number;
  titulo: string;
  publicar_em: string;
  mensagem: string;
  lido_em?: string | null;
}

const RESULTS: Communication = {
  id: 31,
  titulo: 'Resultados do trimestre',
  publicar_em: '2026-03-15 08:30:00',
  mensagem: 'O grupo fechou o trimestre acima da meta.',
  lido_em: null,
};
/**
 * "em breve" cannot be read as a date, so the card shows "—" in its place. `lido_em` is left out
 * on purpose, to cover the missing field beside the null of `RESULTS`.
 */
const VACCINE: Communication = {
  id: 32,
  titulo: 'Vacinação',
  publicar_em: 'em breve',
  mensagem: 'Leve um documento com foto.',
};
const GYM: Communication = {
  id: 33,
  titulo: 'Convênio com academias',
  publicar_em: '2026-03-01',
  mensagem: 'Desconto para colaboradores.',
  lido_em: '',
};

/** A portal that keeps what was marked read and confirmed, as the real one does. */
class NoticesPortal extends ScriptedPortal {
  /**
   * Set by the `notices_read_all` reply and read by `feed()`, so the change shows at the next load
   * of the feed.
   */
  allRead = false;
  /**
   * Ids are kept as text because they arrive in a form; the numeric `id` of a communication has to
   * be turned into a string before it is looked up here.
   */
  readonly confirmed = new Set<string>();

  constructor(
    private readonly history: object[] = [PAYSLIP, WELCOME, VACATION],
    private readonly communications: Communication[] = [RESULTS, VACCINE, GYM],
  ) {
    super();
    // Replies that depend on the state are given as functions, so each request works them out
    // anew; the plain values stay the same for the whole test. `notice_read` only acknowledges and
    // changes no list, so tests check the sent form instead of a changed card.
    this.on('dashboard', okAnswer({ counts: { total: 0, signed: 0, pending: 0 } }))
      .on('notices', () => okAnswer({ feed: this.feed() }))
      .on('documents', okAnswer({ items: [], page: 1, pages: 1 }))
      .on('vacations', okAnswer({ items: [] }))
      .on('communications', () => okAnswer({ items: this.communicationItems() }))
      .on('notice_history', () => okAnswer({ items: this.history }))
      .on('notice_read', okAnswer())
      .on('notices_read_all', () => {
        this.allRead = true;
        return okAnswer();
      })
      .on('communication_ack', (request) => {
        // A request without a form records an empty id, which matches no communication, so nothing
        // would turn confirmed.
        this.confirmed.add(request.form?.get('id') ?? '');
        return okAnswer();
      })
      .on('document', okAnswer({ document: { id: 42, label: 'Holerite mensal' } }))
      .on('menu', okAnswer({ items: [] }))
      .on('app_release', okAnswer({ release: null }));
  }

  /**
   * The badge follows `unread`: 1 gives "1", and 0 after everything was marked read gives no
   * badge. The payslip changes to read in the same step, so count and items agree.
   */
  private feed() {
    return this.allRead
      ? { unread: 0, items: [{ ...PAYSLIP, read: true }, WELCOME] }
      : { unread: 1, items: [PAYSLIP, WELCOME] };
  }

  /**
   * A confirmed communication gets a date in a copy; the shared constants stay untouched and the
   * next test starts with them unconfirmed.
   */
  private communicationItems() {
    return this.communications.map((item) =>
      this.confirmed.has(String(item.id)) ? { ...item, lido_em: '2026-03-16 09:00:00' } : item,
    );
  }
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands in for the management page: shows its title and route. */
function FakeManagementPage({ route, navigation }: NativeStackScreenProps<RootStackParamList, 'Management'>) {
  const { handoff } = route.params;
  // The route carries only the handoff; the page's title and route are fetched through it.
  const input = receiveHandoff<ManagementPageInput>(handoff);
  // The effect does nothing on mount. Its cleanup settles the handoff when the page leaves the
  // stack, or if the handoff were exchanged.
  useEffect(() => () => settleHandoff(handoff), [handoff]);
  return (
    <View>
      <Text>{`Page: ${input?.title} (${input?.route})`}</Text>
      <BrandButton mode="text" label="Fechar página" onPress={() => navigation.goBack()} />
    </View>
  );
}

/**
 * Draws the home screen in a real native stack, so routing to a document or a management page
 * really pushes a screen. It returns after the first load has ended, so requests counted
 * afterwards start from a settled state.
 */
async function showHome(portal: ScriptedPortal = new NoticesPortal(), profile = ANA) {
  const { api } = scriptedClient({ portal });
  const home = signedInHome({ api, profile: profileOf(profile), onLogout: jest.fn() });
  await renderScreen(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home">{() => <PortalHome home={home} />}</Stack.Screen>
        <Stack.Screen name="Document" component={ViewerStandIn} />
        <Stack.Screen name="Management" component={FakeManagementPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await loadFinished();
  return portal;
}

const refreshButton = () => screen.getByRole('button', { name: 'Atualizar' });
/**
 * An enabled refresh button is taken as the sign that no load is running; there is no other signal
 * to wait for in these tests.
 */
const loadFinished = () => waitFor(() => expect(refreshButton()).toBeEnabled());
const bellButton = () => screen.getByRole('button', { name: 'Avisos' });
/**
 * The count is read from the bell's accessibility value, which is undefined when there is no
 * badge.
 */
const badge = () => bellButton().props.accessibilityValue?.text;
const tabContent = () => screen.getByTestId('home-list');
/** The notice history's cards, one list row each. */
const noticeCards = () =>
  screen.getAllByTestId('notice-history').map((row) => within(row).getByRole('button'));
/**
 * The accessible name holds the communication's title, which tells apart buttons that all show the
 * same words.
 */
const confirmButton = (title: string) => screen.getByRole('button', { name: `${CONFIRM}: ${title}` });
/**
 * Finds a card by its title among the list rows, so that later queries stay within that card.
 */
const communication = (title: string) => {
  const card = screen
    .getAllByTestId('communications')
    .map((row) => within(row).getByTestId('communication'))
    .find((element) => within(element).queryByText(title) !== null);
  // Throwing here names the missing title; otherwise a failure would surface later as a query on
  // undefined.
  if (card === undefined) throw new Error(`no communication "${title}"`);
  return card;
};

/**
 * Opening the tab starts a load of its own for the history and the communications, hence the
 * second wait after the one in `showHome`.
 */
async function openNoticesTab(portal?: ScriptedPortal) {
  const shown = await showHome(portal);
  await fireEvent.press(screen.getByRole('tab', { name: 'Avisos' }));
  await loadFinished();
  return shown;
}

describe('the notices tab', () => {
  test('on the first visit shows headings and footnote while loading, and both empty cards after empty lists', async () => {
    const portal = new NoticesPortal([], []);
    await showHome(portal);
    // The hold is placed after the home has loaded and before the tab is pressed, so the tab's
    // first request for the history is the one kept waiting.
    const history = portal.hold('notice_history');
    await fireEvent.press(screen.getByRole('tab', { name: 'Avisos' }));
    await waitFor(() => expect(history.waiting()).toBe(1));
    expect(within(tabContent()).getByRole('header', { name: 'Avisos e pendências' })).toBeOnTheScreen();
    expect(within(tabContent()).getByRole('header', { name: 'Comunicados do grupo' })).toBeOnTheScreen();
    expect(screen.getByText(FOOTNOTE)).toBeOnTheScreen();
    // An empty list may be announced only once the load has ended. Both texts must be absent here,
    // although just the history's reply is held back.
    expect(screen.queryByText(NO_NOTICES)).toBeNull();
    expect(screen.queryByText(NO_COMMUNICATIONS)).toBeNull();

    // `act` lets the state updates caused by the reply finish before the next line looks at the
    // screen.
    await act(async () => history.release(okAnswer({ items: [] })));
    await loadFinished();
    expect(screen.getByText(NO_NOTICES)).toBeOnTheScreen();
    expect(screen.getByText(NO_COMMUNICATIONS)).toBeOnTheScreen();
  });

  test('shows the notice history in the normal style and each communication with its date, text and state', async () => {
    await openNoticesTab();
    expect(noticeCards().map((card) => card.props.accessibilityLabel)).toEqual([
      'Novo holerite, Já pode ser assinado., 16/03 08:00, não lido',
      'Bem-vindo, Consulte seus documentos., 14/02 10:00',
      'Férias programadas, Confirme a ciência., 12/03, não lido',
    ]);
    // The tab leaves unread titles in the normal weight; the bell's sheet shows this same notice
    // in bold, as a later test checks.
    expect(screen.getByText('Novo holerite')).not.toHaveStyle({ fontWeight: '700' });

    // The time is dropped and the date turned round: "2026-03-15 08:30:00" becomes "15/03/2026".
    expect(within(communication('Resultados do trimestre')).getByText('15/03/2026')).toBeOnTheScreen();
    expect(within(communication('Vacinação')).getByText('—')).toBeOnTheScreen();
    expect(screen.getByText('O grupo fechou o trimestre acima da meta.').props.selectable).toBe(true);
    // Null and absent lido_em wait for a confirmation; an empty text is a confirmation.
    expect(confirmButton('Resultados do trimestre')).toBeEnabled();
    expect(confirmButton('Vacinação')).toBeEnabled();
    expect(within(communication('Convênio com academias')).getByText(CONFIRMED)).toBeOnTheScreen();
    expect(within(communication('Convênio com academias')).queryByRole('button')).toBeNull();
    expect(screen.queryByText(NO_NOTICES)).toBeNull();
    expect(screen.queryByText(NO_COMMUNICATIONS)).toBeNull();
  });

  test('while a load runs every "Confirmar leitura" is disabled and the notices can still be tapped', async () => {
    const portal = await openNoticesTab();
    // The refresh asks for the dashboard, so holding that reply keeps the load running for as long
    // as the checks below need.
    const dashboard = portal.hold('dashboard');
    await fireEvent.press(refreshButton());
    expect(confirmButton('Resultados do trimestre')).toBeDisabled();
    expect(confirmButton('Vacinação')).toBeDisabled();
    // A load must not block the notices: unlike the confirmations, they remain enabled throughout.
    for (const card of noticeCards()) expect(card).toBeEnabled();
    await act(async () => dashboard.release(okAnswer({ counts: {} })));
    await loadFinished();
    expect(confirmButton('Vacinação')).toBeEnabled();
  });

  test('confirming a communication posts its id, reloads, and the button gives way to "Leitura confirmada"', async () => {
    const portal = await openNoticesTab();
    await fireEvent.press(confirmButton('Vacinação'));
    // The text changes after two steps: the acknowledgement puts "32" into `confirmed`, then the
    // reload brings the communication back with a date in `lido_em`.
    await waitFor(() => expect(within(communication('Vacinação')).getByText(CONFIRMED)).toBeOnTheScreen());
    const [ack] = (portal as NoticesPortal).sent('communication_ack');
    expect(ack?.method).toBe('POST');
    expect(ack?.form?.get('id')).toBe('32');
    expect(confirmButton('Resultados do trimestre')).toBeOnTheScreen();
  });

  test('a double tap on "Confirmar leitura" sends one acknowledgement, and that button waits for it', async () => {
    const portal = await openNoticesTab();
    const ack = portal.hold('communication_ack');
    await fireEvent.press(confirmButton('Vacinação'));
    // The first acknowledgement is still held, so this tap meets a confirmation in progress and
    // must send nothing.
    await fireEvent.press(confirmButton('Vacinação'));
    expect(ack.waiting()).toBe(1);
    expect(confirmButton('Vacinação')).toBeDisabled();
    // Waiting for one acknowledgement disables that button alone, unlike a load, which disables
    // them all.
    expect(confirmButton('Resultados do trimestre')).toBeEnabled();
    // This reply takes the place of the portal's own handler, so `confirmed` stays empty. The
    // reload therefore still shows the communication as unconfirmed, and its button is expected
    // back at the end.
    await act(async () => ack.release(okAnswer({})));
    await loadFinished();
    expect(portal.sent('communication_ack')).toHaveLength(1);
    expect(confirmButton('Vacinação')).toBeEnabled();
  });

  test('a confirmation the portal refuses is shown, reloads nothing and leaves the button', async () => {
    const portal = new NoticesPortal();
    // A later `on` for the same action replaces the reply set in the constructor.
    portal.on('communication_ack', failedAnswer(422, 'Comunicado não encontrado.'));
    await openNoticesTab(portal);
    // Counted once the tab has settled; an equal count after the refusal shows that no reload
    // followed.
    const loads = portal.sent('dashboard').length;
    await fireEvent.press(confirmButton('Vacinação'));
    expect(await screen.findByText('Comunicado não encontrado.')).toBeOnTheScreen();
    expect(portal.sent('dashboard')).toHaveLength(loads);
    expect(confirmButton('Vacinação')).toBeEnabled();
  });

  test('a notice of the history is marked read, then leads to its place', async () => {
    const portal = await openNoticesTab();
    // The pattern is anchored to the title because the button's full name goes on with the
    // message, the time and the state.
    await fireEvent.press(screen.getByRole('button', { name: /^Férias programadas/ }));
    // The link "ferias.php" leads to a section of the home itself, so the caption changes and no
    // page is pushed.
    await waitFor(() => expect(screen.getByTestId('home-caption')).toHaveTextContent('Férias'));
    expect(portal.sent('notice_read')[0]?.form?.get('id')).toBe('13');
  });

  // Both rows tap the same notice with the same link; the profile alone decides whether the update
  // centre opens.
  test.each([
    ['a super administrator, opens it', ROBERTO, true],
    ['a colaborador, is only marked read', ANA, false],
  ])('a notice of the update centre, for %s', async (_case, profile, opens) => {
    const update = {
      id: 14,
      title: 'Atualização do portal',
      message: 'Nova versão.',
      when: 'ontem',
      url: 'atualizar_portal.php',
    };
    const portal = new NoticesPortal([update]);
    await showHome(portal, profile);
    await fireEvent.press(screen.getByRole('tab', { name: 'Avisos' }));
    await loadFinished();
    await fireEvent.press(screen.getByRole('button', { name: /^Atualização do portal/ }));
    // Marking as read is common to both cases, so it is awaited before they part.
    await waitFor(() => expect(portal.sent('notice_read')).toHaveLength(1));
    if (opens) {
      expect(
        await screen.findByText('Page: Central de atualização (atualizar_portal.php)'),
      ).toBeOnTheScreen();
    } else {
      // Waiting for the load first gives a wrongly opened page time to appear; an immediate check
      // for absence could pass too early.
      await loadFinished();
      expect(screen.queryByText(/^Page:/)).toBeNull();
      expect(screen.getByTestId('home-caption')).toHaveTextContent('Avisos');
    }
  });

  test('a history of a thousand notices draws its first cards, not all of them', async () => {
    // Index 0 gives id 1 and "Aviso 1", index 999 gives id 1000, so every row has an id and a
    // title of its own.
    const history = Array.from({ length: 1000 }, (_, index) => ({
      id: index + 1,
      title: `Aviso ${index + 1}`,
      message: 'Mensagem.',
      when: '16/03 08:00',
      read: false,
      url: '',
    }));
    await openNoticesTab(new NoticesPortal(history, []));
    expect(screen.getByText('Aviso 1')).toBeOnTheScreen();
    // The limit is loose on purpose: how many rows the list draws at first may change, as long as
    // it is far from a thousand.
    expect(noticeCards().length).toBeLessThan(100);
  });

  test('with a newer release known the update card comes first', async () => {
    const portal = new NoticesPortal();
    // Replaces the constructor's null release, and must come before the home is shown, since the
    // release may be asked for at once.
    portal.on(
      'app_release',
      okAnswer({
        release: { version: '1.3.0', build: 9, apk: 'apps/portal-vorna-android-1.3.0.apk', notes: '' },
      }),
    );
    await openNoticesTab(portal);
    const list = within(tabContent());
    // The release has a request of its own, which `loadFinished` does not promise to cover, so the
    // card is waited for.
    await waitFor(() => expect(list.getByText('Atualização disponível · 1.3.0')).toBeOnTheScreen());
    // One pattern matches both texts, and the query returns its matches in tree order; comparing
    // the array therefore checks that the card stands above the heading.
    const texts = list.getAllByText(/Atualização disponível · 1\.3\.0|Avisos e pendências/);
    expect(texts.map((text) => text.props.children)).toEqual([
      'Atualização disponível · 1.3.0',
      'Avisos e pendências',
    ]);
  });
});

describe('the bell', () => {
  // The bell loads before it raises the sheet, so the press alone is not enough and the title has
  // to be awaited.
  async function ring() {
    await fireEvent.press(bellButton());
    await screen.findByText(SHEET_TITLE);
  }

  test('reloads, then shows the feed; "Marcar todos como lidos" posts, reloads and clears the badge', async () => {
    const portal = await showHome();
    expect(badge()).toBe('1');
    // Taken before the bell rings: exactly one more request for the feed shows that the bell
    // loaded it once.
    const loads = portal.sent('notices').length;
    await ring();
    expect(portal.sent('notices')).toHaveLength(loads + 1);
    expect(screen.getByText('Novo holerite')).toHaveStyle({ fontWeight: '700' });

    await fireEvent.press(screen.getByRole('button', { name: 'Marcar todos como lidos' }));
    // The badge goes only after the reload, when `feed()` answers with 0 unread.
    await waitFor(() => expect(badge()).toBeUndefined());
    expect(portal.sent('notices_read_all')[0]?.method).toBe('POST');
    // An answered sheet stays drawn while it slides down and is removed once the slide has ended,
    // so its absence is awaited too.
    await waitFor(() => expect(screen.queryByText(SHEET_TITLE)).toBeNull());
  });

  test('opens the sheet over the feed last loaded when its load fails', async () => {
    const portal = await showHome();
    // The failure is set after the home has loaded, so the sheet still has the feed of that first
    // load to show.
    portal.on('notices', failedAnswer(500, 'Portal em manutenção.'));
    await ring();
    expect(screen.getByText('Novo holerite')).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent('Portal em manutenção.');
  });

  test('a payslip notice is marked read, the home reloads, then its document opens; closing it reloads again', async () => {
    const portal = await showHome();
    await ring();
    await fireEvent.press(screen.getByRole('button', { name: /^Novo holerite/ }));
    expect(await screen.findByText('Viewer: Holerite mensal')).toBeOnTheScreen();
    // The release request is filtered out because its timing is independent of the tap and could
    // fall between the actions compared below.
    const actions = portal.requests
      .map((request) => request.action)
      .filter((action) => action !== 'app_release');
    // The document's PDF is asked for as soon as the document is in.
    expect(actions.slice(-5)).toEqual(['notice_read', 'dashboard', 'notices', 'document', 'pdf']);
    expect(portal.sent('notice_read')[0]?.form?.get('id')).toBe('11');

    // Counted with the viewer open, so the one extra dashboard request can be put down to closing
    // it.
    const loads = portal.sent('dashboard').length;
    await fireEvent.press(screen.getByRole('button', { name: 'Fechar visualizador' }));
    await waitFor(() => expect(portal.sent('dashboard')).toHaveLength(loads + 1));
  });

  test('a notice that cannot be marked read says why and still leads to its place', async () => {
    const portal = new NoticesPortal();
    // The request breaks off without any answer from the portal, so the message expected below is
    // the app's own text about the connection.
    portal.on('notice_read', { fail: 'socket' } satisfies ScriptedReply);
    await showHome(portal);
    await ring();
    // Counted after `ring`, so the load made by the bell itself is not mistaken for a reload after
    // the tap.
    const loads = portal.sent('dashboard').length;
    await fireEvent.press(screen.getByRole('button', { name: /^Novo holerite/ }));
    expect(await screen.findByText('Viewer: Holerite mensal')).toBeOnTheScreen();
    // The viewer now covers the home screen, and default queries skip elements hidden from
    // accessibility; hidden ones are included so the message is found beneath it.
    expect(
      screen.getByText('Sem conexão com o portal. Confira sua internet.', { includeHiddenElements: true }),
    ).toBeTruthy();
    // Not marked read: no reload before the document.
    expect(portal.sent('dashboard')).toHaveLength(loads);
  });

  test('"Ver todos" shows the notices tab', async () => {
    await showHome();
    await ring();
    await fireEvent.press(screen.getByRole('button', { name: 'Ver todos' }));
    await waitFor(() => expect(screen.getByTestId('home-caption')).toHaveTextContent('Avisos'));
    // The search is limited to the tab's list and may wait, because the tab can still be drawing
    // after the caption has changed.
    expect(await within(tabContent()).findByText('Comunicados do grupo')).toBeOnTheScreen();
  });
});
