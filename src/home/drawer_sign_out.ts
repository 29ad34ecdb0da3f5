// Signing out from the side drawer: the portal first, then the embedded browser's own
// session, then back to the sign-in screen. Nothing here can fail visibly: the user asked
// to leave, and leaves, whatever the portal or the browser answer.

import type { ClearManagementSession } from '../management_page/management_session';

export interface SignOutSteps {
  /** The client's sign-out; it forgets the stored session whatever the portal answers. */
  readonly logout: () => Promise<void>;
  /** Clears the embedded browser's cookies, so the next user starts without them. */
  readonly clearManagementSession: ClearManagementSession;
  /** The home screen is still shown. */
  readonly shown: () => boolean;
  /** Returns the app to the sign-in screen. */
  readonly onLogout: () => void;
}

/**
 * The drawer's "Sair da conta". One sign-out at a time: a second tap while the first is
 * under way (the drawer can be opened again meanwhile) adds nothing. Never raises.
 */
export function drawerSignOut(steps: SignOutSteps): () => Promise<void> {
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
    // Gone meanwhile (the session expired, and somebody may have signed in again since):
    // onLogout now would sign out whoever the root shows by then.
    if (steps.shown()) steps.onLogout();
  };
}
