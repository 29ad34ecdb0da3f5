// `openModule` for the home screen: a portal page (an HR module of the drawer, the loans,
// downloads and personal data pages, a notice's portal page) opens in the management page
// pushed above the home screen, and once the user has left it the home data reload, so
// that whatever changed in the module shows at once. The menu is not reloaded.

import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import { openWithHandoff } from '../../lib/screen_handoff';
import type { ManagementPageInput } from '../../management_page/management_page_input';
import type { PortalHomeState } from '../state/portal_home_state';
import type { OpenDocument } from './use_open_doc';
import { useOpenDoc } from './use_open_doc';

/** Opens the portal page `route` with `title`; resolves once the user has left it. */
export type OpenModule = (route: string, title: string) => Promise<void>;

/** What opening a module needs from the home screen (its state satisfies it as it is). */
export interface ModuleOpener {
  readonly isDisposed: boolean;
  load(): Promise<void>;
}

/**
 * Opens the management page through `push` (given the hand-off token of its input) and
 * waits until it has gone; then, if the home screen is still shown, starts its reload.
 */
function moduleOpener(
  home: ModuleOpener,
  openDocument: OpenDocument,
  push: (params: { handoff: string }) => void,
): OpenModule {
  return async (route, title) => {
    try {
      await openWithHandoff<ManagementPageInput, void>(push, { route, title, openDocument });
    } catch {
      // No page opened: nothing to wait for, nothing changed.
      return;
    }
    if (!home.isDisposed) void home.load();
  };
}

export function useOpenModule(home: PortalHomeState): OpenModule {
  // Within the home screen's drawer; the drawer hands the page's route up to the stack.
  const navigation = useNavigation();
  const openDocument = useOpenDoc(home);
  return useMemo(
    () => moduleOpener(home, openDocument, (params) => navigation.navigate('Management', params)),
    [home, navigation, openDocument],
  );
}
