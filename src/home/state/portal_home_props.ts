// What the root hands to the signed-in face (the home screen).

import type { ComponentType } from 'react';

import type { PortalApi } from '../../api/portal_api';
import type { Profile } from '../../api/records/profile';

export interface PortalHomeProps {
  api: PortalApi;
  /** The signed-in user's profile. */
  profile: Profile;
  /** Called after the home screen signed out, and when one of its requests was answered 401. */
  onLogout: () => void;
}

/**
 * The signed-in face as the root shows it. `prestart`, when the face has one, is called
 * with the face's parameters as soon as somebody is signed in, before the face is drawn.
 */
export type HomeFace = ComponentType<PortalHomeProps> & {
  prestart?: (props: PortalHomeProps) => void;
};
