// The web preview is built once per run, but every worker has a portal of its own on
// its own port, and the bundle bakes in one portal origin. So the preview is built for
// a placeholder origin that can never be a real portal, and each worker's site writes
// its portal's origin in its place as it serves the JavaScript: built once, served to
// each worker as if built for its portal.
import { ENDPOINT_PATH } from '../../src/api/actions';

/** The discard port: nothing listens there, so a missed replacement fails loudly. */
export const PLACEHOLDER_ORIGIN = 'https://127.0.0.1:9';

/**
 * Build settings of the shared preview. The relay is left empty so the preview relays
 * through the endpoint's own origin, which is the worker's portal once retargeted.
 */
export const PLACEHOLDER_BUILD_ENV: Readonly<Record<string, string>> = {
  EXPO_PUBLIC_PORTAL_ENDPOINT: `${PLACEHOLDER_ORIGIN}${ENDPOINT_PATH}`,
  EXPO_PUBLIC_PREVIEW_RELAY_URL: '',
};

// Only the origin followed by "/" counts: https://127.0.0.1:90/ or a bare
// "https://127.0.0.1:9" inside some other text are left as they are.
const PLACEHOLDER_PREFIX = `${PLACEHOLDER_ORIGIN}/`;

export function carriesPlaceholder(script: string): boolean {
  return script.includes(PLACEHOLDER_PREFIX);
}

/** The script as if it had been built for the portal at `portalOrigin` (no trailing "/"). */
export function retargetScript(script: string, portalOrigin: string): string {
  return script.replaceAll(PLACEHOLDER_PREFIX, `${portalOrigin}/`);
}
