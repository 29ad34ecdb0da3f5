import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Activity } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { signedInHome } from '../../../jest/home_states';
import { renderScreen } from '../../../jest/render_screen';
import { ANA_JSON as ANA, profileOf } from '../../../test_support/portal_fixtures';
import {
  failedAnswer,
  okAnswer,
  scriptedClient,
  ScriptedPortal,
} from '../../../test_support/scripted_portal';
import type { HttpHead, HttpRequest } from '../../api/http_transport';
import { clearManagementSession } from '../../management_page/management_session';
import { PortalHome } from './portal_home';

// The drawer's slide runs on Reanimated, whose animated properties a test renderer never
// sees change (the closed drawer's hiding would stay on for good). This drawer is a plain
// one: the screen, then while open a tap area over it that closes the drawer, then the
// drawer's content. What a screen reader may reach is the home screen's own doing.
jest.mock('react-native-drawer-layout', () => {
  // A mock's factory runs before the imports; it takes its modules itself.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react');
  const { Pressable, View } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  function Drawer(props: {
    open: boolean;
    onClose: () => void;
    renderDrawerContent: () => unknown;
    overlayAccessibilityLabel?: string;
    children: unknown;
  }) {
    return React.createElement(
      View,
      { style: { flex: 1 } },
      props.children,
      props.open
        ? React.createElement(Pressable, {
            accessibilityRole: 'button',
            accessibilityLabel: props.overlayAccessibilityLabel,
            onPress: props.onClose,
          })
        : null,
      props.renderDrawerContent(),
    );
  }
  return { ...jest.requireActual('react-native-drawer-layout'), Drawer };
});

jest.mock('../../management_page/management_session', () => ({
  clearManagementSession: jest.fn(async () => undefined),
}));

/** A scripted portal that also keeps the query of every request, to read the filters sent. */
class HomePortal extends ScriptedPortal {
  private readonly urls: URL[] = [];

  override send(request: HttpRequest): Promise<HttpHead> {
    this.urls.push(new URL(request.url));
    return super.send(request);
  }

  /** The documents filters and page of the last documents read. */
  lastDocumentsQuery() {
    const params = this.urls
      .filter((url) => url.searchParams.get('action') === 'documents')
      .at(-1)?.searchParams;
    return { type: params?.get('type'), status: params?.get('status'), page: params?.get('page') };
  }
}

/** A portal that answers every read of the home screen with empty lists. */
function homePortal(feed: Record<string, unknown> = { unread: 0, items: [] }): HomePortal {
  return new HomePortal()
    .on('dashboard', okAnswer({ counts: { total: 0, signed: 0, pending: 0 } }))
    .on('notices', okAnswer({ feed }))
    .on('documents', okAnswer({ items: [], page: 1, pages: 1 }))
    .on('vacations', okAnswer({ items: [] }))
    .on('communications', okAnswer({ items: [] }))
    .on('notice_history', okAnswer({ items: [] }))
    .on('logout', okAnswer())
    .on('app_release', okAnswer({ release: null }));
}

async function showHome({ portal = homePortal(), profile = ANA } = {}) {
  const { api } = scriptedClient({ portal });
  const onLogout = jest.fn();
  const home = signedInHome({ api, profile: profileOf(profile), onLogout });
  const shown = await renderScreen(
    <NavigationContainer>
      <PortalHome home={home} />
    </NavigationContainer>,
  );
  // The bottom bar takes taps only once it has been laid out, as on a device.
  await fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } },
  });
  return { portal, api, onLogout, shown, home };
}

/** Shows the home screen and waits until its first load has finished. */
async function showLoadedHome(options: Parameters<typeof showHome>[0] = {}) {
  const home = await showHome(options);
  await waitFor(() => expect(refreshButton()).toBeEnabled());
  return home;
}

const refreshButton = () => screen.getByRole('button', { name: 'Atualizar' });
const bellButton = () => screen.getByRole('button', { name: 'Avisos' });
const menuButton = () => screen.getByRole('button', { name: 'Abrir menu' });
const destination = (name: string) => screen.getByRole('tab', { name });
/** An entry of the side drawer; null while the drawer is closed (hidden from the user). */
const drawerEntry = (name: string) =>
  within(screen.getByTestId('home-drawer', { includeHiddenElements: true })).queryByRole('button', { name });
