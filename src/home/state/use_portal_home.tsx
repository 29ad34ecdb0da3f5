// The home screen's state for as long as the screen is shown: created with the root's
// parameters (fixed for the screen's life), started when the screen first shows, disposed
// when it goes; and the drawer's sign-out, which must know whether the screen is still shown.
//
// The root may start the state a moment earlier, as soon as somebody is signed in and
// before React draws the face (`prestartPortalHome`): drawing the home screen takes a
// tenth of a second or more, and its first load would otherwise wait for all of it. The
// face then takes that state over instead of making its own.

import { useEffect, useState, useSyncExternalStore } from 'react';

import { clearManagementSession } from '../../management_page/management_session';
import { appLifecycle } from '../../platform/app_lifecycle';
import { readManagementMenu } from '../../portal_menu/management_menu_item';
import { homeSignOut } from './sign_out';
import type { PortalHomeProps } from './portal_home_props';
import { PortalHomeState } from './portal_home_state';
import type { PortalHomeSnapshot } from './portal_home_state';

export interface PortalHomeScreen {
  readonly home: PortalHomeState;
  /** The drawer's "Sair da conta"; never raises. */
  readonly signOut: () => Promise<void>;
}

function createScreen({ api, profile, onLogout }: PortalHomeProps): PortalHomeScreen {
  const home = new PortalHomeState(
    { api, profile, onLogout },
    { lifecycle: appLifecycle, readMenu: readManagementMenu },
  );
  const signOut = homeSignOut(
    { logout: () => api.logout(), clearManagementSession, onLogout },
    { whileShown: () => home.shown },
  );
  return { home, signOut };
}

interface Prestarted {
  readonly props: PortalHomeProps;
  readonly screen: PortalHomeScreen;
  readonly unclaimed: ReturnType<typeof setTimeout>;
}

/** A face takes the prestarted state over within this time, or it is dropped. */
export const PRESTART_CLAIM_MS = 10_000;

let prestarted: Prestarted | null = null;

function dropPrestarted(): void {
  if (prestarted === null) return;
  clearTimeout(prestarted.unclaimed);
  prestarted.screen.home.dispose();
  prestarted = null;
}

/**
 * Starts the home state for `props` now, before the face is drawn: its first load, the
 * photo and the menu are sent at once. The face shown next with the same client and the
 * same profile object takes it over; one that never comes leaves it dropped (disposed)
 * after `PRESTART_CLAIM_MS`, as does the next prestart.
 */
export function prestartPortalHome(props: PortalHomeProps): void {
  dropPrestarted();
  const screen = createScreen(props);
  screen.home.start();
  prestarted = { props, screen, unclaimed: setTimeout(dropPrestarted, PRESTART_CLAIM_MS) };
}

function claimPrestarted({ api, profile }: PortalHomeProps): PortalHomeScreen | null {
  if (prestarted === null || prestarted.props.api !== api || prestarted.props.profile !== profile)
    return null;
  const { screen, unclaimed } = prestarted;
  clearTimeout(unclaimed);
  prestarted = null;
  return screen.home.shown ? screen : null;
}

export function usePortalHome(props: PortalHomeProps): PortalHomeScreen {
  // The root hands a new onLogout with every redraw, doing the same thing; the screen keeps
  // the first parameters, as it keeps its state.
  const [first] = useState(props);
  const [screen, setScreen] = useState(() => claimPrestarted(first) ?? createScreen(first));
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
