// The web preview: the page's visibility. A tab brought back to the front counts as the app
// returning to the foreground; a hidden tab (another tab, a minimised window) as the
// background.

import type { AppLifecycleSource } from './app_lifecycle_source';

export type { AppLifecycleSource };

export const appLifecycle: AppLifecycleSource = {
  subscribe(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = (): void => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
