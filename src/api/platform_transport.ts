// The transport the client uses when none is given: fetch, in Node and (for now) in the
// Android bundle. The web preview's variant is platform_transport.web.ts.

import { FetchTransport } from './fetch_transport';
import type { HttpTransport } from './http_transport';

export function platformTransport(_endpoint: string): HttpTransport {
  return new FetchTransport();
}
