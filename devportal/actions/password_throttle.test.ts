// The password throttle under parallel attempts: an attempt under way takes up one of the
// tries left, so a burst of guesses for one CPF gets its free attempts and 429 for the
// rest, whichever way the password is checked (app sign-in, signing, the portal's sign-in
// page); a burst of right passwords all get in; and a throttled attempt says it was
// throttled, never that its password was wrong.

import type { Answer } from '../../test_support/dev_portal';
import {
  cpfOf,
  PASSWORDS,
  portalForThisFile,
  RawClient,
  signedInClient,
} from '../../test_support/dev_portal';

const running = portalForThisFile({ resetEachTest: true });

const FREE_ATTEMPTS = 3;
const FIRST_WAIT_SECONDS = 10;
const GUESSES = 40;
const SLOWED = 'Muitas tentativas. Aguarde 10 segundos e tente novamente.';

/** What one attempt came to, or a description of an answer that fits none of them. */
type Outcome = 'wrong' | 'slowed' | 'accepted' | string;

/** One password attempt for Ana's CPF. */
type Attempt = (password: string) => Promise<Outcome>;

function endpointOutcome(answer: Answer, wrongStatus: number, wrongMessage: RegExp): Outcome {
  const message = String(answer.json?.message);
  if (answer.status === 200 && answer.json?.ok === true) return 'accepted';
  if (answer.status === wrongStatus && wrongMessage.test(message)) return 'wrong';
  if (
    answer.status === 429 &&
    message === SLOWED &&
    answer.headers.get('retry-after') === String(FIRST_WAIT_SECONDS)
  )
    return 'slowed';
  return `${answer.status} ${message} (Retry-After ${answer.headers.get('retry-after')})`;
}

async function appSignIn(): Promise<Attempt> {
  const client = RawClient.for(running.portal);
  await client.get('bootstrap');
  return async (password) =>
    endpointOutcome(
      await client.post('login', { cpf: cpfOf('ana'), password }),
      401,
      /^CPF ou senha incorretos\.$/,
    );
}

async function signing(): Promise<Attempt> {
  const ana = await signedInClient(running.portal, 'ana', PASSWORDS.colaborador);
  const list = await ana.get('documents', { type: '', status: 'pending', page: '1', scope: 'personal' });
  const doc = (list.json?.items as { id: number; version: number }[])[0];
  if (!doc) throw new Error('the seed has a pending document for Ana');
  return async (password) =>
    endpointOutcome(
      await ana.post('sign', {
        id: String(doc.id),
        version: String(doc.version),
        method: 'digitar',
        name: 'Ana Beatriz Souza Lima',
        image: '',
        consent: '1',
        password,
      }),
      403,
      /^Senha incorreta\. A assinatura não foi registrada\.$/,
    );
}

async function pageSignIn(): Promise<Attempt> {
  const url = `${running.portal.url}modules/portal/login.php`;
  return async (password) => {
    const response = await fetch(url, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ cpf: cpfOf('ana'), password, destino: 'inicio.php' }).toString(),
    });
    const text = await response.text();
    if (response.status === 303) return 'accepted';
    if (response.status === 401 && text.includes('CPF ou senha incorretos.')) return 'wrong';
    if (
      response.status === 429 &&
      text.includes(SLOWED) &&
      response.headers.get('retry-after') === String(FIRST_WAIT_SECONDS)
    )
      return 'slowed';
    return `${response.status} ${text.slice(0, 200)}`;
  };
}

function tally(outcomes: Outcome[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const outcome of outcomes) counts[outcome] = (counts[outcome] ?? 0) + 1;
  return counts;
}

describe('parallel wrong passwords for one CPF', () => {
  test.each<[string, () => Promise<Attempt>]>([
    ['at sign-in', appSignIn],
    ['at signing', signing],
    ["on the portal's sign-in page", pageSignIn],
  ])(
    '%s: only the free attempts are checked, the rest and then the right password wait',
    async (_, prepare) => {
      const attempt = await prepare();
      const burst = await Promise.all(Array.from({ length: GUESSES }, (__, n) => attempt(`errada-${n}`)));
      expect(tally(burst)).toEqual({ wrong: FREE_ATTEMPTS, slowed: GUESSES - FREE_ATTEMPTS });
      expect(await attempt(PASSWORDS.colaborador)).toBe('slowed');

      await RawClient.for(running.portal).test('clock', { advance_seconds: FIRST_WAIT_SECONDS });
      expect(await attempt(PASSWORDS.colaborador)).toBe('accepted');
      // The success cleared the count: the next wrong password is checked again.
      expect(await (await prepare())('errada')).toBe('wrong');
    },
  );
});

describe('parallel right passwords for one CPF', () => {
  const CROWD = 60;

  test.each<[string, () => Promise<Attempt>]>([
    ['at sign-in', appSignIn],
    ["on the portal's sign-in page", pageSignIn],
  ])('%s: every one gets in, none is throttled', async (_, prepare) => {
    const attempts = await Promise.all(Array.from({ length: CROWD }, () => prepare()));
    const crowd = await Promise.all(attempts.map((attempt) => attempt(PASSWORDS.colaborador)));
    expect(tally(crowd)).toEqual({ accepted: CROWD });
  });
});
