import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PortalApi } from '../api/portal_api';
import type { JsonObject } from '../api/portal_json';
import { paperTheme } from '../theme/paper_theme';
import { failedAnswer, okAnswer, ScriptedPortal } from '../../test_support/scripted_portal';
import { MemorySecureStorage } from '../platform/secure_storage';
import { LoginPage } from './login_page';

const CPF = '123.456.789-09';
const INCOMPLETE = 'Informe seu CPF e sua senha.';

function portal() {
  const scripted = new ScriptedPortal()
    .on('bootstrap', okAnswer({ csrf: 'token-1' }))
    .on('login', okAnswer({ profile: { id: 7, name: 'Ana Souza' } }));
  const api = new PortalApi({
    endpoint: 'https://portal.test/modules/portal/mobile_api.php',
    storage: new MemorySecureStorage(),
    transport: scripted,
  });
  return { scripted, api };
}

async function open(api: PortalApi, message?: string) {
  const onLoggedIn = jest.fn<void, [JsonObject]>();
  const page = await render(
    <SafeAreaProvider>
      <PaperProvider theme={paperTheme}>
        <LoginPage api={api} onLoggedIn={onLoggedIn} message={message} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { onLoggedIn, page };
}

const cpfField = () => screen.getByTestId('login-cpf');
const passwordField = () => screen.getByTestId('login-password');
const message = () => screen.queryByTestId('login-message')?.props.children ?? null;

async function type(cpf: string, password: string) {
  await fireEvent.changeText(cpfField(), cpf);
  await fireEvent.changeText(passwordField(), password);
}
const pressEnter = () => fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));

