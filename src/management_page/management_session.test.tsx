import { Networking } from 'react-native';

import { clearManagementSession } from './management_session';

// On Android (this project resolves the .native variant) the web view's cookies live in the
// system's cookie store, which React Native's networking module empties.
test('waits until the cookie store has been emptied', async () => {
  let done: ((result: boolean) => void) | null = null;
  const clear = jest.spyOn(Networking, 'clearCookies').mockImplementation((callback) => {
    done = callback;
  });
  let finished = false;
  const clearing = Promise.resolve(clearManagementSession()).then(() => (finished = true));
  await Promise.resolve();
  expect(clear).toHaveBeenCalledTimes(1);
  expect(finished).toBe(false);
  (done as ((result: boolean) => void) | null)?.(true);
  await clearing;
  expect(finished).toBe(true);
});

test('a store that cannot be emptied is no failure of the caller', async () => {
  jest.spyOn(Networking, 'clearCookies').mockImplementation(() => {
    throw new Error('no cookie manager');
  });
  await expect(Promise.resolve(clearManagementSession())).resolves.toBeUndefined();
});
