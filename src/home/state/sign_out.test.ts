/*
 * Checks the order of steps and the failure handling of the function that `homeSignOut` returns.
 * `run` builds steps that write their names to a list, and the table compares that list for a
 * return tied to the screen being shown and for one that happens 'always'. The later tests hold
 * the portal's answer back to overlap two sign-outs, then run a client's own logout against a
 * scripted portal that fails.
 */
import { scriptedClient } from '../../../test_support/scripted_portal';
import { SESSION_STORAGE_KEY } from '../../api/portal_api';
import type { ReturnToSignIn } from './sign_out';
import { homeSignOut } from './sign_out';

type Step = 'logout' | 'clear';
type Failure = 'rejects' | 'throws';

interface Scenario {
  /** Steps that fail, and how. */
  readonly failing?: Partial<Record<Step, Failure>>;
  /** The home screen goes (the session expired) while the portal answers the sign-out. */
  readonly goneMeanwhile?: boolean;
}

/** Runs one of the two sign-outs on recording steps and gives what happened, in order. */
async function run(which: 'drawer' | 'account', scenario: Scenario): Promise<string[]> {
  const order: string[] = [];
  let shown = true;
  const step = (name: Step) => () => {
    const failure = scenario.failing?.[name];
    // Thrown before the push, so a step that throws is missing from the order, while one that
    // rejects is listed: a rejecting logout still gives 'logout', 'clear', 'onLogout'.
    if (failure === 'throws') throw new Error(`${name} failed at once`);
    // Set before the answer settles, so `shown` is already false when the sign-out goes on after
    // its wait.
    if (name === 'logout' && scenario.goneMeanwhile) shown = false;
    order.push(name);
    return failure === 'rejects' ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve();
  };
  const steps = {
    logout: step('logout'),
    clearManagementSession: step('clear'),
    onLogout: () => void order.push('onLogout'),
  };
  const signOut = homeSignOut(steps, which === 'drawer' ? { whileShown: () => shown } : 'always');
  // Must resolve in each scenario, the failing ones included; a rejection fails the test here.
  await expect(signOut()).resolves.toBeUndefined();
  return order;
}

// What each sign-out does, step by step. They agree on everything but a screen that has
// gone meanwhile: the account tab's still returns to the sign-in screen.
test.each<[string, Scenario, string[], string[]]>([
  ['all goes well', {}, ['logout', 'clear', 'onLogout'], ['logout', 'clear', 'onLogout']],
  [
    'the portal cannot be reached',
    { failing: { logout: 'rejects' } },
    ['logout', 'clear', 'onLogout'],
    ['logout', 'clear', 'onLogout'],
  ],
  [
    'the portal sign-out throws at once',
    { failing: { logout: 'throws' } },
    ['clear', 'onLogout'],
    ['clear', 'onLogout'],
  ],
  [
    'the browser cannot clear its session',
    { failing: { clear: 'rejects' } },
    ['logout', 'clear', 'onLogout'],
    ['logout', 'clear', 'onLogout'],
  ],
  [
    'the clearing throws at once',
    { failing: { clear: 'throws' } },
    ['logout', 'onLogout'],
    ['logout', 'onLogout'],
  ],
  [
    'the screen went while the portal answered',
    { goneMeanwhile: true },
    ['logout', 'clear'],
    ['logout', 'clear', 'onLogout'],
  ],
])('%s: the drawer does %j, the account tab %j', async (_case, scenario, drawer, account) => {
  expect(await run('drawer', scenario)).toEqual(drawer);
  expect(await run('account', scenario)).toEqual(account);
});

test.each<[string, ReturnToSignIn]>([
  ['the drawer', { whileShown: () => true }],
  ['the account tab', 'always'],
])(
  '%s: a second tap while the first sign-out runs adds nothing; a later one runs again',
  async (_entry, returnToSignIn) => {
    // Each `logout` call puts its own resolver here, so `answer()` settles the latest call.
    let answer: () => void = () => undefined;
    const logout = jest.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    const onLogout = jest.fn();
    const signOut = homeSignOut(
      { logout, clearManagementSession: () => undefined, onLogout },
      returnToSignIn,
    );
    const first = signOut();
    // Awaited while the first is still unanswered: a second tap that waited for the portal would
    // hang here.
    await signOut();
    expect(logout).toHaveBeenCalledTimes(1);
    answer();
    await first;
    expect(onLogout).toHaveBeenCalledTimes(1);
    const again = signOut();
    // Works only because `signOut()` calls `logout` before it returns; otherwise `answer` would
    // still be the first call's spent resolver and `again` would never finish.
    answer();
    await again;
    expect(logout).toHaveBeenCalledTimes(2);
  },
);

test('without a network the stored session is forgotten, the browser cleared and the user leaves', async () => {
  const { api, portal, storage } = scriptedClient({ stored: 'PORTALAPP=abc' });
  await api.restore();
  portal.on('logout', { fail: 'socket' });
  const clearManagementSession = jest.fn();
  const onLogout = jest.fn();
  await homeSignOut({ logout: () => api.logout(), clearManagementSession, onLogout }, 'always')();
  expect(portal.sent('logout')).toHaveLength(1);
  // The request went out once and failed, yet the stored key is gone: forgetting the session does
  // not depend on the portal's answer.
  expect(storage.values.has(SESSION_STORAGE_KEY)).toBe(false);
  expect(clearManagementSession).toHaveBeenCalledTimes(1);
  expect(onLogout).toHaveBeenCalledTimes(1);
});
