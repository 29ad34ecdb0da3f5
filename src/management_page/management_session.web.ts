// Forgetting the web preview's page session: the frame stand-in's pages live in the
// browser that shows the preview, whose cookies no page can clear, so the development
// portal ends the page session named by its cookie and removes the cookie (the route is
// for the pages that serve the preview only). Waits for the answer; a failure is ignored.

import { PORTAL_ENDPOINT } from '../config/build_constants';
import { PREVIEW_SESSION_END_PATH } from './frame_wire';
import type { ClearManagementSession } from './management_session';

export type { ClearManagementSession } from './management_session';

export const clearManagementSession: ClearManagementSession = async () => {
  try {
    await fetch(new URL(PREVIEW_SESSION_END_PATH, PORTAL_ENDPOINT).href, {
      method: 'POST',
      credentials: 'include',
      cache: 'no-store',
    });
  } catch {
    // The portal ends the page session with its own time limit.
  }
};
