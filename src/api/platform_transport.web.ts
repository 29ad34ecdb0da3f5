// The web preview's transport: requests go through the development portal's relay,
// at the build's relay URL or, when that is empty, at the relay path on the endpoint's
// own origin.

import { PREVIEW_RELAY_URL } from '../config/build_constants';
import type { HttpTransport } from './http_transport';
import { RelayTransport, relayUrlFor } from './relay_transport';
import { RELAY_PATH } from './relay_wire';

export function platformTransport(endpoint: string): HttpTransport {
  return new RelayTransport(relayUrlFor(endpoint, PREVIEW_RELAY_URL, RELAY_PATH));
}
