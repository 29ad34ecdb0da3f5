// The root's signed-in state: restoring, signed out (with the message the next sign-in
// screen shows) or signed in (with the profile exactly as the portal sent it, and the
// home screen's state for that sign-in). Changes are applied at once, synchronously, so
// that several 401 answers arriving one after the other see the first one's sign-out and
// do nothing.
//
// The root owns the home state's lifetime: every sign-in makes a new one and starts it
// before anybody hears of the sign-in, so the home screen's first requests are on their
// way while React draws it; signing out, the session's expiry and the root going dispose
// it.

import type { Profile } from '../api/records/profile';
import { StateStore } from '../lib/state_store';
import type { RestoreOutcome } from './session_restore';

export const SESSION_EXPIRED_MESSAGE = 'Sua sessão expirou. Entre novamente.';

/** The home screen's state as the root holds it for one sign-in. */
export interface SessionHome {
  start(): void;
  dispose(): void;
}

/**
 * Makes the home state for a sign-in. `logout` is that sign-in's `onLogout`: it signs
 * out that sign-in only, so a late call from an earlier one changes nothing.
 */
export type CreateHome<Home extends SessionHome> = (profile: Profile, logout: () => void) => Home;

/** Which screen the root shows; `generation` is new for each sign-in screen and home screen. */
export type RootScreen<Home extends SessionHome = SessionHome> =
  | { readonly kind: 'restoring' }
  | { readonly kind: 'signedOut'; readonly message: string | null; readonly generation: number }
  | {
      readonly kind: 'signedIn';
      readonly profile: Profile;
      readonly home: Home;
      readonly generation: number;
    };

export class RootSession<Home extends SessionHome = SessionHome> extends StateStore<RootScreen<Home>> {
  private restoreStarted = false;
  // Counts the screens shown after the spinner; each one is a new screen.
  private generation = 0;

  constructor(private readonly createHome: CreateHome<Home>) {
    super({ kind: 'restoring' });
  }

  /** True once: the caller then runs the restore and reports it to `finishRestore`. */
  beginRestore(): boolean {
    if (this.restoreStarted) return false;
    this.restoreStarted = true;
    return true;
  }

  finishRestore(outcome: RestoreOutcome): void {
    if (this.isDisposed || this.snapshot().kind !== 'restoring') return;
    if (outcome.profile !== null) this.signIn(outcome.profile);
    else this.signOut(outcome.message);
  }

  /** The sign-in screen has signed somebody in. */
  loggedIn(profile: Profile): void {
    if (this.isDisposed || this.snapshot().kind !== 'signedOut') return;
    this.signIn(profile);
  }

  /** The home screen has signed out; nothing changes when nobody is signed in any more. */
  logout(): void {
    if (this.isDisposed || this.snapshot().kind !== 'signedIn') return;
    this.signOut(null);
  }

  /**
   * The portal has ended the session. Only while somebody is signed in: `beforeSignOut` runs
   * first (it closes what is open above the home screen), then the sign-in screen with the
   * expiry message takes over. Gives whether anything happened.
   */
  expire(beforeSignOut: () => void): boolean {
    if (this.isDisposed || this.snapshot().kind !== 'signedIn') return false;
    try {
      beforeSignOut();
    } finally {
      this.signOut(SESSION_EXPIRED_MESSAGE);
    }
    return true;
  }

  /** The root has gone: the home state of the sign-in shown goes with it. */
  protected override onDispose(): void {
    this.endHome();
  }

  private signIn(profile: Profile): void {
    this.generation += 1;
    const generation = this.generation;
    const home = this.createHome(profile, () => {
      if (this.generation === generation) this.logout();
    });
    home.start();
    this.set({ kind: 'signedIn', profile, home, generation });
  }

  private signOut(message: string | null): void {
    this.endHome();
    this.generation += 1;
    this.set({ kind: 'signedOut', message, generation: this.generation });
  }

  private endHome(): void {
    const current = this.snapshot();
    if (current.kind === 'signedIn') current.home.dispose();
  }
}
