// The home screen drawn for tests of its frame and its navigation (portal_home*.test.tsx):
// a scripted portal that answers every read of it, the screen shown inside a navigation
// container, and the controls those tests press and read.

import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { HttpHead, HttpRequest } from '../src/api/http_transport';
import { PortalHome } from '../src/home/shell/portal_home';
import { ANA_JSON as ANA, profileOf } from '../test_support/portal_fixtures';
import { okAnswer, scriptedClient, ScriptedPortal } from '../test_support/scripted_portal';
import { signedInHome } from './home_states';
import { renderScreen } from './render_screen';

/** A scripted portal that also keeps the query of every request, to read the filters sent. */
export class HomePortal extends ScriptedPortal {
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
export function homePortal(feed: Record<string, unknown> = { unread: 0, items: [] }): HomePortal {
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

export async function showHome({ portal = homePortal(), profile = ANA } = {}) {
  const { api } = scriptedClient({ portal });
  const onLogout = jest.fn();
  const home = signedInHome({ api, profile: profileOf(profile), onLogout });
  const shown = await renderScreen(
    <NavigationContainer>
      <PortalHome home={home} />
    </NavigationContainer>,
  );
  return { portal, api, onLogout, shown, home };
}

/**
 * Shows the home screen and waits until its first load has finished and the side drawer's
 * content, which is drawn in the idle time after it, is there.
 */
export async function showLoadedHome(options: Parameters<typeof showHome>[0] = {}) {
  const home = await showHome(options);
  await waitFor(() => expect(refreshButton()).toBeEnabled());
  await waitFor(() =>
    expect(screen.getByTestId('home-drawer', { includeHiddenElements: true })).toBeOnTheScreen(),
  );
  return home;
}

export const refreshButton = () => screen.getByRole('button', { name: 'Atualizar' });
export const bellButton = () => screen.getByRole('button', { name: 'Avisos' });
const menuButton = () => screen.getByRole('button', { name: 'Abrir menu' });
export const destination = (name: string) => screen.getByRole('tab', { name });
/** An entry of the side drawer; null while the drawer is closed (hidden from the user). */
export const drawerEntry = (name: string) =>
  within(screen.getByTestId('home-drawer', { includeHiddenElements: true })).queryByRole('button', { name });
export const caption = () => screen.getByTestId('home-caption');
export const progressLine = () => screen.queryByRole('progressbar', { name: 'Carregando' });
/**
 * The list's pull-to-refresh control. React Native's test double draws it as a bare native
 * element, the list's first child, with the control's handlers on its component.
 */
export const pullControl = () => {
  const control = screen.getByTestId('home-list').children[0];
  if (control === undefined || typeof control === 'string') throw new Error('no pull-to-refresh control');
  return control;
};
export const loadsStarted = (portal: ScriptedPortal) => portal.sent('dashboard').length;

export async function openDrawerWith(open: () => Promise<void>) {
  await open();
  await waitFor(() => expect(drawerEntry('Sair da conta')).toBeOnTheScreen());
}
export const openDrawer = () => openDrawerWith(() => fireEvent.press(menuButton()));

/** A tap outside the drawer, on the screen it covers. */
export async function closeDrawer() {
  await fireEvent.press(screen.getByRole('button', { name: 'Fechar menu' }));
  await waitFor(() => expect(drawerEntry('Sair da conta')).not.toBeOnTheScreen());
}

export async function chooseInDrawer(label: string) {
  await openDrawer();
  await fireEvent.press(drawerEntry(label)!);
  await waitFor(() => expect(refreshButton()).toBeEnabled());
}
