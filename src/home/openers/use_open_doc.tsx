// `openDoc` for the home screen: documents open in the viewer pushed on the app's
// navigation stack, above the home screen, and the home screen reloads once it has gone.
// The documents tab's entries use it, and so can every other way into a document.

import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import { documentViewerOpener, openDoc } from '../../documents/list/open_doc';
import type { PortalHomeState } from '../state/portal_home_state';

/** Opens a document by its id; resolves once the viewer has closed and the home reload is done. */
export type OpenDocument = (id: number) => Promise<void>;

export function useOpenDoc(home: PortalHomeState): OpenDocument {
  // Within the home screen's drawer; the drawer hands the viewer's route up to the stack.
  const navigation = useNavigation();
  return useMemo(() => {
    const openViewer = documentViewerOpener((params) => navigation.navigate('Document', params));
    return (id) => openDoc(home, openViewer, id);
  }, [home, navigation]);
}
