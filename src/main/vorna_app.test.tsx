/*
 * Drives the root from start through sign-in, sign-out and expiry against a scripted portal.
 * `start` renders the app with a small home screen, one screen that can open above it and mocks
 * for the two clearing callbacks; the tests then press buttons and read what is on the screen.
 * Where the lifetime of the home state matters, `recordedHome` takes the place of the small home
 * and keeps the states the root made. A test that signs in through the page has to script both
 * `bootstrap` and `login` beforehand.
 */
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { type BareHome, bareHome } from '../../jest/home_states';
import {
  failedAnswer,
  okAnswer,
  scriptedClient,
  type ScriptedClientOptions,
  ScriptedPortal,
} from '../../test_support/scripted_portal';
import { SESSION_STORAGE_KEY } from '../api/portal_api';
import type { PortalHomeProps } from '../home/state/portal_home_props';
import { MemorySecureStorage } from '../platform/memory_secure_storage';
import type { PushedScreen, PushedScreenProps } from './navigation';
import { VornaApp } from './vorna_app';

/**
 * Spelled out here rather than taken from root_session.ts, so a change of that text shows up as a
 * failing test.
 */
const EXPIRED = 'Sua sessão expirou. Entre novamente.';
const ANA = { id: 7, name: 'Ana Souza', role: 'colaborador' };

/** A home screen that counts its own presses and loads what the test asks for. */
function TestHome({ api, profile, onLogout }: PortalHomeProps) {
  // Typed loosely because `Viewer` is not one of the stack's own route names, which the typed
  // navigation would refuse.
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  const [presses, setPresses] = useState(0);
  const loadThree = () => {
    // The three calls start without waiting for each other, so several 401 answers are under way
    // at once. Each failure also calls `onLogout`, which by then comes too late: the expiry has
    // already signed the user out.
    for (const action of ['dashboard', 'notices', 'documents']) api.call(action).catch(() => onLogout());
  };
  return (
    <View>
      <Text>{`Início de ${profile.name ?? ''}`}</Text>
      <Text>{`Toques: ${presses}`}</Text>
      <Pressable onPress={() => setPresses((n) => n + 1)}>
        <Text>Tocar</Text>
      </Pressable>
      <Pressable onPress={loadThree}>
        <Text>Carregar</Text>
      </Pressable>
      <Pressable onPress={() => navigation.navigate('Viewer')}>
        <Text>Abrir documento</Text>
      </Pressable>
      <Pressable onPress={() => void api.logout().finally(onLogout)}>
        <Text>Sair</Text>
      </Pressable>
    </View>
  );
}

/**
 * The download's error is swallowed here, so when `pdf` is answered 401 only the client's
 * `onUnauthorized` hook can move the user to the sign-in screen.
 */
function Viewer({ api }: Pick<PushedScreenProps, 'api'>) {
  return (
    <View>
      <Text>Visualizador</Text>
      <Pressable onPress={() => void api.bytes('pdf', { id: 3 }).catch(() => undefined)}>
        <Text>Baixar PDF</Text>
      </Pressable>
    </View>
  );
}

const testHome = bareHome(TestHome);

// A screen above the home screen, standing in for the app's own (the stack's route names are
// checked by the compiler, and this one is not among them).
const viewer = { name: 'Viewer', component: Viewer } as unknown as PushedScreen;

test('the stack takes only its own route names and parameters', () => {
  // Compile-time checks: `npm run typecheck` fails when navigation is no longer typed.
  const navigate = (navigation: NavigationProp<ReactNavigation.RootParamList>) => {
    navigation.navigate('Login');
    // @ts-expect-error not a screen of the stack
    navigation.navigate('Nowhere');
    // @ts-expect-error the first screens take no parameters
    navigation.navigate('Home', { tab: 2 });
  };
  expect(typeof navigate).toBe('function');
});

/**
 * Renders the app on a scripted client and hands back the pieces a test wants to inspect. Both
 * clearing callbacks are mocks that resolve at once, so their calls can be counted without
 * reaching the embedded browser's session or the document cache. `parts` swaps the home screen or
 * the pushed screens.
 */
async function start(
  options: ScriptedClientOptions = {},
  parts: { home?: typeof testHome; pushedScreens?: readonly PushedScreen[] } = {},
) {
  const { api, portal, storage } = scriptedClient(options);
  const clearManagementSession = jest.fn(async () => undefined);
  const forgetDocuments = jest.fn(async () => undefined);
  const shown = await render(
    <VornaApp
      api={api}
      clearManagementSession={clearManagementSession}
      forgetDocuments={forgetDocuments}
      home={parts.home ?? testHome}
      pushedScreens={parts.pushedScreens ?? [viewer]}
    />,
  );
  return { portal, storage, api, clearManagementSession, forgetDocuments, shown };
}

