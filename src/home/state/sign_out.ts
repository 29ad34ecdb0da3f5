// Signing out of the home screen ("Sair da conta"), from the side drawer or the account
// tab: the portal first, then the embedded browser's own session, then back to the sign-in
// screen. Nothing here can fail visibly: the user asked to leave, and leaves, whatever the
// portal or the browser answer. The browser's session is cleared also when the portal
// could not be told (no network): its cookies are the user's web session, and the user has
// just asked to leave it.

import type { ClearManagementSession } from '../../management_page/management_session';

export interface SignOutSteps {
  /** The client's sign-out; it forgets the stored session whatever the portal answers. */
  readonly logout: () => Promise<void>;
  /** Clears the embedded browser's cookies, so the next user starts without them. */
  readonly clearManagementSession: ClearManagementSession;
  /** Returns the app to the sign-in screen. */
  readonly onLogout: () => void;
}

/**
 * When the sign-in screen is asked for once the steps are done. The two entries differ
 * only here:
 * - the drawer's (`whileShown`): only while the home screen is still shown. Gone meanwhile
 *   (the session expired, and somebody may have signed in again since), onLogout would
 *   sign out whoever the root shows by then;
 * - the account tab's (`'always'`): in every case, as the tab promises the way back to the
 *   sign-in screen whatever happened; the root ignores it while nobody is signed in.
 */
export type ReturnToSignIn = { readonly whileShown: () => boolean } | 'always';

/**
 * "Sair da conta". One sign-out at a time: a second tap while the first is under way (the
 * drawer can be opened again meanwhile) adds nothing. Never raises.
 */
export function homeSignOut(steps: SignOutSteps, returnToSignIn: ReturnToSignIn): () => Promise<void> {
  let running = false;
  return async () => {
    if (running) return;
    running = true;
    try {
      await steps.logout();
    } catch {
      // The client has forgotten the session anyway; the portal's own ends with its timeout.
    }
    try {
      await steps.clearManagementSession();
    } catch {
      // A browser that cannot clear its cookies must not keep the user signed in here.
    }
    running = false;
    if (returnToSignIn === 'always' || returnToSignIn.whileShown()) steps.onLogout();
  };
}
