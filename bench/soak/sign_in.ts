// Signing a client in as the app does (bootstrap, then login with the CPF's digits and
// the password), counting what the portal refused and whether its throttle explains it.

import type { Latencies } from './figures';
import { Tally } from './figures';
import type { Attempt } from './password_attempts';
import { PasswordAttempts } from './password_attempts';
import type { Answer, PortalClient } from './portal_client';
import { RequestFailure } from './portal_client';
import type { Person } from './staff';

export class SignInFigures {
  attempts = 0;
  succeeded = 0;
  /** Sign-ins that did not succeed, by status (or failure kind and code). */
  readonly refused = new Tally();
  /** Refusals that the throttle's rule predicts (429 with 3 or more attempts of that CPF counted). */
  byThrottle = 0;
  /** Everything else that kept a right password out: a fault of the portal or of the soak. */
  beyondThrottle = 0;
  /** Statuses of 500 and above among the answers. */
  serverErrors = 0;
}

export function failureKey(error: unknown): string {
  if (error instanceof RequestFailure) return error.message;
  throw error;
}

function refuse(figures: SignInFigures, key: string, attempt: Attempt | null, status: number): void {
  figures.refused.add(key);
  if (status >= 500) figures.serverErrors += 1;
  if (status === 429 && attempt && PasswordAttempts.explains(attempt)) figures.byThrottle += 1;
  else figures.beyondThrottle += 1;
}

/** Signs the client in; gives the user's profile, or null when the sign-in did not succeed. */
export async function signIn(
  client: PortalClient,
  person: Person,
  attempts: PasswordAttempts,
  figures: SignInFigures,
  latencies: Latencies,
): Promise<Record<string, unknown> | null> {
  figures.attempts += 1;
  let bootstrap: Answer;
  try {
    bootstrap = await client.get('bootstrap');
  } catch (error) {
    refuse(figures, `bootstrap ${failureKey(error)}`, null, 0);
    return null;
  }
  if (bootstrap.status !== 200 || bootstrap.json?.ok !== true) {
    refuse(figures, `bootstrap ${bootstrap.status}`, null, bootstrap.status);
    return null;
  }
  latencies.add('bootstrap', bootstrap.ms);

  const attempt = await attempts.begin(person.cpf);
  let login: Answer;
  try {
    login = await client.post('login', { cpf: person.cpf, password: person.password });
  } catch (error) {
    attempt.end(error instanceof RequestFailure && error.sent ? 'cut-off' : 'other');
    refuse(figures, `login ${failureKey(error)}`, attempt, 0);
    return null;
  }
  const profile = login.status === 200 && login.json?.ok === true ? login.json.profile : undefined;
  const ok = typeof profile === 'object' && profile !== null;
  attempt.end(ok ? 'cleared' : 'other');
  if (!ok) {
    refuse(figures, `login ${login.status}`, attempt, login.status);
    return null;
  }
  latencies.add('login', login.ms);
  figures.succeeded += 1;
  return profile as Record<string, unknown>;
}
