// How the home screen words a failure, and which failures end the session.

import { ApiError } from '../../api/portal_api';
import { MalformedAnswer } from './home_answers';

/**
 * Shown for a failure that carries no finished Portuguese text of its own (a TLS failure,
 * a secure-storage failure, a fault in the app): the user learns that the step failed
 * and can try again, without an English technical message.
 */
export const UNEXPECTED_FAILURE_TEXT = 'Não foi possível concluir a operação no portal. Tente novamente.';

/** The text the banner or the message bar shows for a failure. */
export function failureText(error: unknown): string {
  if (error instanceof ApiError || error instanceof MalformedAnswer) return error.message;
  return UNEXPECTED_FAILURE_TEXT;
}

/**
 * The portal ended the session. By the time the caller sees this the client has already
 * forgotten the stored session and told the root, which has signed the user out.
 */
export function isSessionEnded(error: unknown): boolean {
  return error instanceof ApiError && error.status === 401;
}
