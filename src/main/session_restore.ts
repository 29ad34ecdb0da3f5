// Restoring a stored session at start: load the stored cookie, ask the portal who is
// signed in, and turn every failure into what the sign-in screen should say.

import type { PortalApi } from '../api/portal_api';
import { ApiError } from '../api/portal_api';
import { Profile } from '../api/records/profile';

export const RESTORE_FAILED_MESSAGE = 'Não foi possível recuperar a sessão. Entre novamente.';

export type RestoreOutcome =
  { readonly profile: Profile } | { readonly profile: null; readonly message: string | null };

/**
 * Never fails: a 401 (also when nothing was stored) gives no message, another portal
 * failure its own message, and anything else, including an answer without a profile
 * object, the restore-failed message. Only the client's 401 handling deletes the stored
 * cookie; a time limit or a dropped connection keeps it for the next start.
 */
export async function restoreSession(api: Pick<PortalApi, 'restore' | 'call'>): Promise<RestoreOutcome> {
  try {
    await api.restore();
    const profile = Profile.ofAnswer(await api.call('me'));
    if (profile !== null) return { profile };
    return { profile: null, message: RESTORE_FAILED_MESSAGE };
  } catch (error) {
    if (error instanceof ApiError)
      return { profile: null, message: error.status === 401 ? null : error.message };
    return { profile: null, message: RESTORE_FAILED_MESSAGE };
  }
}
