/*
 * Drives the sign-in page as a user does, by typing and pressing, against a scripted portal whose
 * recorded requests show what was sent and how often. `open` renders the page over that portal
 * with a mock in place of the callback for a finished sign-in, and small helpers look up the
 * fields, the button and the message line. A test can hold back the login answer to look at the
 * page in the middle of a request, or unmount the page before it comes. The host's autofill commit
 * is mocked, so its calls can be counted.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderScreen } from '../../jest/render_screen';
import { failedAnswer, okAnswer, scriptedClient, ScriptedPortal } from '../../test_support/scripted_portal';
import type { Profile } from '../api/records/profile';
import { commitAutofill } from '../host/host_channel';
import { LoginPage } from './login_page';

// Only `commitAutofill` is replaced; the rest of the module stays real. Jest lifts this call above
// the imports, so the page already gets the mock when it loads.
jest.mock('../host/host_channel', () => ({
  ...jest.requireActual('../host/host_channel'),
  commitAutofill: jest.fn(async () => undefined),
}));

/**
 * Eleven digits with dots and a dash, so the text in the field can be told from the bare digits
 * that are sent.
 */
const CPF = '123.456.789-09';
/**
 * Written out here instead of imported, so a change of the wording in the app shows up as a
 * failing test.
 */
const INCOMPLETE = 'Informe seu CPF e sua senha.';
const EXPIRED = 'Sua sessão expirou. Entre novamente.';

/** A portal that hands out a CSRF token and signs Ana in. */
function portal() {
  // Built anew for each test, so requests and answers do not carry over. A test that needs another
  // answer calls `.on` again with the same name.
  return new ScriptedPortal()
    .on('bootstrap', okAnswer({ csrf: 'token-1' }))
    .on('login', okAnswer({ profile: { id: 7, name: 'Ana Souza' } }));
}

/**
 * `message` is the text the page opens with, as after an expired session. `page` is handed back
 * for the tests that unmount it.
 */
async function open(scripted: ScriptedPortal, message?: string) {
  const { api } = scriptedClient({ portal: scripted });
  const onLoggedIn = jest.fn<void, [Profile]>();
  const page = await renderScreen(<LoginPage api={api} onLoggedIn={onLoggedIn} message={message} />);
  return { onLoggedIn, page };
}

/**
 * Functions rather than stored elements: each call queries the tree as it is at that moment, also
 * after a redraw.
 */
const cpfField = () => screen.getByLabelText('CPF');
const passwordField = () => screen.getByLabelText('Senha');
const enterButton = () => screen.getByRole('button', { name: 'Entrar' });
/** The line under the fields; absent while there is nothing to say. */
const messageLine = () => screen.queryByTestId('login-message');

async function type(cpf: string, password: string) {
  await fireEvent.changeText(cpfField(), cpf);
  await fireEvent.changeText(passwordField(), password);
}
const pressEnter = () => fireEvent.press(enterButton());

/**
 * Whether the password is drawn as dots. No query tells a masked field from a plain one:
 * the platform masks it (and the screen reader stops reading it out) from the input's
 * own secureTextEntry, so that is what is read here.
 */
function expectPasswordMasked(masked: boolean) {
  expect(passwordField()).toHaveProp('secureTextEntry', masked);
}

