/*
 * Renders the account tab over a real home state whose requests go to a scripted portal, and
 * checks the profile texts, the change between photo and initial, and the sign-out. A shared
 * helper restores a stored session, builds the home and draws the tab; the tests then load the
 * photo or press the button and read the screen, the recorded requests, the storage and the two
 * callbacks. The homes built are kept in one list, which is emptied and disposed after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

import type { HttpHead, HttpRequest } from '../../api/http_transport';
import { SESSION_STORAGE_KEY } from '../../api/portal_api';
import { profileOf } from '../../../test_support/portal_fixtures';
import { APP_VERSION } from '../../config/build_constants';
import { renderScreen } from '../../../jest/render_screen';
import { nextFrame } from '../../../jest/next_frame';
import { okAnswer, ScriptedPortal, scriptedClient } from '../../../test_support/scripted_portal';
import { AccountTab } from './account_tab';
import type { AppLifecycle } from '../state/home_lifecycle';
import { PortalHomeState } from '../state/portal_home_state';

/**
 * Never calls its listener, so no change of app state reaches the home during a test.
 */
const lifecycle: AppLifecycle = { subscribe: () => () => undefined };

/** The circle is hidden from screen readers, so queries must be told to look at it. */
const HIDDEN = { includeHiddenElements: true } as const;

const PNG_START = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];

/** The scripted portal, answering `photo` with the bytes given (none: the portal has no photo). */
class PhotoPortal extends ScriptedPortal {
  constructor(private readonly photo: Uint8Array | null) {
    super();
  }

  override async send(request: HttpRequest): Promise<HttpHead> {
    const photo = this.photo;
    // With null bytes even the photo request goes to the base portal, for which `showAccount`
    // registers no photo answer.
    if (photo === null || new URL(request.url).searchParams.get('action') !== 'photo')
      return super.send(request);
    // This branch bypasses the base `send`, so it records the request itself; the count of photo
    // requests further down depends on it.
    this.requests.push({ action: 'photo', method: request.method, cookie: null, headers: [], form: null });
    return { status: 200, headers: [['content-type', 'image/png']], read: async () => photo };
  }
}

/** The tab as the shell shows it: redrawn from the home state after every change. */
function LiveAccountTab({ home, clearSession }: { home: PortalHomeState; clearSession: () => void }) {
  // React calls both functions without a receiver, so they must work detached from `home`;
  // `snapshot` must also return the same object until something changes, or React would keep
  // redrawing.
  const snapshot = useSyncExternalStore(home.subscribe, home.snapshot);
  return <AccountTab home={home} snapshot={snapshot} clearSession={clearSession} />;
}

const shownHomes: PortalHomeState[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over its contents, so no home is disposed a second
  // time after a later test.
  shownHomes.splice(0).forEach((home) => home.dispose());
});

interface ShowOptions {
  profile?: string;
  photo?: Uint8Array | null;
}

async function showAccount({
  profile = '{"id":15,"name":"ana","role":"colaborador","registration":"KV-0142"}',
  photo = null,
}: ShowOptions = {}) {
  const portal = new PhotoPortal(photo)
    .on('dashboard', okAnswer())
    .on('notices', okAnswer({ feed: { unread: 0, items: [] } }))
    .on('logout', okAnswer());
  const { api, storage } = scriptedClient({ portal, stored: 'PORTALAPP=abc' });
  // The stored session is restored before the home exists, so the home starts signed in and the
  // sign-out tests have something to remove.
  await api.restore();
  const onLogout = jest.fn();
  const clearSession = jest.fn();
  const home = new PortalHomeState(
    { api, profile: profileOf(profile), onLogout },
    {
      lifecycle,
      checkRelease: () => Promise.resolve(null),
    },
  );
  // Listed before rendering, so the home is disposed even if the first drawing throws.
  shownHomes.push(home);
  await renderScreen(<LiveAccountTab home={home} clearSession={clearSession} />);
  return { home, portal, storage, onLogout, clearSession };
}

test('the account shows the initial, the name, the role, the registration, the note and the version', async () => {
  await showAccount();
  expect(screen.getByTestId('account-initial', HIDDEN)).toHaveTextContent('A');
  expect(screen.queryByTestId('account-photo', HIDDEN)).toBeNull();
  expect(screen.getByRole('header', { name: 'ana' })).toBeOnTheScreen();
  expect(screen.getByText('Colaborador')).toBeOnTheScreen();
  // `InfoCard` joins title and text with a comma into one label: "Matrícula" and "KV-0142" are
  // found as "Matrícula, KV-0142".
  expect(screen.getByLabelText('Matrícula, KV-0142')).toBeOnTheScreen();
  expect(
    screen.getByLabelText(
      'Seus dados no mesmo portal, Documentos e assinaturas são consultados diretamente no sistema da empresa.',
    ),
  ).toBeOnTheScreen();
  expect(screen.getByText(`Portal VORNA • ${APP_VERSION}`)).toBeOnTheScreen();
  expect(screen.getByTestId('credit-line')).toBeOnTheScreen();
  // The circle only repeats the name: screen readers skip it.
  expect(screen.getByTestId('account-avatar', HIDDEN)).toHaveProp(
    'importantForAccessibility',
    'no-hide-descendants',
  );
});

