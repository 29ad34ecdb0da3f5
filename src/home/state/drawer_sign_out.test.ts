/*
 * Runs `drawerSignOut` against recorded steps, so the order of portal sign-out, browser clearing
 * and leaving can be checked without a screen. Failing steps must not keep the user in, but a
 * screen that has gone is not told to leave. Tests that need to act in the middle of a sign-out
 * hold the `logout` promise open and settle it by hand.
 */
import { drawerSignOut } from './drawer_sign_out';
import type { DrawerSignOutSteps } from './drawer_sign_out';

/** Sign-out steps that record their order; each step can be made to fail or wait. */
function recordedSteps(overrides: Partial<DrawerSignOutSteps> = {}) {
  const order: string[] = [];
  let shown = true;
  // Overrides are spread last and replace the recording step, so an overridden `logout` no longer
  // appears in `order`. `shown` reads the variable at call time, which lets `hide` take effect
  // while a sign-out is running.
  const steps: DrawerSignOutSteps = {
    logout: async () => void order.push('logout'),
    clearManagementSession: async () => void order.push('clear'),
    shown: () => shown,
    onLogout: () => void order.push('onLogout'),
    ...overrides,
  };
  return { steps, order, hide: () => (shown = false) };
}

describe('signing out from the drawer', () => {
  test('signs out of the portal, then clears the browser session, then leaves', async () => {
    const { steps, order } = recordedSteps();
    await drawerSignOut(steps)();
    expect(order).toEqual(['logout', 'clear', 'onLogout']);
  });

  // A rejected promise and an immediate throw are separate cases: the throw happens before there
  // is a promise whose rejection could be caught.
  test.each([
    ['the portal refuses the sign-out', { logout: () => Promise.reject(new Error('offline')) }],
    [
      'the portal sign-out throws at once',
      {
        logout: () => {
          throw new Error('no storage');
        },
      },
    ],
    [
      'the browser cannot clear its session',
      { clearManagementSession: () => Promise.reject(new Error('no')) },
    ],
    [
      'the clearing throws at once',
      {
        clearManagementSession: () => {
          throw new Error('no');
        },
      },
    ],
  ])('%s: the user leaves all the same', async (_case, failing: Partial<DrawerSignOutSteps>) => {
    const onLogout = jest.fn();
    const { steps } = recordedSteps({ ...failing, onLogout });
    await expect(drawerSignOut(steps)()).resolves.toBeUndefined();
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  test('a screen that has gone before the portal answered does not call onLogout', async () => {
    let answer: () => void = () => undefined;
    const { steps, order, hide } = recordedSteps({
      logout: () => new Promise<void>((resolve) => (answer = resolve)),
    });
    // `logout` has to be called before the first wait inside the sign-out, because that call puts
    // the real resolver in `answer`.
    const leaving = drawerSignOut(steps)();
    hide();
    answer();
    await leaving;
    expect(order).toEqual(['clear']);
  });

  test('a second tap while the first sign-out runs adds nothing; a later one runs again', async () => {
    let answer: () => void = () => undefined;
    const logout = jest.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    const { steps, order } = recordedSteps({ logout });
    const signOut = drawerSignOut(steps);
    const first = signOut();
    // This await ends while the first sign-out is still held open, so a repeated tap returns at
    // once instead of waiting for the running one.
    await signOut();
    expect(logout).toHaveBeenCalledTimes(1);
    answer();
    await first;
    expect(order).toEqual(['clear', 'onLogout']);
    const again = signOut();
    answer();
    await again;
    expect(logout).toHaveBeenCalledTimes(2);
  });
});
