// Forgetting every web session of the management page's browser: all of its cookies, for
// every site. On Android the web view keeps its cookies in the system's one cookie store
// (CookieManager), which React Native's networking module forwards to and can empty; the
// app's portal client keeps no cookies there (its requests go without a cookie jar), so
// nothing else is lost. Waits until the store is empty; a failure is ignored.

import { Networking } from 'react-native';

import type { ClearManagementSession } from './management_session';

export type { ClearManagementSession } from './management_session';

export const clearManagementSession: ClearManagementSession = () =>
  new Promise<void>((done) => {
    try {
      Networking.clearCookies(() => done());
    } catch {
      done();
    }
  });