beforeEach(() => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

test('the page as it opens: texts, picture, fields with their autofill hints', async () => {
  const { api } = portal();
  await open(api);
  for (const text of [
    'Acesse o portal',
    'Use o mesmo CPF e a senha do portal.',
    'Precisa recuperar seu acesso? Procure o RH.',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByLabelText('Equipe KV VORNA e DL VORNA')).toBeTruthy();
  expect(screen.getByLabelText('KV | DL VORNA')).toBeTruthy();
  expect(cpfField().props).toMatchObject({ value: '', autoComplete: 'username', keyboardType: 'numeric' });
  expect(passwordField().props).toMatchObject({ value: '', autoComplete: 'password', secureTextEntry: true });
  expect(message()).toBeNull();
});

test('a CPF with dots and a dash signs in with its digits; the password is cleared, the CPF kept', async () => {
  const { scripted, api } = portal();
  const { onLoggedIn } = await open(api);
  await type(CPF, ' segredo ');
  await pressEnter();
  await waitFor(() => expect(onLoggedIn).toHaveBeenCalledTimes(1));
  expect(Object.fromEntries(onLoggedIn.mock.calls[0]![0])).toMatchObject({ name: 'Ana Souza' });
  const form = scripted.sent('login')[0]!.form!;
  expect([form.get('cpf'), form.get('password'), form.get('csrf')]).toEqual([
    '12345678909',
    ' segredo ',
    'token-1',
  ]);
  expect(passwordField().props.value).toBe('');
  expect(cpfField().props.value).toBe(CPF);
});

test.each([
  ['10 digits', '123.456.789-0', 'segredo'],
  ['12 digits', '123.456.789-091', 'segredo'],
  ['no password', CPF, ''],
])('%s: "Informe seu CPF e sua senha." and nothing is sent', async (_, cpf, password) => {
  const { scripted, api } = portal();
  await open(api);
  await type(cpf, password);
  await pressEnter();
  expect(message()).toBe(INCOMPLETE);
  expect(scripted.requests).toHaveLength(0);
});

test('the keyboard submit in the CPF field before a password is typed asks for both', async () => {
  const { scripted, api } = portal();
  await open(api);
  await fireEvent.changeText(cpfField(), CPF);
  await fireEvent(cpfField(), 'submitEditing');
  expect(message()).toBe(INCOMPLETE);
  expect(scripted.requests).toHaveLength(0);
});

test('the keyboard submit in the password field signs in', async () => {
  const { api } = portal();
  const { onLoggedIn } = await open(api);
  await type(CPF, 'segredo');
  await fireEvent(passwordField(), 'submitEditing');
  await waitFor(() => expect(onLoggedIn).toHaveBeenCalledTimes(1));
});

test('while signing in: one request only, fields and button disabled, message hidden, eye still works', async () => {
  const { scripted, api } = portal();
  const login = scripted.hold('login');
  const { onLoggedIn } = await open(api, 'Sua sessão expirou. Entre novamente.');
  expect(message()).toBe('Sua sessão expirou. Entre novamente.');
  await type(CPF, 'segredo');
  await pressEnter();
  await waitFor(() => expect(login.waiting()).toBe(1));
  await pressEnter();
  await fireEvent(passwordField(), 'submitEditing');

  expect(message()).toBeNull();
  expect(cpfField().props.editable).toBe(false);
  expect(passwordField().props.editable).toBe(false);
  expect(screen.getByTestId('login-submit').props.accessibilityState).toMatchObject({
    disabled: true,
    busy: true,
  });
  expect(screen.getByTestId('button-spinner')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Mostrar senha'));
  expect(passwordField().props.secureTextEntry).toBe(false);

  login.release(okAnswer({ profile: { name: 'Ana' } }));
  await waitFor(() => expect(onLoggedIn).toHaveBeenCalledTimes(1));
  expect(scripted.sent('login')).toHaveLength(1);
  expect(scripted.sent('bootstrap')).toHaveLength(1);
});

test('an opening message gives way to the input check on the next attempt', async () => {
  const { api } = portal();
  await open(api, 'Sua sessão expirou. Entre novamente.');
  await pressEnter();
  expect(message()).toBe(INCOMPLETE);
});

test.each([
  [
    'wrong credentials (401 to login)',
    failedAnswer(401, 'CPF ou senha inválidos.'),
    'CPF ou senha inválidos.',
  ],
  ['no network', { fail: 'socket' as const }, 'Sem conexão com o portal. Confira sua internet.'],
  ['ok without a profile', okAnswer(), 'O portal não enviou os dados do seu perfil. Tente novamente.'],
])('%s: the message line says so and both fields keep their text', async (_, reply, text) => {
  const { scripted, api } = portal();
  scripted.on('login', reply);
  const { onLoggedIn } = await open(api);
  await type(CPF, 'segredo');
  await pressEnter();
  await waitFor(() => expect(message()).toBe(text));
  expect(onLoggedIn).not.toHaveBeenCalled();
  expect(passwordField().props.value).toBe('segredo');
  expect(cpfField().props.value).toBe(CPF);
  expect(passwordField().props.editable).toBe(true);
  expect(screen.getByTestId('login-submit').props.accessibilityState).toMatchObject({ disabled: false });
});

test('a failed bootstrap ends the sign-in with its message', async () => {
  const { scripted, api } = portal();
  scripted.on('bootstrap', failedAnswer(503, 'Portal em manutenção.'));
  await open(api);
  await type(CPF, 'segredo');
  await pressEnter();
  await waitFor(() => expect(message()).toBe('Portal em manutenção.'));
  expect(scripted.sent('login')).toHaveLength(0);
});

/** The icon the eye button draws: its glyph is the only text inside the button. */
function eyeIcon(): string | undefined {
  const glyphs = MaterialCommunityIcons.getRawGlyphMap() as Record<string, number>;
  const eye = within(screen.getByTestId('login-eye'));
  return ['eye-outline', 'eye-off-outline'].find(
    (name) => eye.queryByText(String.fromCodePoint(glyphs[name]!), { includeHiddenElements: true }) !== null,
  );
}

test('the eye button shows and hides the password: an open eye while hidden, a crossed-out eye while shown', async () => {
  const { api } = portal();
  await open(api);
  expect(eyeIcon()).toBe('eye-outline');
  await fireEvent.press(screen.getByLabelText('Mostrar senha'));
  expect(passwordField().props.secureTextEntry).toBe(false);
  expect(eyeIcon()).toBe('eye-off-outline');
  await fireEvent.press(screen.getByLabelText('Ocultar senha'));
  expect(passwordField().props.secureTextEntry).toBe(true);
  expect(eyeIcon()).toBe('eye-outline');
});

test('an answer that arrives after the page has gone is dropped', async () => {
  const { scripted, api } = portal();
  const login = scripted.hold('login');
  const { onLoggedIn, page } = await open(api);
  await type(CPF, 'segredo');
  await pressEnter();
  await waitFor(() => expect(login.waiting()).toBe(1));
  await page.unmount();
  login.release(okAnswer({ profile: { name: 'Ana' } }));
  await new Promise(setImmediate);
  expect(onLoggedIn).not.toHaveBeenCalled();
});
