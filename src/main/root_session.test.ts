/*
 * Drives `RootSession` without rendering anything, through restore, sign-in, sign-out, expiry and
 * disposal, and reads the outcome from `snapshot()` and from subscribed listeners. The factory
 * given to the session makes a `RecordedHome` per sign-in, whose recorded steps show when the
 * session started and disposed it. The cases centre on order and on repeated or late calls: a home
 * starts before listeners hear of it, ends once, and cannot end a later sign-in.
 */
import { profileOf } from '../../test_support/portal_fixtures';
import type { Profile } from '../api/records/profile';
import { RootSession, SESSION_EXPIRED_MESSAGE } from './root_session';

const profile = (name: string) => profileOf({ name });

/** A home state that records what the root does with it. */
class RecordedHome {
  readonly steps: string[] = [];
  constructor(
    readonly profile: Profile,
    readonly logout: () => void,
  ) {}
  start(): void {
    this.steps.push('start');
  }
  dispose(): void {
    this.steps.push('dispose');
  }
}

function newSession() {
  const homes: RecordedHome[] = [];
  // The factory receives the profile and a `logout` callback tied to this one sign-in. Keeping the
  // homes in order lets a test call an earlier home's callback after a later sign-in.
  const session = new RootSession((signedIn, logout) => {
    const home = new RecordedHome(signedIn, logout);
    homes.push(home);
    return home;
  });
  return { session, homes };
}

function shownSession() {
  const { session } = newSession();
  session.beginRestore();
  return session;
}

test('the restore runs once, whatever happens later', () => {
  const { session } = newSession();
  expect(session.beginRestore()).toBe(true);
  expect(session.beginRestore()).toBe(false);
});

test('a portal that ends the session while restoring, or after sign-out, is ignored', () => {
  const session = shownSession();
  const close = jest.fn();
  // `expire` returns whether it ended a session. With nobody signed in it returns false and leaves
  // `close` uncalled, so the snapshot keeps its kind and its message.
  expect(session.expire(close)).toBe(false);
  expect(session.snapshot()).toEqual({ kind: 'restoring' });
  session.finishRestore({ profile: null, message: null });
  expect(session.expire(close)).toBe(false);
  expect(session.snapshot()).toMatchObject({ kind: 'signedOut', message: null });
  expect(close).not.toHaveBeenCalled();
});

test('expiry while signed in closes what is open first, then signs out once with the message', () => {
  const session = shownSession();
  session.finishRestore({ profile: profile('Ana') });
  const order: string[] = [];
  session.subscribe(() => order.push(`screen ${session.snapshot().kind}`));
  // Several requests can each report the same expired session. Of the three calls the first
  // returns true; the other two find nobody signed in, so neither closes anything nor notifies
  // again.
  const results = [1, 2, 3].map(() => session.expire(() => order.push('close')));
  expect(results).toEqual([true, false, false]);
  // `close` comes before the notification, so the screens above are gone by the time listeners see
  // the signed-out state. One `screen` entry for three calls shows a single change.
  expect(order).toEqual(['close', 'screen signedOut']);
  expect(session.snapshot()).toMatchObject({ kind: 'signedOut', message: SESSION_EXPIRED_MESSAGE });
});

test('a sign-out reported after the expiry keeps the expiry message', () => {
  const session = shownSession();
  session.finishRestore({ profile: profile('Ana') });
  session.expire(() => undefined);
  // A plain sign-out sets the message to null, so this late call must do nothing; otherwise the
  // user would lose the reason for being signed out.
  session.logout();
  expect(session.snapshot()).toMatchObject({ kind: 'signedOut', message: SESSION_EXPIRED_MESSAGE });
});

test('even when closing the screens above fails, the user is signed out', () => {
  const session = shownSession();
  session.finishRestore({ profile: profile('Ana') });
  // The error still reaches the caller, but the state has to change regardless: a failed close
  // must not leave an expired session on show as signed in.
  expect(() =>
    session.expire(() => {
      throw new Error('navigator not ready');
    }),
  ).toThrow('navigator not ready');
  expect(session.snapshot()).toMatchObject({ kind: 'signedOut', message: SESSION_EXPIRED_MESSAGE });
});

test('sign-out and sign-in clear the message and make a new screen each time', () => {
  const session = shownSession();
  session.finishRestore({ profile: null, message: 'Sem conexão com o portal. Confira sua internet.' });
  session.loggedIn(profile('Ana'));
  const first = session.snapshot();
  session.logout();
  expect(session.snapshot()).toMatchObject({ kind: 'signedOut', message: null });
  session.loggedIn(profile('Bruno'));
  const second = session.snapshot();
  // The `kind` checks narrow the union so that `generation` can be read. It grows from one sign-in
  // to the next, which lets a new screen be told from the old one.
  expect(
    first.kind === 'signedIn' && second.kind === 'signedIn' && second.generation > first.generation,
  ).toBe(true);
});

test('once the root is gone nothing changes', () => {
  const session = shownSession();
  const listener = jest.fn();
  session.subscribe(listener);
  session.dispose();
  // A restore can still be running when the root goes. Its late result is dropped, so the state
  // stays at restoring and the listener hears nothing.
  session.finishRestore({ profile: profile('Ana') });
  expect(session.snapshot()).toEqual({ kind: 'restoring' });
  expect(listener).not.toHaveBeenCalled();
});

describe('the home state of a sign-in', () => {
  test('is made and started before anybody hears of the sign-in, with the profile shown', () => {
    const { session, homes } = newSession();
    const heard: string[] = [];
    // Each notification records the homes' steps as they stand at that moment. An entry of `start`
    // means the home had already been made and started; an empty one would mean the listener ran
    // too early.
    session.subscribe(() => heard.push(homes.map((home) => home.steps.join(' ')).join(', ')));
    const ana = profile('Ana');
    session.finishRestore({ profile: ana });
    expect(heard).toEqual(['start']);
    const shown = session.snapshot();
    expect(shown.kind === 'signedIn' && shown.home === homes[0] && shown.profile === ana).toBe(true);
    expect(homes[0]!.profile).toBe(ana);
  });

  test.each<[string, (session: RootSession<RecordedHome>, home: RecordedHome) => void]>([
    ['a sign-out from the home screen', (_, home) => home.logout()],
    ['the session expiring', (session) => session.expire(() => undefined)],
    ['the root going', (session) => session.dispose()],
  ])('is disposed once by %s', (_, end) => {
    const { session, homes } = newSession();
    session.finishRestore({ profile: profile('Ana') });
    end(session, homes[0]!);
    // Both calls come after the session has already ended once, so a second `dispose` in the steps
    // would show that the home was released twice.
    session.logout();
    session.dispose();
    expect(homes[0]!.steps).toEqual(['start', 'dispose']);
  });

  test('a late sign-out of an earlier sign-in leaves the next one signed in', () => {
    const { session, homes } = newSession();
    session.finishRestore({ profile: null, message: null });
    session.loggedIn(profile('Ana'));
    session.expire(() => undefined);
    session.loggedIn(profile('Bruno'));
    // Ana's home still holds its callback after the expiry disposed it. Calling it now must not
    // sign Bruno out, so the second home's steps stop at `start`.
    homes[0]!.logout();
    expect(session.snapshot()).toMatchObject({ kind: 'signedIn', profile: profile('Bruno') });
    expect(homes.map((home) => home.steps)).toEqual([['start', 'dispose'], ['start']]);
  });
});
