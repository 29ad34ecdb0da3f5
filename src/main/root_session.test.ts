import { profileOf } from '../../test_support/portal_fixtures';
import { RootSession, SESSION_EXPIRED_MESSAGE } from './root_session';

const profile = (name: string) => profileOf({ name });

function shownSession() {
  const session = new RootSession();
  session.show();
  session.beginRestore();
  return session;
}

test('the restore runs once, whatever happens later', () => {
  const session = new RootSession();
  expect(session.beginRestore()).toBe(true);
  expect(session.beginRestore()).toBe(false);
});

test('a portal that ends the session while restoring, or after sign-out, is ignored', () => {
  const session = shownSession();
  const close = jest.fn();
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
  session.subscribe(() => order.push(`face ${session.snapshot().kind}`));
  const results = [1, 2, 3].map(() => session.expire(() => order.push('close')));
  expect(results).toEqual([true, false, false]);
  expect(order).toEqual(['close', 'face signedOut']);
  expect(session.snapshot()).toMatchObject({ kind: 'signedOut', message: SESSION_EXPIRED_MESSAGE });
});

test('a sign-out reported after the expiry keeps the expiry message', () => {
  const session = shownSession();
  session.finishRestore({ profile: profile('Ana') });
  session.expire(() => undefined);
  session.logout();
  expect(session.snapshot()).toMatchObject({ kind: 'signedOut', message: SESSION_EXPIRED_MESSAGE });
});

test('even when closing the screens above fails, the user is signed out', () => {
  const session = shownSession();
  session.finishRestore({ profile: profile('Ana') });
  expect(() =>
    session.expire(() => {
      throw new Error('navigator not ready');
    }),
  ).toThrow('navigator not ready');
  expect(session.snapshot()).toMatchObject({ kind: 'signedOut', message: SESSION_EXPIRED_MESSAGE });
});

test('sign-out and sign-in clear the message and make a new face each time', () => {
  const session = shownSession();
  session.finishRestore({ profile: null, message: 'Sem conexão com o portal. Confira sua internet.' });
  session.loggedIn(profile('Ana'));
  const first = session.snapshot();
  session.logout();
  expect(session.snapshot()).toMatchObject({ kind: 'signedOut', message: null });
  session.loggedIn(profile('Bruno'));
  const second = session.snapshot();
  expect(
    first.kind === 'signedIn' && second.kind === 'signedIn' && second.generation > first.generation,
  ).toBe(true);
});

test('once the root is gone nothing changes', () => {
  const session = shownSession();
  const listener = jest.fn();
  session.subscribe(listener);
  session.hide();
  session.finishRestore({ profile: profile('Ana') });
  expect(session.snapshot()).toEqual({ kind: 'restoring' });
  expect(listener).not.toHaveBeenCalled();
});