const caption = () => screen.getByTestId('home-caption');
const progressLine = () => screen.queryByRole('progressbar', { name: 'Carregando' });
/**
 * The list's pull-to-refresh control. React Native's test double draws it as a bare native
 * element, the list's first child, with the control's handlers on its component.
 */
const pullControl = () => {
  const control = screen.getByTestId('home-list').children[0];
  if (control === undefined || typeof control === 'string') throw new Error('no pull-to-refresh control');
  return control;
};
const loadsStarted = (portal: ScriptedPortal) => portal.sent('dashboard').length;

async function openDrawerWith(open: () => Promise<void>) {
  await open();
  await waitFor(() => expect(drawerEntry('Sair da conta')).toBeOnTheScreen());
}
const openDrawer = () => openDrawerWith(() => fireEvent.press(menuButton()));

/** A tap outside the drawer, on the screen it covers. */
async function closeDrawer() {
  await fireEvent.press(screen.getByRole('button', { name: 'Fechar menu' }));
  await waitFor(() => expect(drawerEntry('Sair da conta')).not.toBeOnTheScreen());
}

async function chooseInDrawer(label: string) {
  await openDrawer();
  await fireEvent.press(drawerEntry(label)!);
  await waitFor(() => expect(refreshButton()).toBeEnabled());
}

beforeEach(() => {
  jest.mocked(clearManagementSession).mockReset().mockResolvedValue(undefined);
});

describe('the top bar', () => {
  test('shows the wordmark above the caption of the tab, and names every button', async () => {
    await showLoadedHome();
    expect(screen.getAllByLabelText('KV | DL VORNA').length).toBeGreaterThan(0);
    expect(caption()).toHaveTextContent('Meu espaço');
    for (const name of ['Abrir menu', 'Atualizar', 'Avisos'])
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });

  test.each([
    ['no unread notice', { unread: 0 }, undefined],
    ['seven', { unread: 7 }, '7'],
    ['ninety-nine', { unread: 99 }, '99'],
    ['a hundred', { unread: 100 }, '99+'],
    ['a thousand', { unread: 1000 }, '99+'],
    ['a feed without unread', {}, undefined],
  ])('the bell with %s shows the badge %p', async (_case, feed, badge) => {
    await showLoadedHome({ portal: homePortal(feed) });
    expect(bellButton().props.accessibilityValue?.text).toBe(badge);
    if (badge !== undefined)
      expect(screen.getByText(badge, { includeHiddenElements: true })).toBeOnTheScreen();
  });

  test('while a load runs: refresh and bell are disabled, the line shows, and a pull still starts a load', async () => {
    const portal = homePortal();
    const dashboard = portal.hold('dashboard');
    await showHome({ portal });
    await waitFor(() => expect(dashboard.waiting()).toBe(1));
    expect(refreshButton()).toBeDisabled();
    expect(bellButton()).toBeDisabled();
    expect(progressLine()).toBeOnTheScreen();

    await fireEvent(pullControl(), 'refresh');
    await waitFor(() => expect(dashboard.waiting()).toBe(2));
    await act(async () => dashboard.release(okAnswer()));
    await waitFor(() => expect(refreshButton()).toBeEnabled());
    expect(bellButton()).toBeEnabled();
    expect(progressLine()).not.toBeOnTheScreen();
  });

  test.each([['Atualizar'], ['Avisos']])(
    '%s reloads the dashboard, the notices and the tab',
    async (name) => {
      const { portal } = await showLoadedHome();
      await fireEvent.press(screen.getByRole('button', { name }));
      await waitFor(() => expect(refreshButton()).toBeEnabled());
      expect(loadsStarted(portal)).toBe(2);
      expect(portal.sent('notices')).toHaveLength(2);
    },
  );
});