/** The sign-in page's line under the fields; absent while there is nothing to say. */
const messageLine = () => screen.queryByTestId('login-message');

test('first start with nothing stored: me goes out without a cookie, its 401 leads to sign-in without a message', async () => {
  const portal = new ScriptedPortal();
  // Holding the answer keeps the root in its restoring state, so the spinner can be checked before
  // the 401 is released.
  const me = portal.hold('me');
  const { clearManagementSession } = await start({ portal });
  await waitFor(() => expect(me.waiting()).toBe(1));
  expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeOnTheScreen();
  me.release(failedAnswer(401, 'Sessão inválida.'));
  expect(await screen.findByText('Acesse o portal')).toBeOnTheScreen();
  expect(messageLine()).not.toBeOnTheScreen();
  expect(portal.sent('me')[0]!.cookie).toBeNull();
  // Nobody was signed in during the restore. `expire` acts only on a signed-in state, so a 401 at
  // this point must not run the callback that clears the management session.
  expect(clearManagementSession).not.toHaveBeenCalled();
});

test('start without network: the message, the cookie kept, and the next start goes straight home', async () => {
  // Both starts share this storage, as two launches on one device would. The second start passes
  // no `stored` value, so the cookie it sends must be the one the first left behind.
  const storage = new MemorySecureStorage();
  const offline = new ScriptedPortal().on('me', { fail: 'socket' });
  const first = await start({ portal: offline, storage, stored: 'PORTALAPP=abc' });
  await waitFor(() =>
    expect(messageLine()).toHaveTextContent('Sem conexão com o portal. Confira sua internet.'),
  );
  expect(storage.values.get(SESSION_STORAGE_KEY)).toBe('PORTALAPP=abc');
  await first.shown.unmount();

  const online = new ScriptedPortal().on('me', okAnswer({ profile: ANA }));
  await start({ portal: online, storage });
  expect(await screen.findByText('Início de Ana Souza')).toBeOnTheScreen();
  expect(online.sent('me')[0]!.cookie).toBe('PORTALAPP=abc');
});

test('while the sign-in screen waits, the secure storage gets ready for the cookie a sign-in brings', async () => {
  class PreparedStorage extends MemorySecureStorage {
    /**
     * Makes `prepare` countable, so the test can tell when the root's `api.prepareStorage()` has
     * reached the storage.
     */
    readonly prepare = jest.fn(async () => undefined);
  }
  const storage = new PreparedStorage();
  const portal = new ScriptedPortal();
  const me = portal.hold('me');
  await start({ portal, storage });
  await waitFor(() => expect(me.waiting()).toBe(1));
  // Not while a stored session may still be restored: only the sign-in screen needs it.
  expect(storage.prepare).not.toHaveBeenCalled();
  me.release(failedAnswer(401, 'Sessão inválida.'));
  expect(await screen.findByText('Acesse o portal')).toBeOnTheScreen();
  // The root's effect depends on whether the state is signed out, so redrawing the same sign-in
  // screen does not prepare the storage again.
  expect(storage.prepare).toHaveBeenCalledTimes(1);
});

test('a me answer with ok but without a profile asks to sign in again', async () => {
  await start({ portal: new ScriptedPortal().on('me', okAnswer()), stored: 'PORTALAPP=abc' });
  await waitFor(() =>
    expect(messageLine()).toHaveTextContent('Não foi possível recuperar a sessão. Entre novamente.'),
  );
});

test('the default signed-in screen is the home screen, on its first tab', async () => {
  const { api } = scriptedClient({ portal: new ScriptedPortal().on('me', okAnswer({ profile: ANA })) });
  // No `home` is given, so the root falls back to `PORTAL_HOME` and draws the real home screen
  // instead of the small one.
  await render(<VornaApp api={api} />);
  expect(await screen.findByTestId('home-caption')).toHaveTextContent('Meu espaço');
  expect(screen.getByRole('button', { name: 'Abrir menu' })).toBeOnTheScreen();
});