describe('the page as it opens', () => {
  test('texts, picture and wordmark; both fields empty, the password masked, no message', async () => {
    await open(portal());
    expect(screen.getByRole('header', { name: 'Acesse o portal' })).toBeOnTheScreen();
    for (const text of [
      'Use o mesmo CPF e a senha do portal.',
      'Precisa recuperar seu acesso? Procure o RH.',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByRole('img', { name: 'Equipe KV VORNA e DL VORNA' })).toBeOnTheScreen();
    expect(screen.getByRole('img', { name: 'KV | DL VORNA' })).toBeOnTheScreen();
    expect(cpfField()).toHaveDisplayValue('');
    expect(passwordField()).toHaveDisplayValue('');
    expectPasswordMasked(true);
    // Enabled even with empty fields: the press is what brings up the message about incomplete
    // input.
    expect(enterButton()).toBeEnabled();
    expect(messageLine()).not.toBeOnTheScreen();
  });

  test('the fields carry the autofill and keyboard hints of a user name and a password', async () => {
    // Password managers and the keyboard read these from the inputs themselves; no query sees them.
    await open(portal());
    expect(cpfField().props).toMatchObject({ autoComplete: 'username', keyboardType: 'numeric' });
    // The web's name, which React Native hands Android as its "password" autofill hint.
    expect(passwordField().props).toMatchObject({ autoComplete: 'current-password' });
  });

  test('a screen reader meets two buttons, each named by what it does; the field icons only decorate', async () => {
    await open(portal());
    const buttons = screen.getAllByRole('button');
    // The exact count matters: a field icon exposed as a button would make it three.
    expect(buttons).toHaveLength(2);
    expect(buttons[0]).toHaveAccessibleName('Mostrar senha');
    expect(buttons[1]).toHaveAccessibleName('Entrar');
  });

  test('the browser journeys find the fields, the button and the message line by their test ids', async () => {
    await open(portal(), EXPIRED);
    // `toBe` compares the elements themselves, so the test id and the label must lead to the same
    // input, not to a wrapper around it.
    expect(screen.getByTestId('login-cpf')).toBe(cpfField());
    expect(screen.getByTestId('login-password')).toBe(passwordField());
    expect(screen.getByTestId('login-submit')).toBe(enterButton());
    expect(screen.getByTestId('login-message')).toHaveTextContent(EXPIRED);
  });
});

test('a CPF with dots and a dash signs in with its digits; the password is cleared, the CPF kept', async () => {
  const scripted = portal();
  const { onLoggedIn } = await open(scripted);
  // The spaces around the password are deliberate: they must reach the portal untrimmed, as the
  // form below shows.
  await type(CPF, ' segredo ');
  await pressEnter();
  // The press only begins the sign-in; the callback comes after the answers to two requests, so
  // the test waits for it.
  await waitFor(() => expect(onLoggedIn).toHaveBeenCalledTimes(1));
  expect(onLoggedIn.mock.calls[0]![0]).toMatchObject({ name: 'Ana Souza' });
  // `csrf` must be the token from the bootstrap answer, which also shows that bootstrap was
  // answered before the login was sent.
  const form = scripted.sent('login')[0]!.form!;
  expect([form.get('cpf'), form.get('password'), form.get('csrf')]).toEqual([
    '12345678909',
    ' segredo ',
    'token-1',
  ]);
  expect(passwordField()).toHaveDisplayValue('');
  // Only the copy that was sent lost its punctuation; the field keeps what the user typed.
  expect(cpfField()).toHaveDisplayValue(CPF);
});

describe('incomplete input: "Informe seu CPF e sua senha." and nothing is sent', () => {
  // One digit too few and one too many around the eleven required, then a full CPF without a
  // password.
  test.each([
    ['10 digits', '123.456.789-0', 'segredo'],
    ['12 digits', '123.456.789-091', 'segredo'],
    ['no password', CPF, ''],
  ])('%s', async (_, cpf, password) => {
    const scripted = portal();
    await open(scripted);
    await type(cpf, password);
    await pressEnter();
    expect(messageLine()).toHaveTextContent(INCOMPLETE);
    // No request of any kind, not even bootstrap: the check comes before the page talks to the
    // portal.
    expect(scripted.requests).toHaveLength(0);
  });

  test('the keyboard submit in the CPF field before a password is typed', async () => {
    const scripted = portal();
    await open(scripted);
    await fireEvent.changeText(cpfField(), CPF);
    // The keyboard's own submit key has to pass the same check as the button.
    await fireEvent(cpfField(), 'submitEditing');
    expect(messageLine()).toHaveTextContent(INCOMPLETE);
    expect(scripted.requests).toHaveLength(0);
  });

  test('an opening message gives way to it on the next attempt', async () => {
    await open(portal(), EXPIRED);
    // Both fields are still empty, so this attempt fails the check and its message takes the place
    // of the opening one.
    await pressEnter();
    expect(messageLine()).toHaveTextContent(INCOMPLETE);
  });
});

test('the keyboard submit in the password field signs in', async () => {
  const { onLoggedIn } = await open(portal());
  await type(CPF, 'segredo');
  await fireEvent(passwordField(), 'submitEditing');
  await waitFor(() => expect(onLoggedIn).toHaveBeenCalledTimes(1));
});

test('while signing in: one request only, fields and button disabled, message hidden, eye still works', async () => {
  const scripted = portal();
  // The login answer waits until `release`, which keeps the page in its busy state for the checks
  // in between.
  const login = scripted.hold('login');
  const { onLoggedIn } = await open(scripted, EXPIRED);
  expect(messageLine()).toHaveTextContent(EXPIRED);
  await type(CPF, 'segredo');
  await pressEnter();
  // Waits until the login request itself is pending, so bootstrap is already answered when the
  // next attempts are made.
  await waitFor(() => expect(login.waiting()).toBe(1));
  // Tries again by both routes, the button and the keyboard; the counts at the end show that
  // neither sent anything.
  await pressEnter();
  await fireEvent(passwordField(), 'submitEditing');

  expect(messageLine()).not.toBeOnTheScreen();
  expect(cpfField()).toBeDisabled();
  expect(passwordField()).toBeDisabled();
  expect(enterButton()).toBeDisabled();
  expect(enterButton()).toBeBusy();
  expect(within(enterButton()).getByTestId('button-spinner')).toBeOnTheScreen();
  // The eye button stays usable while the form is locked, so the password can still be checked
  // during the wait.
  await fireEvent.press(screen.getByRole('button', { name: 'Mostrar senha' }));
  expectPasswordMasked(false);

  login.release(okAnswer({ profile: { name: 'Ana' } }));
  await waitFor(() => expect(onLoggedIn).toHaveBeenCalledTimes(1));
  expect(scripted.sent('login')).toHaveLength(1);
  // A single bootstrap as well: the refused attempts stopped before their first request, not just
  // before the login.
  expect(scripted.sent('bootstrap')).toHaveLength(1);
});

// Three different failures: the portal refuses, the connection fails, and the portal accepts but
// sends no profile. The last must count as a failure although the answer itself is ok.
test.each([
  [
    'wrong credentials (401 to login)',
    failedAnswer(401, 'CPF ou senha inválidos.'),
    'CPF ou senha inválidos.',
  ],
  ['no network', { fail: 'socket' as const }, 'Sem conexão com o portal. Confira sua internet.'],
  ['ok without a profile', okAnswer(), 'O portal não enviou os dados do seu perfil. Tente novamente.'],
])('%s: the message line says so and both fields keep their text', async (_, reply, text) => {
  const scripted = portal().on('login', reply);
  const { onLoggedIn } = await open(scripted);
  await type(CPF, 'segredo');
  await pressEnter();
  await waitFor(() => expect(messageLine()).toHaveTextContent(text));
  expect(onLoggedIn).not.toHaveBeenCalled();
  // Unlike after a success, the password stays, so a failed attempt can be repeated or corrected
  // without typing everything again.
  expect(passwordField()).toHaveDisplayValue('segredo');
  expect(cpfField()).toHaveDisplayValue(CPF);
  // Enabled again: the busy state has to end on failure too, or the form would stay locked.
  expect(passwordField()).toBeEnabled();
  expect(enterButton()).toBeEnabled();
});

test('a failed bootstrap ends the sign-in with its message', async () => {
  const scripted = portal().on('bootstrap', failedAnswer(503, 'Portal em manutenção.'));
  await open(scripted);
  await type(CPF, 'segredo');
  await pressEnter();
  await waitFor(() => expect(messageLine()).toHaveTextContent('Portal em manutenção.'));
  // The login is still scripted to succeed, so an empty list shows that the page itself stopped
  // after the failed bootstrap.
  expect(scripted.sent('login')).toHaveLength(0);
});

test('the eye button shows and hides the password, and its name says what the next press does', async () => {
  await open(portal());
  await type(CPF, 'segredo');
  // The two names exclude each other: before and after each press only the one for the next action
  // is found.
  expect(screen.queryByRole('button', { name: 'Ocultar senha' })).not.toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Mostrar senha' }));
  expectPasswordMasked(false);
  expect(screen.queryByRole('button', { name: 'Mostrar senha' })).not.toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Ocultar senha' }));
  expectPasswordMasked(true);
  expect(screen.getByRole('button', { name: 'Mostrar senha' })).toBeOnTheScreen();
  // Masking changes only how the text is drawn; the value in the field survives both presses.
  expect(passwordField()).toHaveDisplayValue('segredo');
});

test('an answer that arrives after the page has gone is dropped', async () => {
  const scripted = portal();
  const login = scripted.hold('login');
  const { onLoggedIn, page } = await open(scripted);
  await type(CPF, 'segredo');
  await pressEnter();
  // The page must go while the login is pending; unmounted earlier, it might never have sent the
  // request whose answer is tested.
  await waitFor(() => expect(login.waiting()).toBe(1));
  await page.unmount();
  login.release(okAnswer({ profile: { name: 'Ana' } }));
  // Gives the released answer time to run through the pending promises. Without this turn of the
  // event loop the check below would pass before the answer had been handled.
  await new Promise(setImmediate);
  expect(onLoggedIn).not.toHaveBeenCalled();
});

describe('the autofill group is committed as the page goes, only after a sign-in succeeded', () => {
  // The mock belongs to the whole file and remembers its calls, so successful sign-ins in other
  // tests would add to the counts here. `mockClear` forgets the calls and keeps the
  // implementation.
  beforeEach(() => jest.mocked(commitAutofill).mockClear());

  test('after a successful sign-in: once, when the page goes, not before', async () => {
    const { onLoggedIn, page } = await open(portal());
    await type(CPF, 'segredo');
    await pressEnter();
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalledTimes(1));
    // The sign-in has already succeeded here, yet the commit waits for the page to go.
    expect(commitAutofill).not.toHaveBeenCalled();
    await page.unmount();
    expect(commitAutofill).toHaveBeenCalledTimes(1);
  });

  test('a wrong password, then the right one: committed once, for the sign-in that worked', async () => {
    const scripted = portal().on('login', failedAnswer(401, 'CPF ou senha inválidos.'));
    const { onLoggedIn, page } = await open(scripted);
    await type(CPF, 'errada');
    await pressEnter();
    await waitFor(() => expect(messageLine()).toHaveTextContent('CPF ou senha inválidos.'));
    // Changes the answer on the same portal, so the second attempt comes from the same mounted
    // page that saw the first one fail.
    scripted.on('login', okAnswer({ profile: { id: 7, name: 'Ana Souza' } }));
    // Only the password is typed again; the CPF is still in its field from the first attempt.
    await fireEvent.changeText(passwordField(), 'segredo');
    await pressEnter();
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalledTimes(1));
    await page.unmount();
    // One commit for the life of the page, not one per attempt: the failed try adds none.
    expect(commitAutofill).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a wrong password', failedAnswer(401, 'CPF ou senha inválidos.'), 'CPF ou senha inválidos.'],
    [
      'an answer without a profile',
      okAnswer(),
      'O portal não enviou os dados do seu perfil. Tente novamente.',
    ],
  ])('%s: nothing is committed when the page goes', async (_case, reply, text) => {
    const { page } = await open(portal().on('login', reply));
    await type(CPF, 'segredo');
    await pressEnter();
    // The failure must have been handled before the page goes. Unmounting earlier would test an
    // unfinished sign-in instead of a failed one.
    await waitFor(() => expect(messageLine()).toHaveTextContent(text));
    await page.unmount();
    expect(commitAutofill).not.toHaveBeenCalled();
  });
});