// The JSON number 142 must come out as text, and a missing registration as a dash, so the card is
// there in both cases.
test.each([
  ['a number', '{"name":"Bruno","registration":142}', 'Matrícula, 142'],
  ['none', '{"name":"Bruno"}', 'Matrícula, —'],
])('a registration given as %s', async (_case, profile, label) => {
  await showAccount({ profile });
  expect(screen.getByLabelText(label)).toBeOnTheScreen();
});

test.each([
  ['an empty name', '{"name":""}'],
  ['no name at all', '{"role":"rh"}'],
])('%s shows a person in the circle and does not fail', async (_case, profile) => {
  await showAccount({ profile });
  // Both profiles give a null initial, so `Avatar` draws its icon, which has no test id; the
  // missing initial inside a circle that is present stands for it.
  expect(screen.queryByTestId('account-initial', HIDDEN)).toBeNull();
  expect(screen.getByTestId('account-avatar', HIDDEN)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Sair da conta' })).toBeOnTheScreen();
});

test('the photo read once replaces the initial; bytes that do not decode bring the initial back', async () => {
  const { home, portal } = await showAccount({ photo: Uint8Array.from(PNG_START) });
  await act(() => home.loadPhoto());
  await nextFrame();
  const photo = screen.getByTestId('account-photo', HIDDEN);
  // The bytes travel from `send` through the home's snapshot to `photoUri`, which turns them into
  // a data address.
  expect(photo.props.source).toEqual({ uri: expect.stringMatching(/^data:image\/png;base64,/) });
  expect(screen.queryByTestId('account-initial', HIDDEN)).toBeNull();

  // A PNG's first bytes and nothing after them: the image cannot be drawn.
  await act(() => fireEvent(photo, 'error', { nativeEvent: { error: 'decode failed' } }));
  // The error handler keeps the address that failed; while it equals the current one, `Avatar`
  // falls back to the initial although the snapshot still holds the bytes.
  expect(screen.queryByTestId('account-photo', HIDDEN)).toBeNull();
  expect(screen.getByTestId('account-initial', HIDDEN)).toHaveTextContent('A');

  // Reloads do not read the photo again.
  await act(() => home.load());
  await nextFrame();
  expect(portal.sent('photo')).toHaveLength(1);
});

// The second case is still answered with status 200 and an image content type, so only the bytes
// themselves can give it away.
test.each([
  ['the portal has no photo', null],
  ['the portal sends something that is not a picture', new TextEncoder().encode('<html>erro</html>')],
])('%s: the initial stays', async (_case, photo) => {
  const { home } = await showAccount({ photo });
  await act(() => home.loadPhoto());
  await nextFrame();
  expect(screen.queryByTestId('account-photo', HIDDEN)).toBeNull();
  expect(screen.getByTestId('account-initial', HIDDEN)).toHaveTextContent('A');
  // A photo that cannot be had is not reported to the user.
  expect(home.snapshot().message).toBeNull();
});

test('"Sair da conta" signs out of the portal, clears the browser session and leaves', async () => {
  const { portal, storage, onLogout, clearSession } = await showAccount();
  await fireEvent.press(screen.getByRole('button', { name: 'Sair da conta' }));
  // The checks below run once without waiting, so the request, the storage and the browser session
  // must be dealt with by the time this wait ends.
  await waitFor(() => expect(onLogout).toHaveBeenCalledTimes(1));
  expect(portal.sent('logout')).toHaveLength(1);
  expect(storage.values.has(SESSION_STORAGE_KEY)).toBe(false);
  expect(clearSession).toHaveBeenCalledTimes(1);
});

test('without a network "Sair da conta" still leaves, with the stored session forgotten', async () => {
  const { portal, storage, onLogout, clearSession } = await showAccount();
  portal.on('logout', { fail: 'socket' });
  await fireEvent.press(screen.getByRole('button', { name: 'Sair da conta' }));
  await waitFor(() => expect(onLogout).toHaveBeenCalledTimes(1));
  expect(storage.values.has(SESSION_STORAGE_KEY)).toBe(false);
  expect(clearSession).toHaveBeenCalledTimes(1);
  // The failed request must not leave a connection message on the screen.
  expect(screen.queryByText(/conexão/)).toBeNull();
});

test('the button waits while the sign-out is on its way', async () => {
  const { portal, onLogout } = await showAccount();
  const held = portal.hold('logout');
  // A function, so that each use finds the button as currently drawn.
  const button = () => screen.getByRole('button', { name: 'Sair da conta' });
  await fireEvent.press(button());
  expect(button()).toBeDisabled();
  // The answer is still held here, so `leaving` is true and this press must do nothing: the portal
  // ends with one logout request, not two.
  await fireEvent.press(button());
  await act(async () => held.release(okAnswer()));
  await waitFor(() => expect(onLogout).toHaveBeenCalledTimes(1));
  expect(portal.sent('logout')).toHaveLength(1);
});
