// Home states for tests. `signedInHome` is the app's own, as the root makes it for a
// sign-in, for tests that draw the home screen without the root; `bareHome` stands in for
// the whole home screen under the root, for tests of the root and of pushed screens.

import type { ComponentType } from 'react';

import type { PortalHomeProps } from '../src/home/state/portal_home_props';
import type { PortalHomeState } from '../src/home/state/portal_home_state';
import { createPortalHome } from '../src/home/state/use_portal_home';
import { StateStore } from '../src/lib/state_store';
import type { SessionHome } from '../src/main/root_session';
import type { HomeScreenParts } from '../src/main/vorna_app';

const live = new Set<PortalHomeState>();

afterEach(() => {
  for (const home of live) home.dispose();
  live.clear();
});

/**
 * A started home state for `props`, disposed when the test ends as the sign-out that ends
 * every sign-in would; a test may dispose it earlier to play that sign-out.
 */
export function signedInHome(props: PortalHomeProps): PortalHomeState {
  const home = createPortalHome(props);
  home.start();
  live.add(home);
  return home;
}

/** A home state that keeps what the root gave it and sends nothing; it records its start. */
export class BareHome extends StateStore<null> implements SessionHome {
  started = false;

  constructor(readonly props: PortalHomeProps) {
    super(null);
  }

  start(): void {
    this.started = true;
  }
}

/** The root's home screen replaced by `Screen`, drawn with what the root gave the sign-in. */
export function bareHome(Screen: ComponentType<PortalHomeProps>): HomeScreenParts<BareHome> {
  function BareHomeScreen({ home }: { home: BareHome }) {
    return <Screen {...home.props} />;
  }
  return { create: (props) => new BareHome(props), Screen: BareHomeScreen };
}