test('expiry while a screen is open above home: it closes, and sign-in shows the expiry message', async () => {
  const portal = new ScriptedPortal()
    .on('me', okAnswer({ profile: ANA }))
    .on('pdf', failedAnswer(401, 'Sessão encerrada.'));
  const { storage, clearManagementSession } = await start({ portal, stored: 'PORTALAPP=abc' });
  await fireEvent.press(await screen.findByText('Abrir documento'));
  // The 401 to this download sets off the whole chain: `expire` starts the clearing of the
  // management session and pops the viewer, then the sign-in screen takes the place of home.
  await fireEvent.press(await screen.findByText('Baixar PDF'));
  await waitFor(() => expect(messageLine()).toHaveTextContent(EXPIRED));
  expect(screen.queryByText('Visualizador')).not.toBeOnTheScreen();
  expect(screen.queryByText(/Início de/)).not.toBeOnTheScreen();
  expect(clearManagementSession).toHaveBeenCalledTimes(1);
  // A 401 drops the stored cookie, unlike the lost connection in the test above, which keeps it
  // for the next start.
  expect(storage.values.has(SESSION_STORAGE_KEY)).toBe(false);
});

test('three parallel home loads answered 401: one sign-out, one message, and the later onLogout changes nothing', async () => {
  const portal = new ScriptedPortal().on('me', okAnswer({ profile: ANA }));
  for (const action of ['dashboard', 'notices', 'documents'])
    portal.on(action, failedAnswer(401, 'Sessão encerrada.'));
  const { clearManagementSession } = await start({ portal, stored: 'PORTALAPP=abc' });
  await fireEvent.press(await screen.findByText('Carregar'));
  await waitFor(() => expect(messageLine()).toHaveTextContent(EXPIRED));
  // Gives the remaining answers and their `onLogout` calls time to finish. If a late `logout()`
  // were not refused, it would sign out again with a null message and wipe the expiry text checked
  // below.
  await new Promise(setImmediate);
  expect(screen.getAllByText(EXPIRED)).toHaveLength(1);
  expect(messageLine()).toHaveTextContent(EXPIRED);
  // Three 401 answers, one clearing: the first changes the state synchronously, so the other two
  // find nobody signed in and `expire` returns false before running its callback.
  expect(clearManagementSession).toHaveBeenCalledTimes(1);
});

test('a 401 to the sign-in itself signs nobody out and is shown like any failure', async () => {
  const portal = new ScriptedPortal()
    .on('me', failedAnswer(401, 'Sessão inválida.'))
    .on('bootstrap', okAnswer())
    .on('login', failedAnswer(401, 'CPF ou senha inválidos.'));
  const { clearManagementSession } = await start({ portal });
  await fireEvent.changeText(await screen.findByLabelText('CPF'), '12345678909');
  await fireEvent.changeText(screen.getByLabelText('Senha'), 'errada');
  await fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
  await waitFor(() => expect(messageLine()).toHaveTextContent('CPF ou senha inválidos.'));
  // The root is already signed out when `login` is refused, so there is no session to end, and the
  // portal's own text stays on the line instead of the expiry message.
  expect(clearManagementSession).not.toHaveBeenCalled();
});

test('signing out and in again starts a fresh home with the new profile', async () => {
  const portal = new ScriptedPortal()
    .on('me', okAnswer({ profile: ANA }))
    .on('logout', okAnswer())
    .on('bootstrap', okAnswer({ csrf: 't' }))
    .on('login', okAnswer({ profile: { id: 8, name: 'Bruno Lima' } }));
  await start({ portal, stored: 'PORTALAPP=abc' });
  // Gives the first home some React state of its own, so that the count at the end can show
  // whether the second home is really a new one.
  await fireEvent.press(await screen.findByText('Tocar'));
  expect(screen.getByText('Toques: 1')).toBeOnTheScreen();

  await fireEvent.press(screen.getByText('Sair'));
  expect(await screen.findByText('Acesse o portal')).toBeOnTheScreen();
  // A sign-out the user asked for passes null as the message; only an expiry or a failed restore
  // leaves text here.
  expect(messageLine()).not.toBeOnTheScreen();

  await fireEvent.changeText(screen.getByLabelText('CPF'), '987.654.321-00');
  await fireEvent.changeText(screen.getByLabelText('Senha'), 'nova');
  await fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
  expect(await screen.findByText('Início de Bruno Lima')).toBeOnTheScreen();
  // The home screen is keyed by its generation: Ana's home was 1, the sign-in screen 2 and Bruno's
  // home is 3. The new key makes React mount a fresh component, and the press count starts again
  // at 0.
  expect(screen.getByText('Toques: 0')).toBeOnTheScreen();
});

