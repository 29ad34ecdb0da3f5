// The home state as the app makes it and the home screen uses it: `createPortalHome`, with
// the device's lifecycle and the management menu's reader, which the root calls for each
// sign-in (it starts the state and disposes it; see src/main/root_session.ts); and the
// drawer's sign-out, which must know whether the state is still live.

import { useMemo } from 'react';

import { clearManagementSession } from '../../management_page/management_session';
import { appLifecycle } from '../../platform/app_lifecycle';
import { readManagementMenu } from '../../portal_menu/management_menu_item';
import type { PortalHomeProps } from './portal_home_props';
import { PortalHomeState } from './portal_home_state';
import { homeSignOut } from './sign_out';

/** The home state for one sign-in, not started yet. */
export function createPortalHome(props: PortalHomeProps): PortalHomeState {
  return new PortalHomeState(props, { lifecycle: appLifecycle, readMenu: readManagementMenu });
}

/** The drawer's "Sair da conta"; never raises. */
export function useDrawerSignOut(home: PortalHomeState): () => Promise<void> {
  return useMemo(
    () =>
      homeSignOut(
        { logout: () => home.api.logout(), clearManagementSession, onLogout: home.onLogout },
        { whileShown: () => !home.isDisposed },
      ),
    [home],
  );
}
