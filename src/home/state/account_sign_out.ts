// Signing out from the account tab's "Sair da conta". Unlike the drawer's sign-out, this
// one returns to the sign-in screen even when the home screen has gone while the portal
// was answering.

import { signOutInSteps, type SignOutSteps } from './drawer_sign_out';

export type AccountSignOutSteps = Omit<SignOutSteps, 'shown'>;

/** The account tab's "Sair da conta". One sign-out at a time. Never raises. */
export function accountSignOut(steps: AccountSignOutSteps): () => Promise<void> {
  return signOutInSteps(steps);
}