/** The home states the root made, in order, and what the screen drawn on each saw. */
function recordedHome() {
  const made: BareHome[] = [];
  const events: string[] = [];
  function Drawn({ profile }: PortalHomeProps) {
    // Looks the state up by the identity of its profile object, because the drawn component gets
    // props and not the state itself. Two sign-ins with equal profile data would still be told
    // apart.
    const state = made.find((home) => home.props.profile === profile)!;
    const drawn = `drawn ${made.indexOf(state)} on a ${state.started ? 'started' : 'waiting'} state`;
    // React may draw the same screen several times. Repeats are left out, so `events` shows the
    // order in which things first happened and does not depend on the number of renders.
    if (!events.includes(drawn)) events.push(drawn);
    // "Sair" calls the newest state's `onLogout` directly and sends no logout request, so the
    // tests that use it script no `logout` answer.
    return (
      <View>
        <Text>{`Início de ${profile.name ?? ''}`}</Text>
        <Pressable onPress={() => made.at(-1)?.props.onLogout()}>
          <Text>Sair</Text>
        </Pressable>
      </View>
    );
  }
  const parts = bareHome(Drawn);
  const home = {
    ...parts,
    create: (props: PortalHomeProps) => {
      const state = parts.create(props);
      made.push(state);
      // Written after the push, so the first state gives a length of 1 and the event "made 0".
      events.push(`made ${made.length - 1}`);
      return state;
    },
  };
  return { home, made, events };
}

test('as the stored session signs in, its home state is made and started before the home screen is drawn on it', async () => {
  const { home, made, events } = recordedHome();
  const portal = new ScriptedPortal().on('me', okAnswer({ profile: ANA }));
  const { api } = scriptedClient({ portal, stored: 'PORTALAPP=abc' });
  await render(<VornaApp api={api} home={home} />);
  expect(await screen.findByText('Início de Ana Souza')).toBeOnTheScreen();
  // This order comes from `signIn`, which makes the state, starts it and only then sets the new
  // screen. Publishing the sign-in first would let the home screen be drawn on a state that has
  // not started.
  expect(events).toEqual(['made 0', 'drawn 0 on a started state']);
  expect(made[0]!.isDisposed).toBe(false);
  expect(made[0]!.props.api).toBe(api);
});

test('signing out disposes the home state; the next sign-in gets a new one, which an old onLogout leaves alone', async () => {
  const { home, made } = recordedHome();
  const portal = new ScriptedPortal()
    .on('me', okAnswer({ profile: ANA }))
    .on('bootstrap', okAnswer({ csrf: 't' }))
    .on('login', okAnswer({ profile: { id: 8, name: 'Bruno Lima' } }));
  const { api } = scriptedClient({ portal, stored: 'PORTALAPP=abc' });
  await render(<VornaApp api={api} home={home} />);
  await fireEvent.press(await screen.findByText('Sair'));
  expect(await screen.findByText('Acesse o portal')).toBeOnTheScreen();
  // `signOut` disposes the home state before it sets the next screen, so the flag is already true
  // once the sign-in page can be seen.
  expect(made[0]!.isDisposed).toBe(true);

  await fireEvent.changeText(screen.getByLabelText('CPF'), '987.654.321-00');
  await fireEvent.changeText(screen.getByLabelText('Senha'), 'nova');
  await fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
  expect(await screen.findByText('Início de Bruno Lima')).toBeOnTheScreen();
  // Exactly two, one for each sign-in: the sign-in screen between them makes no home state.
  expect(made).toHaveLength(2);
  expect(made[1]).toMatchObject({ started: true, isDisposed: false });
  // A request of the first sign-in answered 401 late: its onLogout is not the new user's.
  await act(async () => made[0]!.props.onLogout());
  // The first `onLogout` remembers generation 1 while the session is now at 3, so it returns
  // without reaching `logout()`. Without that comparison it would sign Bruno out.
  expect(screen.getByText('Início de Bruno Lima')).toBeOnTheScreen();
  expect(made[1]!.isDisposed).toBe(false);
});

test('expiry disposes the home state of the sign-in it ends, and so does the root going', async () => {
  const { home, made } = recordedHome();
  const portal = new ScriptedPortal()
    .on('me', okAnswer({ profile: ANA }))
    .on('pdf', failedAnswer(401, 'Sessão encerrada.'));
  const { api } = scriptedClient({ portal, stored: 'PORTALAPP=abc' });
  const shown = await render(
    <VornaApp api={api} home={home} clearManagementSession={async () => undefined} />,
  );
  await screen.findByText('Início de Ana Souza');
  // The test itself makes the call, with no screen involved, which shows that the hook on the
  // client is enough to end the sign-in. Only the caller's error is swallowed.
  await act(() => api.bytes('pdf', { id: 3 }).catch(() => undefined));
  await waitFor(() => expect(messageLine()).toHaveTextContent(EXPIRED));
  expect(made[0]!.isDisposed).toBe(true);
  await shown.unmount();

  // A second root with a client of its own but the same `home`, so its first state is added to the
  // same list and becomes `made[1]`.
  const again = await render(
    <VornaApp api={scriptedClient({ portal, stored: 'PORTALAPP=abc' }).api} home={home} />,
  );
  await screen.findByText('Início de Ana Souza');
  expect(made[1]!.isDisposed).toBe(false);
  await again.unmount();
  // No sign-out took place here. The root's `onDispose` reaches `endHome`, which disposes the
  // state of the sign-in still on the screen.
  expect(made[1]!.isDisposed).toBe(true);
});