describe('the error banner', () => {
  test('shows why the load failed; "Tentar novamente" hides it while the retry runs and it stays gone once it succeeds', async () => {
    const portal = homePortal().on('notices', failedAnswer(500, 'Portal em manutenção.'));
    await showLoadedHome({ portal });
    expect(screen.getByRole('alert')).toHaveTextContent('Portal em manutenção.');

    const notices = portal.hold('notices');
    await fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(notices.waiting()).toBe(1));
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
    await act(async () => notices.release(okAnswer({ feed: { unread: 3 } })));
    await waitFor(() => expect(refreshButton()).toBeEnabled());
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Tentar novamente' })).not.toBeOnTheScreen();
    expect(bellButton().props.accessibilityValue?.text).toBe('3');
  });

  test('a retry that fails again brings the banner back', async () => {
    const portal = homePortal().on('dashboard', { fail: 'socket' });
    await showLoadedHome({ portal });
    const first = screen.getByRole('alert').props.children as string;
    await fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(loadsStarted(portal)).toBe(2));
    await waitFor(() => expect(refreshButton()).toBeEnabled());
    expect(screen.getByRole('alert')).toHaveTextContent(first);
  });
});

describe('the side drawer', () => {
  test('is closed when the screen opens; the menu button opens it, a tap on the overlay closes it', async () => {
    await showLoadedHome();
    expect(drawerEntry('Holerites')).not.toBeOnTheScreen();
    await openDrawer();
    expect(screen.getByText('Colaborador')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'MEU ESPAÇO' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'MINHA CONTA' })).toBeOnTheScreen();
    await closeDrawer();
    expect(caption()).toHaveTextContent('Meu espaço');
  });

  test.each([
    ['Holerites', 'Documentos', { type: 'mensal', status: '', page: '1' }],
    ['13º salário', 'Documentos', { type: 'decimo', status: '', page: '1' }],
    ['Documentos de férias', 'Documentos', { type: 'ferias', status: '', page: '1' }],
    ['Documentos assinados', 'Documentos', { type: '', status: 'signed', page: '1' }],
  ])('"%s" closes the drawer and shows the %s tab with its filter', async (label, tab, query) => {
    const { portal } = await showLoadedHome();
    await chooseInDrawer(label);
    expect(drawerEntry('Sair da conta')).not.toBeOnTheScreen();
    expect(caption()).toHaveTextContent(tab);
    expect(portal.sent('documents')).toHaveLength(1);
    expect(portal.lastDocumentsQuery()).toEqual(query);
  });

  test.each([
    ['Início', 'Meu espaço', [] as string[]],
    ['Minhas férias', 'Férias', ['vacations']],
    ['Avisos e atualizações', 'Avisos', ['communications', 'notice_history']],
    ['Minha conta', 'Minha conta', []],
  ])('"%s" shows the %s tab and leaves the documents filters as they were', async (label, tab, reads) => {
    const { portal } = await showLoadedHome();
    await chooseInDrawer('Documentos assinados');
    await chooseInDrawer(label);
    expect(caption()).toHaveTextContent(tab);
    expect(loadsStarted(portal)).toBe(3);
    for (const action of reads) expect(portal.sent(action)).toHaveLength(1);

    await fireEvent.press(destination('Documentos'));
    await waitFor(() => expect(portal.sent('documents')).toHaveLength(2));
    expect(portal.lastDocumentsQuery()).toEqual({ type: '', status: 'signed', page: '1' });
  });

  test('"Holerites" while the documents tab shows a later page asks for page 1 with the new filter', async () => {
    const portal = homePortal().on('documents', okAnswer({ items: [], page: 3, pages: 5 }));
    await showLoadedHome({ portal });
    await chooseInDrawer('13º salário');
    await chooseInDrawer('Holerites');
    expect(portal.lastDocumentsQuery()).toEqual({ type: 'mensal', status: '', page: '1' });
  });

  test('shows the role title of the profile', async () => {
    await showLoadedHome({ profile: '{"id": 2, "name": "Juliana", "role": "rh", "admin": true}' });
    await openDrawer();
    expect(screen.getByText('Recursos Humanos')).toBeOnTheScreen();
  });
});

