// The origins the portal trusts as pages: those that serve the app's web preview. The
// portal serves the preview itself under /app/ (at each loopback name it answers under),
// and a site of its own may serve it too (the journeys' harness) when it is named to the
// portal. Only these pages may show portal pages in a frame and call the relay and the
// test controls from a browser (CORS and private-network preflights); a page on any other
// port, scheme or name may not, so no other program on the machine can reach the demo
// passwords or the portal's session through the visitor's browser.

import type { PortalState } from '../data/portal_state';
import { portalOrigins } from '../pages/bridge_origin';

/**
 * True for a loopback host a policy can name: "localhost" or an address of 127.0.0.0/8.
 * An IPv6 literal ([::1]) is no source in the CSP grammar (Chromium drops it as invalid),
 * so a preview there could never frame the pages; it is refused rather than half-trusted.
 */
function isNameableLoopbackHost(hostname: string): boolean {
  // The URL parser has already written an IPv4 address in its four decimal parts.
  return hostname === 'localhost' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/**
 * True for an exact origin of a page on a loopback host with its port written out, as a
 * browser sends it in `Origin`: `http://127.0.0.1:41234`, `https://localhost:8081`. Any
 * other spelling (a path or trailing slash, upper case, userinfo, a default or missing
 * port, a shortened address) is refused, since it would never equal what browsers send.
 */
export function isPreviewOrigin(text: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return false;
  }
  return (
    (parsed.protocol === 'http:' || parsed.protocol === 'https:') &&
    parsed.port !== '' &&
    isNameableLoopbackHost(parsed.hostname) &&
    parsed.origin === text
  );
}

/** The pages that serve the preview for this portal: its own origins, then the named ones. */
export function previewServingOrigins(state: PortalState, named: readonly string[]): string[] {
  return [...portalOrigins(state), ...named];
}
