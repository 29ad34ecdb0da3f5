// The home screen's frame: the top bar, the error banner, signing out, the update sheet
// and the message bar, the screen's state and the app's lifecycle. Moving between the
// tabs (the side drawer, the bottom navigation) is in portal_home_navigation.test.tsx.
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Activity } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { ANA_JSON as ANA, profileOf } from '../../../test_support/portal_fixtures';
import { clearManagementSession } from '../../management_page/management_session';
import { failedAnswer, okAnswer, scriptedClient } from '../../../test_support/scripted_portal';
import { renderScreen } from '../../../jest/render_screen';
import { signedInHome } from '../../../jest/home_states';
import {
  bellButton,
  caption,
  drawerEntry,
  homePortal,
  loadsStarted,
  openDrawer,
  progressLine,
  pullControl,
  refreshButton,
  showHome,
  showLoadedHome,
} from '../../../jest/portal_home_screen';
import { PortalHome } from './portal_home';

// The factory is hoisted above the imports and cannot use them, so it loads the plain drawer
// itself with `requireActual`.
jest.mock('react-native-drawer-layout', () =>
  jest
    .requireActual<typeof import('../../../jest/plain_drawer')>('../../../jest/plain_drawer')
    .plainDrawerModule(),
);

jest.mock('../../management_page/management_session', () => ({
  clearManagementSession: jest.fn(async () => undefined),
}));

beforeEach(() => {
  // The reset drops the calls counted and any implementation set by the test before, such as the
  // one that records the order. It also drops the factory's own, so the resolved value has to be
  // set again for the mock to return a promise.
  jest.mocked(clearManagementSession).mockReset().mockResolvedValue(undefined);
});

describe('the top bar', () => {
  test('shows the wordmark above the caption of the tab, and names every button', async () => {
    await showLoadedHome();
    // Accepts several matches, since more than one element may carry the wordmark's label.
    expect(screen.getAllByLabelText('KV | DL VORNA').length).toBeGreaterThan(0);
    expect(caption()).toHaveTextContent('Meu espaço');
    for (const name of ['Abrir menu', 'Atualizar', 'Avisos'])
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });

  // The badge shows the number up to 99 and "99+" from 100 on. Zero and a feed that lacks `unread`
  // both give no badge, so the button has no accessibility value.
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
    // The drawn badge is hidden from accessibility, because the button's value already reads it;
    // the query has to include hidden elements.
    if (badge !== undefined)
      expect(screen.getByText(badge, { includeHiddenElements: true })).toBeOnTheScreen();
  });

  test('while a load runs: refresh and bell are disabled, the line shows, and a pull still starts a load', async () => {
    const portal = homePortal();
    // Held before the screen is shown, so the first load stays open for the checks.
    const dashboard = portal.hold('dashboard');
    await showHome({ portal });
    await waitFor(() => expect(dashboard.waiting()).toBe(1));
    expect(refreshButton()).toBeDisabled();
    expect(bellButton()).toBeDisabled();
    expect(progressLine()).toBeOnTheScreen();

    await fireEvent(pullControl(), 'refresh');
    // Two requests wait at once: a pull is not blocked by the running load, unlike the two
    // buttons.
    await waitFor(() => expect(dashboard.waiting()).toBe(2));
    await act(async () => dashboard.release(okAnswer()));
    // Although two loads were started, the screen must come out of loading.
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
      // One load when the screen opened and one from the press. The bell starts the same load as
      // the refresh button.
      expect(loadsStarted(portal)).toBe(2);
      expect(portal.sent('notices')).toHaveLength(2);
    },
  );
});

describe('the error banner', () => {
  test('shows why the load failed; "Tentar novamente" hides it while the retry runs and it stays gone once it succeeds', async () => {
    // Replaces the notices answer of `homePortal`; the message in the failed answer is the one the
    // banner shows.
    const portal = homePortal().on('notices', failedAnswer(500, 'Portal em manutenção.'));
    await showLoadedHome({ portal });
    expect(screen.getByRole('alert')).toHaveTextContent('Portal em manutenção.');

    // From here the notices wait instead of failing, which leaves time to see the screen in the
    // middle of the retry.
    const notices = portal.hold('notices');
    await fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(notices.waiting()).toBe(1));
    // The banner goes when the retry starts, before its answer is known.
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
    await act(async () => notices.release(okAnswer({ feed: { unread: 3 } })));
    await waitFor(() => expect(refreshButton()).toBeEnabled());
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Tentar novamente' })).not.toBeOnTheScreen();
    // The badge shows that the retried answer was taken in, not only that the error was cleared.
    expect(bellButton().props.accessibilityValue?.text).toBe('3');
  });

  test('a retry that fails again brings the banner back', async () => {
    // The dashboard fails without any answer from the portal, on the first load and on the retry
    // alike.
    const portal = homePortal().on('dashboard', { fail: 'socket' });
    await showLoadedHome({ portal });
    // The text is read from the first banner instead of being spelled out here; the second must
    // show the same. The cast holds because the banner passes its text as the only child.
    const first = screen.getByRole('alert').props.children as string;
    await fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    // Waits for the second load to start first: the button was already enabled after the first
    // load, so waiting for that alone could pass too early.
    await waitFor(() => expect(loadsStarted(portal)).toBe(2));
    await waitFor(() => expect(refreshButton()).toBeEnabled());
    expect(screen.getByRole('alert')).toHaveTextContent(first);
  });
});

