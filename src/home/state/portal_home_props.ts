// What the root gives the home state of one sign-in.

import type { PortalApi } from '../../api/portal_api';
import type { Profile } from '../../api/records/profile';

export interface PortalHomeProps {
  api: PortalApi;
  /** The signed-in user's profile. */
  profile: Profile;
  /** Called after the home screen signed out, and when one of its requests was answered 401. */
  onLogout: () => void;
}
