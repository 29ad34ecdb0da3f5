// Start-up, in this order: the UI toolkit first (the root component is registered, so the
// native side is ready and calls to the Android host work), then the one portal client,
// then the installed build from the host stored in the client before any request, and
// only then the root. Until the build is known the root shows the same spinner as the
// session restore that follows it.

import { registerRootComponent } from 'expo';
import { type ComponentType, useSyncExternalStore } from 'react';

import { PortalApi } from '../api/portal_api';
import { installedBuild } from '../host/host_channel';
import { AppProviders } from './app_providers';
import { SpinnerPage } from './spinner_page';
import { VornaApp } from './vorna_app';

export interface EntryParts {
  /** Registers the app's root component with the UI toolkit. */
  register: (root: ComponentType) => void;
  createApi: () => PortalApi;
  installedBuild: () => Promise<number>;
}

const appParts: EntryParts = {
  register: registerRootComponent,
  createApi: () => new PortalApi(),
  installedBuild,
};

/** Starts the app; resolves once the root is ready to show `VornaApp`. */
export function main(parts: EntryParts = appParts): Promise<void> {
  let ready: PortalApi | null = null;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const snapshot = () => ready;

  function PortalVorna() {
    const api = useSyncExternalStore(subscribe, snapshot, snapshot);
    if (api !== null) return <VornaApp api={api} />;
    return (
      <AppProviders>
        <SpinnerPage />
      </AppProviders>
    );
  }

  parts.register(PortalVorna);
  const api = parts.createApi();
  return parts
    .installedBuild()
    .then(
      (build) => {
        api.appBuild = build;
      },
      () => {
        // The host answered with an error or a build that is not a number. The client keeps
        // its default build (the one assumed when there is no host) and the app starts:
        // the build only tells the portal which release is installed, and the release check
        // asks the host again on its own.
      },
    )
    .then(() => {
      ready = api;
      listeners.forEach((listener) => listener());
    });
}
