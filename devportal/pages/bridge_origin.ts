// Who may post a token to the bridge page. The bridge opens a web session for whoever
// holds a token, so a token posted by another site's page (an attacker's own token) would
// put the visitor's browser in the attacker's session. Browsers say where a form POST
// comes from in `Origin` and `Sec-Fetch-Site`, which no page can set itself.
//
// The app's web view loads the bridge with its POST loading (Android's WebView.postUrl).
// That navigation is started by the app, not by a page: the browser marks it
// `Sec-Fetch-Site: none` and, having no page origin to name, sends `Origin: null`. A
// sandboxed frame or a request redirected from another site also sends `Origin: null`,
// but always with `Sec-Fetch-Site: cross-site`, never `none`. So "null" is accepted only
// together with `none`; a browser that sends no fetch metadata at all and says "null"
// is refused, since nothing then tells the app's navigation from a sandboxed page.
//
//   Sec-Fetch-Site           Origin                      bridge POST
//   absent                   absent                      accepted (clients without either)
//   absent, same-origin      the portal's own            accepted (a page of the portal)
//   none                     absent, the portal's, null  accepted (the app's web view)
//   absent, same-origin      null                        refused
//   any                      another origin              refused
//   same-site, cross-site    any                         refused

import type { IncomingHttpHeaders } from 'node:http';

import type { PortalState } from '../data/portal_state';

/** The origins the portal answers under: localhost and its loopback addresses, at its port. */
export function portalOrigins(state: PortalState): string[] {
  return [state.origin, `https://127.0.0.1:${state.port}`, `https://[::1]:${state.port}`];
}

/** True when a bridge POST with these headers comes from the portal itself or from the app. */
export function bridgePostAllowed(headers: IncomingHttpHeaders, ownOrigins: readonly string[]): boolean {
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = headers.origin;
  if (origin === undefined) return true;
  if (origin === 'null') return site === 'none';
  return ownOrigins.includes(origin);
}