describe('the last document never outlives its user', () => {
  test('the cached copy is removed at start, at a sign-out and when the session expires', async () => {
    const portal = new ScriptedPortal()
      .on('me', okAnswer({ profile: ANA }))
      .on('logout', okAnswer({}))
      .on('pdf', failedAnswer(401, 'Sessão encerrada.'))
      .on('bootstrap', okAnswer({ csrf: 't' }))
      .on('login', okAnswer({ profile: ANA }));
    const { forgetDocuments } = await start({ portal, stored: 'PORTALAPP=abc' });
    await screen.findByText('Início de Ana Souza');
    // At start, before anybody is signed in: a crash may have left the last one behind.
    expect(forgetDocuments).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByText('Sair'));
    await screen.findByText('Acesse o portal');
    // The second call comes from the subscription on the session, which starts the removal
    // whenever the new state is signed out.
    expect(forgetDocuments).toHaveBeenCalledTimes(2);

    await fireEvent.changeText(screen.getByLabelText('CPF'), '482.193.657-73');
    await fireEvent.changeText(screen.getByLabelText('Senha'), 'senha');
    await fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    await fireEvent.press(await screen.findByText('Abrir documento'));
    // Signing in and opening a document must not remove anything: the subscription ignores the
    // signed-in state, so the count stays at 2.
    expect(forgetDocuments).toHaveBeenCalledTimes(2);
    await fireEvent.press(await screen.findByText('Baixar PDF'));
    await waitFor(() => expect(messageLine()).toHaveTextContent(EXPIRED));
    // An expiry ends in the same signed-out state as a chosen sign-out, so one subscription serves
    // both: one call at start and two for the two ends of a session make 3.
    expect(forgetDocuments).toHaveBeenCalledTimes(3);
  });
});

describe('a screen that fails to draw', () => {
  // Throws on each draw, so the screen cannot recover by being drawn again and the error boundary
  // has to show its message.
  function Broken(): never {
    throw new Error('um valor do portal que ninguém previu');
  }
  // React reports a caught fault on the console; the test expects it.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  // Puts the real console back, so that errors in later tests are printed again.
  afterEach(() => jest.mocked(console.error).mockRestore());

  test('the home screen shows the message, and "Sair da conta" still signs out', async () => {
    const portal = new ScriptedPortal().on('me', okAnswer({ profile: ANA })).on('logout', okAnswer({}));
    const { storage } = await start({ portal, stored: 'PORTALAPP=abc' }, { home: bareHome(Broken) });
    expect(await screen.findByText('Algo deu errado ao mostrar esta tela.')).toBeOnTheScreen();
    // Home is the lowest screen of the stack and the root gives its error boundary no `onBack`, so
    // the only way out is to sign out.
    expect(screen.queryByRole('button', { name: 'Voltar' })).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Sair da conta' }));
    expect(await screen.findByText('Acesse o portal')).toBeOnTheScreen();
    // Leaving a broken screen still tells the portal: `signOutAfterFault` goes through
    // `api.logout()` and does not merely drop the state held by the root.
    expect(portal.sent('logout')).toHaveLength(1);
    expect(storage.values.has(SESSION_STORAGE_KEY)).toBe(false);
  });

  test('a pushed screen shows the message with a way back to the home screen', async () => {
    const portal = new ScriptedPortal().on('me', okAnswer({ profile: ANA }));
    // Keeps the name `Viewer`, because that is the route the small home's button opens; only the
    // component is replaced.
    const broken = { name: 'Viewer', component: Broken } as unknown as PushedScreen;
    await start({ portal, stored: 'PORTALAPP=abc' }, { pushedScreens: [broken] });
    await fireEvent.press(await screen.findByText('Abrir documento'));
    expect(await screen.findByText('Algo deu errado ao mostrar esta tela.')).toBeOnTheScreen();
    // The pushed screen has an error boundary of its own, so the fault stays inside it. Going back
    // removes that screen and uncovers the home screen, which was not touched.
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(await screen.findByText('Início de Ana Souza')).toBeOnTheScreen();
  });
});
