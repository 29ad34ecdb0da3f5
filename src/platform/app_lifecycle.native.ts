// Android: React Native's AppState. "active" is the resumed app; "background" (and any
// other state the platform may add) is not.

import { AppState } from 'react-native';

import type { AppLifecycleSource } from './app_lifecycle_source';

export type { AppLifecycleSource };

export const appLifecycle: AppLifecycleSource = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
    return () => subscription.remove();
  },
};
