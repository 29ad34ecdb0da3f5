// The Android bundle's transport: Expo's native fetch, imported by name. Expo installs it
// as the global fetch as well (node_modules/expo/src/winter/runtime.native.ts lines
// 35-47), but only unless the bundle was built with EXPO_PUBLIC_USE_RN_FETCH set, and
// any later change of the global would apply too; naming it here keeps the client on the
// client whose cookie and redirect handling expo_fetch_transport.ts relies on. React
// Native's own fetch (XMLHttpRequest over its networking module) would follow redirects:
// it never turns OkHttp's followRedirects off (NetworkingModule.kt lines 379-385 only
// swap the cookie jar, for a request without credentials).

import { fetch } from 'expo/fetch';

import { ExpoFetchTransport } from './expo_fetch_transport';
import type { HttpTransport } from './http_transport';

export function platformTransport(_endpoint: string): HttpTransport {
  return new ExpoFetchTransport(fetch);
}
