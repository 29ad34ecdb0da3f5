// The home screen's state for as long as the screen is shown: created with the root's
// parameters (fixed for the screen's life), started when the screen first shows, disposed
// when it goes; and the drawer's sign-out, which must know whether the screen is still shown.

import { useEffect, useState, useSyncExternalStore } from 'react';

import { clearManagementSession } from '../management_page/management_session';
import { appLifecycle } from '../platform/app_lifecycle';
import { drawerSignOut } from './drawer_sign_out';
import type { PortalHomeProps } from './portal_home_props';
import { PortalHomeState } from './portal_home_state';
import type { PortalHomeSnapshot } from './portal_home_state';

export interface PortalHomeScreen {
  readonly home: PortalHomeState;
  /** The drawer's "Sair da conta"; never raises. */
  readonly signOut: () => Promise<void>;
}

function createScreen({ api, profile, onLogout }: PortalHomeProps): PortalHomeScreen {
  const home = new PortalHomeState({ api, profile, onLogout }, { lifecycle: appLifecycle });
  const signOut = drawerSignOut({
    logout: () => api.logout(),
    clearManagementSession,
    shown: () => home.shown,
    onLogout,
  });
  return { home, signOut };
}

export function usePortalHome(props: PortalHomeProps): PortalHomeScreen {
  // The root hands a new onLogout with every redraw, doing the same thing; the screen keeps
  // the first parameters, as it keeps its state.
  const [first] = useState(props);
  const [screen, setScreen] = useState(() => createScreen(first));
  useEffect(() => {
    // A disposed state is final. React may take a screen's effects down and put them back
    // up (a hidden and shown Activity, StrictMode's development re-mount); the screen then
    // starts over with a fresh state.
    if (!screen.home.shown) {
      setScreen(createScreen(first));
      return;
    }
    screen.home.start();
    return () => screen.home.dispose();
  }, [screen, first]);
  return screen;
}

/** The home state as it is now; the component redraws after every state change. */
export function useHomeSnapshot(home: PortalHomeState): PortalHomeSnapshot {
  return useSyncExternalStore(home.subscribe, home.snapshot, home.snapshot);
}