describe('the bottom navigation', () => {
  test('selects its tabs, and a tap on the tab shown reloads it', async () => {
    const { portal } = await showLoadedHome();
    expect(destination('Início')).toBeSelected();
    await fireEvent.press(destination('Férias'));
    await waitFor(() => expect(destination('Férias')).toBeSelected());
    expect(caption()).toHaveTextContent('Férias');
    await waitFor(() => expect(portal.sent('vacations')).toHaveLength(1));
    await fireEvent.press(destination('Férias'));
    await waitFor(() => expect(portal.sent('vacations')).toHaveLength(2));
  });

  test('"Menu" opens the drawer without changing the tab, and is lit while the account tab shows', async () => {
    const { portal } = await showLoadedHome();
    await openDrawerWith(() => fireEvent.press(destination('Menu')));
    await closeDrawer();
    expect(caption()).toHaveTextContent('Meu espaço');
    expect(destination('Início')).toBeSelected();
    expect(loadsStarted(portal)).toBe(1);

    await chooseInDrawer('Minha conta');
    expect(destination('Menu')).toBeSelected();
    expect(caption()).toHaveTextContent('Minha conta');

    await openDrawerWith(() => fireEvent.press(destination('Menu')));
    await closeDrawer();
    expect(caption()).toHaveTextContent('Minha conta');
    expect(destination('Menu')).toBeSelected();
    expect(loadsStarted(portal)).toBe(2);
  });

  test('"Documentos" keeps the last filters chosen in the drawer', async () => {
    const { portal } = await showLoadedHome();
    await chooseInDrawer('Documentos assinados');
    await fireEvent.press(destination('Início'));
    await fireEvent.press(destination('Documentos'));
    await waitFor(() => expect(portal.sent('documents')).toHaveLength(2));
    expect(portal.lastDocumentsQuery()).toEqual({ type: '', status: 'signed', page: '1' });
  });
});

describe('signing out from the drawer', () => {
  test('signs out of the portal, then clears the browser session, then leaves', async () => {
    const order: string[] = [];
    const portal = homePortal().on('logout', () => {
      order.push('logout');
      return okAnswer();
    });
    jest.mocked(clearManagementSession).mockImplementation(async () => void order.push('clear'));
    const { onLogout } = await showLoadedHome({ portal });
    onLogout.mockImplementation(() => order.push('onLogout'));
    await openDrawer();
    await fireEvent.press(drawerEntry('Sair da conta')!);
    await waitFor(() => expect(onLogout).toHaveBeenCalledTimes(1));
    expect(order).toEqual(['logout', 'clear', 'onLogout']);
  });

  test('a portal that fails the sign-out still returns to the sign-in screen', async () => {
    const portal = homePortal().on('logout', { fail: 'socket' });
    const { onLogout } = await showLoadedHome({ portal });
    await openDrawer();
    await fireEvent.press(drawerEntry('Sair da conta')!);
    await waitFor(() => expect(onLogout).toHaveBeenCalledTimes(1));
    expect(clearManagementSession).toHaveBeenCalledTimes(1);
  });

  test('a sign-in that has ended before the portal answered (the session expired) does not call onLogout', async () => {
    const portal = homePortal();
    const logout = portal.hold('logout');
    const { onLogout, home } = await showLoadedHome({ portal });
    await openDrawer();
    await fireEvent.press(drawerEntry('Sair da conta')!);
    await waitFor(() => expect(logout.waiting()).toBe(1));
    await act(async () => home.dispose());
    await act(async () => logout.release(okAnswer()));
    await waitFor(() => expect(clearManagementSession).toHaveBeenCalledTimes(1));
    expect(onLogout).not.toHaveBeenCalled();
  });
});

