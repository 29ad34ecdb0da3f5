// Outside a device or a browser (Node: tests and tools) the app is never sent to the
// background: no lifecycle change ever arrives.

import type { AppLifecycleSource } from './app_lifecycle_source';

export type { AppLifecycleSource };

export const appLifecycle: AppLifecycleSource = {
  subscribe: () => () => undefined,
};
