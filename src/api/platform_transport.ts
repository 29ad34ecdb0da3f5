// The transport the client uses when none is given, in Node: the standard fetch. The
// Android bundle's variant is platform_transport.native.ts (Expo's native fetch), the web
// preview's platform_transport.web.ts (the development portal's relay).

import { FetchTransport } from './fetch_transport';
import type { HttpTransport } from './http_transport';

export function platformTransport(_endpoint: string): HttpTransport {
  return new FetchTransport();
}
