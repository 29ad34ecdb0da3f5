// Start-up, in this order: React Native first (Expo registers the root component, so the
// native side is ready and calls to the Android host work), then the one portal client,
// then the installed build from the host stored in the client before any request, and
// only then the root. Until the build is known the root shows the same spinner as the
// session restore that follows it.

import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { PortalApi } from '../api/portal_api';
import { installedBuild } from '../host/host_channel';
import { StateStore } from '../lib/state_store';
import { useStoreSnapshot } from '../lib/use_store';
import { AppProviders } from './app_providers';
import { SpinnerPage } from './spinner_page';
import { VornaApp } from './vorna_app';

export interface EntryParts {
  /** Registers the app's root component with React Native. */
  register: (root: ComponentType) => void;
  createApi: () => PortalApi;
  installedBuild: () => Promise<number>;
}

const appParts: EntryParts = {
  register: registerRootComponent,
  createApi: () => new PortalApi(),
  installedBuild,
};

/** The portal client once the installed build is stored in it; null until then. */
class ReadyClient extends StateStore<PortalApi | null> {
  constructor() {
    super(null);
  }

  ready(api: PortalApi): void {
    this.set(api);
  }
}

/** Starts the app; resolves once the root is ready to show `VornaApp`. */
export function main(parts: EntryParts = appParts): Promise<void> {
  const client = new ReadyClient();

  function PortalVorna() {
    const api = useStoreSnapshot(client);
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
    .then(() => client.ready(api));
}
