// Android's lifecycle through React Native's AppState (the screens project resolves the
// .native variant).
import { AppState, type AppStateStatus } from 'react-native';

import { appLifecycle } from './app_lifecycle';

test('"active" is resumed, every other state is not, until unsubscribed', () => {
  let handler: ((state: AppStateStatus) => void) | undefined;
  const remove = jest.fn();
  // Keeps the listener that `subscribe` registers, so the test can send states to it by hand.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    expect(type).toBe('change');
    handler = listener as (state: AppStateStatus) => void;
    return { remove };
  });
  const heard: boolean[] = [];
  const unsubscribe = appLifecycle.subscribe((resumed) => heard.push(resumed));
  // Repeats are passed on, not merged: the three states after the first "active" give three falses
  // in a row.
  for (const state of ['background', 'active', 'inactive', 'unknown', 'extension', 'active'] as const)
    handler?.(state);
  expect(heard).toEqual([false, true, false, false, false, true]);
  unsubscribe();
  // The mocked `remove` detaches nothing, so unsubscribing is judged by the call to it.
  expect(remove).toHaveBeenCalledTimes(1);
});
