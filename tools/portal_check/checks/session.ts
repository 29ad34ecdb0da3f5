// The session rules: no answer without a session, the PORTALAPP cookie and the token from
// the bootstrap, a refused password that is not an ended session, a sign-in that answers
// the profile, and a sign-out after which the old cookie opens nothing.
import { SESSION_COOKIE } from '../../../src/api/actions';
import { SESSION_STORAGE_KEY } from '../../../src/api/portal_api';
import { MemorySecureStorage } from '../../../src/platform/secure_storage';
import { checkProfile } from '../answer_shapes';
import { expectRefusal, is401 } from '../expect_refusal';
import type { Check } from '../runner';

const meWithoutSession: Check = {
  name: 'me sem sessão',
  async run(context, report) {
    const fresh = context.otherClient();
    const error = await expectRefusal(report, () => fresh.call('me'), is401, '401');
    return error ? `401 "${error.message}"` : '';
  },
};

const bootstrap: Check = {
  name: 'bootstrap',
  async run(context, report) {
    const answer = await context.api.call('bootstrap');
    context.expectJsonType(report);
    const cookies = (context.transport.last?.headers ?? [])
      .filter(([name]) => name.toLowerCase() === 'set-cookie')
      .map(([, value]) => value);
    const session = cookies.find((value) => value.startsWith(`${SESSION_COOKIE}=`));
    if (!session) report.fail(`não definiu o cookie ${SESSION_COOKIE}`);
    else {
      if (!/;\s*HttpOnly/i.test(session)) report.warn(`${SESSION_COOKIE} sem HttpOnly`);
      if (!/;\s*Secure/i.test(session)) report.warn(`${SESSION_COOKIE} sem Secure`);
    }
    if (typeof answer.get('csrf') !== 'string' || answer.get('csrf') === '') report.fail('sem csrf (texto)');
    return `cookie ${SESSION_COOKIE}, csrf`;
  },
};

const wrongPassword: Check = {
  name: 'login com senha errada',
  async run(context, report) {
    // On a client of its own, so the refusal cannot touch the session being checked.
    const other = context.otherClient();
    let signedOut = false;
    other.onUnauthorized = () => {
      signedOut = true;
    };
    const { cpf, password } = context.options;
    const error = await expectRefusal(report, () => other.login(cpf, `${password}\u0000x`), is401, '401');
    if (signedOut) report.fail('o app trataria a recusa como sessão expirada');
    return error ? `401 "${error.message}"` : '';
  },
};

const login: Check = {
  name: 'login',
  async run(context, report) {
    const beforeLogin = await context.storage.read(SESSION_STORAGE_KEY);
    const answer = await context.api.login(context.options.cpf, context.options.password);
    context.expectJsonType(report);
    checkProfile(report, answer);
    context.answers.set('login', answer);
    if (typeof answer.get('csrf') !== 'string')
      report.warn('sem csrf novo no login (o app segue com o do bootstrap)');
    const cookie = await context.storage.read(SESSION_STORAGE_KEY);
    if (!cookie) report.fail(`sem cookie ${SESSION_COOKIE} depois do login`);
    else if (cookie === beforeLogin) report.warn('o id de sessão não mudou no login');
    return `profile, csrf, cookie ${SESSION_COOKIE}`;
  },
};

export const logout: Check = {
  name: 'logout',
  async run(context, report) {
    const cookie = await context.storage.read(SESSION_STORAGE_KEY);
    await context.api.logout();
    // A client that still holds the ended session's cookie, as a stolen copy would.
    const stale = new MemorySecureStorage();
    if (cookie) await stale.write(SESSION_STORAGE_KEY, cookie);
    const after = context.otherClient(stale);
    await after.restore();
    await expectRefusal(report, () => after.call('me'), is401, '401 para a sessão encerrada');
    await expectRefusal(report, () => after.bytes('photo'), is401, '401 para um arquivo sem sessão');
    return 'sessão encerrada; me e arquivos respondem 401';
  },
};

/** From no session to a signed-in one; the checks after these need the sign-in. */
export const SIGN_IN_CHECKS: readonly Check[] = [meWithoutSession, bootstrap, wrongPassword, login];