describe('signing out from the drawer', () => {
  test('signs out of the portal, then clears the browser session, then leaves', async () => {
    const order: string[] = [];
    // An answer given as a function runs when the request arrives, so it records the moment the
    // portal is asked to sign out.
    const portal = homePortal().on('logout', () => {
      order.push('logout');
      return okAnswer();
    });
    // `void` drops the length that `push` returns, so the promise resolves with nothing, as the
    // real function's type expects.
    jest.mocked(clearManagementSession).mockImplementation(async () => void order.push('clear'));
    const { onLogout } = await showLoadedHome({ portal });
    onLogout.mockImplementation(() => order.push('onLogout'));
    await openDrawer();
    await fireEvent.press(drawerEntry('Sair da conta')!);
    await waitFor(() => expect(onLogout).toHaveBeenCalledTimes(1));
    // The browser session is cleared while the sign-in still stands, and leaving comes last.
    expect(order).toEqual(['logout', 'clear', 'onLogout']);
  });

  test('a portal that fails the sign-out still returns to the sign-in screen', async () => {
    const portal = homePortal().on('logout', { fail: 'socket' });
    const { onLogout } = await showLoadedHome({ portal });
    await openDrawer();
    await fireEvent.press(drawerEntry('Sair da conta')!);
    await waitFor(() => expect(onLogout).toHaveBeenCalledTimes(1));
    // The failed request must not skip the clearing.
    expect(clearManagementSession).toHaveBeenCalledTimes(1);
  });

  test('a sign-in that has ended before the portal answered (the session expired) does not call onLogout', async () => {
    const portal = homePortal();
    // Held so that the sign-in can end between the request and its answer.
    const logout = portal.hold('logout');
    const { onLogout, home } = await showLoadedHome({ portal });
    await openDrawer();
    await fireEvent.press(drawerEntry('Sair da conta')!);
    await waitFor(() => expect(logout.waiting()).toBe(1));
    // Disposing the state is how a sign-in ends here without the drawer's sign-out having
    // finished.
    await act(async () => home.dispose());
    await act(async () => logout.release(okAnswer()));
    // The clearing still runs for an ended sign-in. It comes before `onLogout`, so checking
    // `onLogout` without waiting for it would prove nothing.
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
  // Only the sheet has this text, while the home tab repeats the offer and its button; the tests
  // use it to tell whether the sheet is open.
  const FOOTNOTE = 'Esta atualização também fica disponível em Avisos.';
  // Shown when the download cannot start, which is what happens to a download in these tests.
  const DOWNLOAD_FAILED = 'Abra o portal no navegador e toque em Baixe o aplicativo.';

  // Builds a new portal for each test, so no requests are carried over.
  const withNewerRelease = () => homePortal().on('app_release', okAnswer({ release: NEWER }));

  test('a load that finds a newer release opens the sheet; "Mais tarde" closes it and downloads nothing', async () => {
    await showLoadedHome({ portal: withNewerRelease() });
    expect(await screen.findByText(FOOTNOTE)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Mais tarde' }));
    await waitFor(() => expect(screen.queryByText(FOOTNOTE)).not.toBeOnTheScreen());
    // A download attempted here would fail and show this text, so its absence means none was
    // started.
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
  // The state begins loading when it is created, not when a screen draws it.
  test('a state started before the screen is drawn: the screen draws its answers and loads nothing of its own', async () => {
    const portal = homePortal({ unread: 3 });
    const { api } = scriptedClient({ portal });
    const home = signedInHome({ api, profile: profileOf(ANA), onLogout: jest.fn() });
    // The load is under way before anything is rendered.
    await waitFor(() => expect(loadsStarted(portal)).toBe(1));

    await renderScreen(
      <NavigationContainer>
        <PortalHome home={home} />
      </NavigationContainer>,
    );
    await waitFor(() => expect(bellButton().props.accessibilityValue?.text).toBe('3'));
    // Still one load and one photo request: mounting the screen adds none.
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
    // The state belongs to the sign-in, not to the screen. Disposing it in an effect's cleanup
    // would leave the screen with a dead state when it is shown again.
    expect(home.isDisposed).toBe(false);
    expect(loadsStarted(portal)).toBe(1);
    // The press shows that the state still works: it loads again and its answer reaches the bell.
    await fireEvent.press(refreshButton());
    await waitFor(() => expect(loadsStarted(portal)).toBe(2));
    await waitFor(() => expect(bellButton().props.accessibilityValue?.text).toBe('7'));
  });
});

describe('the app lifecycle', () => {
  test('every return to the foreground reloads; the lifecycle is no longer heard once the sign-in has ended', async () => {
    // Stands in for the platform's list of listeners, so the test can send app states and see who
    // is still subscribed.
    const listeners = new Set<(state: AppStateStatus) => void>();
    // Replaced before the home is created, since a listener added earlier would not be collected.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      const heard = listener as (state: AppStateStatus) => void;
      listeners.add(heard);
      return { remove: () => void listeners.delete(heard) };
    });
    const { portal, home } = await showLoadedHome();
    const report = (state: AppStateStatus) =>
      act(async () => listeners.forEach((listener) => listener(state)));
    await report('background');
    // Going to the background loads nothing; the count stays at the first load.
    expect(loadsStarted(portal)).toBe(1);
    await report('active');
    await waitFor(() => expect(loadsStarted(portal)).toBe(2));
    // A second "active" with no "background" between them also reloads, giving three loads in all.
    await report('active');
    await waitFor(() => expect(loadsStarted(portal)).toBe(3));
    await act(async () => home.dispose());
    // Disposing the state removes its listener, so a later return to the foreground cannot start a
    // load for an ended sign-in.
    expect(listeners.size).toBe(0);
  });
});