describe('the update sheet and the message bar', () => {
  const NEWER = {
    version: '1.3.0',
    build: 9,
    apk: 'apps/portal-vorna-android-1.3.0.apk',
    notes: 'Assinatura mais rápida.',
  };
  const FOOTNOTE = 'Esta atualização também fica disponível em Avisos.';
  const DOWNLOAD_FAILED = 'Abra o portal no navegador e toque em Baixe o aplicativo.';

  const withNewerRelease = () => homePortal().on('app_release', okAnswer({ release: NEWER }));

  test('a load that finds a newer release opens the sheet; "Mais tarde" closes it and downloads nothing', async () => {
    await showLoadedHome({ portal: withNewerRelease() });
    expect(await screen.findByText(FOOTNOTE)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Mais tarde' }));
    await waitFor(() => expect(screen.queryByText(FOOTNOTE)).not.toBeOnTheScreen());
    expect(screen.queryByText(DOWNLOAD_FAILED)).not.toBeOnTheScreen();
  });

  test('updating from the sheet closes it, then starts the download; one that cannot start says how to get the app', async () => {
    await showLoadedHome({ portal: withNewerRelease() });
    expect(await screen.findByText(FOOTNOTE)).toBeOnTheScreen();
    // The home tab shows the same offer; the sheet is drawn above everything, last.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Atualizar agora' }).at(-1)!);
    await waitFor(() => expect(screen.queryByText(FOOTNOTE)).not.toBeOnTheScreen());
    expect(await screen.findByText(DOWNLOAD_FAILED)).toBeOnTheScreen();
  });
});

describe('the screen state', () => {
  test('a state started before the screen is drawn: the screen draws its answers and loads nothing of its own', async () => {
    const portal = homePortal({ unread: 3 });
    const { api } = scriptedClient({ portal });
    const home = signedInHome({ api, profile: profileOf(ANA), onLogout: jest.fn() });
    await waitFor(() => expect(loadsStarted(portal)).toBe(1));

    await renderScreen(
      <NavigationContainer>
        <PortalHome home={home} />
      </NavigationContainer>,
    );
    await waitFor(() => expect(bellButton().props.accessibilityValue?.text).toBe('3'));
    expect(loadsStarted(portal)).toBe(1);
    expect(portal.sent('photo')).toHaveLength(1);
  });

  test('a screen hidden and shown again by React keeps the live state of its sign-in', async () => {
    const portal = homePortal({ unread: 7 });
    const { api } = scriptedClient({ portal });
    const home = signedInHome({ api, profile: profileOf(ANA), onLogout: jest.fn() });
    // React takes the effects of a hidden subtree down and puts them up again when it shows;
    // the same happens to every screen under StrictMode in development.
    const tree = (mode: 'visible' | 'hidden') => (
      <Activity mode={mode}>
        <NavigationContainer>
          <PortalHome home={home} />
        </NavigationContainer>
      </Activity>
    );
    const shown = await renderScreen(tree('visible'));
    await waitFor(() => expect(refreshButton()).toBeEnabled());
    await shown.rerender(tree('hidden'));
    await shown.rerender(tree('visible'));
    expect(home.isDisposed).toBe(false);
    expect(loadsStarted(portal)).toBe(1);
    await fireEvent.press(refreshButton());
    await waitFor(() => expect(loadsStarted(portal)).toBe(2));
    await waitFor(() => expect(bellButton().props.accessibilityValue?.text).toBe('7'));
  });
});

describe('the app lifecycle', () => {
  test('every return to the foreground reloads; the lifecycle is no longer heard once the sign-in has ended', async () => {
    const listeners = new Set<(state: AppStateStatus) => void>();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      const heard = listener as (state: AppStateStatus) => void;
      listeners.add(heard);
      return { remove: () => void listeners.delete(heard) };
    });
    const { portal, home } = await showLoadedHome();
    const report = (state: AppStateStatus) =>
      act(async () => listeners.forEach((listener) => listener(state)));
    await report('background');
    expect(loadsStarted(portal)).toBe(1);
    await report('active');
    await waitFor(() => expect(loadsStarted(portal)).toBe(2));
    await report('active');
    await waitFor(() => expect(loadsStarted(portal)).toBe(3));
    await act(async () => home.dispose());
    expect(listeners.size).toBe(0);
  });
});

describe('the other tabs', () => {
  test.each([
    ['Documentos', 'Documentos', 'Situação'],
    ['Férias', 'Férias', 'Programação de férias'],
    ['Avisos', 'Avisos', 'Avisos e pendências'],
  ])('"%s" shows its own content under its caption', async (tab, shownCaption, content) => {
    await showLoadedHome();
    await fireEvent.press(destination(tab));
    await waitFor(() => expect(caption()).toHaveTextContent(shownCaption));
    expect(await within(screen.getByTestId('home-list')).findAllByText(content)).not.toHaveLength(0);
  });
});
