// The screens that open above the root's first screen, registered once for the root's navigation stack.
// A list of components, so it lives beside the root rather than in the plain navigation
// types (navigation.ts), which stay free of screens.

import { DocumentPage } from '../documents/viewer/document_page';
import { SignPage } from '../documents/sign/sign_page';
import { ManagementPage } from '../management_page/management_page';
import type { PushedRoute, PushedScreen, PushedScreenProps } from './navigation';

/**
 * One pushed screen, its component checked against the props of its own route. The root
 * renders each screen with the props of the route it is registered under, so the list may
 * hold them all under the common type.
 */
function pushed<Name extends PushedRoute>(screen: PushedScreen<Name>): PushedScreen {
  return screen as unknown as PushedScreen;
}

/**
 * The viewer reached inside a function: its modules keep their requires at the top, so
 * naming it here would run all of them at start (see signed_in_modules.tsx).
 */
function DocumentScreen(props: PushedScreenProps<'Document'>) {
  return <DocumentPage {...props} />;
}

/** The app's pushed screens: the document viewer and the signature page it opens. */
export const PUSHED_SCREENS: readonly PushedScreen[] = [
  pushed({ name: 'Document', component: DocumentScreen }),
  pushed({ name: 'Sign', component: SignPage }),
  pushed({ name: 'Management', component: ManagementPage }),
];
