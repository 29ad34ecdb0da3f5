// The root's signed-in state: restoring, signed out (with the message the next sign-in
// screen shows) or signed in (with the profile exactly as the portal sent it). Changes
// are applied at once, synchronously, so that several 401 answers arriving one after the
// other see the first one's sign-out and do nothing.

import type { Profile } from '../api/records/profile';
import type { RestoreOutcome } from './session_restore';

export const SESSION_EXPIRED_MESSAGE = 'Sua sessão expirou. Entre novamente.';

export type RootFace =
  | { readonly kind: 'restoring' }
  | { readonly kind: 'signedOut'; readonly message: string | null; readonly generation: number }
  | { readonly kind: 'signedIn'; readonly profile: Profile; readonly generation: number };

export class RootSession {
  private face: RootFace = { kind: 'restoring' };
  private restoreStarted = false;
  private shown = false;
  // Counts the faces shown after the spinner; each change of face makes a new screen.
  private generation = 0;
  private readonly listeners = new Set<() => void>();

  readonly snapshot = (): RootFace => this.face;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The root is on screen (again). */
  show(): void {
    this.shown = true;
  }

  /** The root has gone: from now on nothing changes and no redraw is asked for. */
  hide(): void {
    this.shown = false;
  }

  /** True once: the caller then runs the restore and reports it to `finishRestore`. */
  beginRestore(): boolean {
    if (this.restoreStarted) return false;
    this.restoreStarted = true;
    return true;
  }

  finishRestore(outcome: RestoreOutcome): void {
    if (!this.shown || this.face.kind !== 'restoring') return;
    if (outcome.profile !== null) this.signIn(outcome.profile);
    else this.signOut(outcome.message);
  }

  /** The sign-in screen has signed somebody in. */
  loggedIn(profile: Profile): void {
    if (!this.shown || this.face.kind !== 'signedOut') return;
    this.signIn(profile);
  }

  /** The home screen has signed out; nothing changes when nobody is signed in any more. */
  logout(): void {
    if (!this.shown || this.face.kind !== 'signedIn') return;
    this.signOut(null);
  }

  /**
   * The portal has ended the session. Only while somebody is signed in: `beforeSignOut` runs
   * first (it closes what is open above the home screen), then the sign-in screen with the
   * expiry message takes over. Gives whether anything happened.
   */
  expire(beforeSignOut: () => void): boolean {
    if (!this.shown || this.face.kind !== 'signedIn') return false;
    try {
      beforeSignOut();
    } finally {
      this.signOut(SESSION_EXPIRED_MESSAGE);
    }
    return true;
  }

  private signIn(profile: Profile): void {
    this.generation += 1;
    this.change({ kind: 'signedIn', profile, generation: this.generation });
  }

  private signOut(message: string | null): void {
    this.generation += 1;
    this.change({ kind: 'signedOut', message, generation: this.generation });
  }

  private change(face: RootFace): void {
    this.face = face;
    for (const listener of [...this.listeners]) listener();
  }
}
