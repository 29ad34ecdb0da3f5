// The Android transport: Expo's native fetch (`expo/fetch`, OkHttp underneath), which
// platform_transport.native.ts hands in by name. This module imports nothing native, so
// it runs (and is tested) in plain Node with any fetch of the same shape.
//
// What the native side does with what this transport sends (expo 58.1.4, read in
// node_modules/expo):
//
// - Cookies: `credentials: 'omit'` reaches NativeRequestInit (src/winter/fetch/fetch.ts
//   lines 48-51 and 76-81; without it the default would be "include"), and
//   android/.../fetch/NativeRequest.kt lines 41-43 give every request whose credentials
//   are not "include" OkHttp's CookieJar.NO_COOKIES. The shared jar (ExpoFetchModule.kt
//   line 50: JavaNetCookieJar over React Native's ForwardingCookieHandler, i.e. the web
//   view's CookieManager) is then neither read nor written: the only Cookie header is
//   the client's own, and a set-cookie of the portal reaches the client alone.
// - Redirects: NativeRequest.kt lines 44-47 turn followRedirects and followSslRedirects
//   off unless redirect is "follow" (the default of fetch.ts line 80), so with "manual" a
//   3xx arrives as it is. NativeResponse.kt line 211 sets `redirected` from OkHttp's
//   Response.isRedirect, which is true for a 300, 301, 302, 303, 307 or 308 status: on
//   Android `redirected` marks a redirect answer as it arrived, not one that was followed.
// - Headers: NativeResponse.kt lines 205-220 hand every header line over as its own pair
//   (`_rawHeaders`, ExpoFetchModule.kt lines 88-90); FetchResponse.ts line 356 builds
//   `headers` from them with React Native's Headers (whatwg-fetch), whose append joins a
//   repeated name with ", " (whatwg-fetch/fetch.js line 111) and which has no
//   getSetCookie: several set-cookie headers arrive as one value, joined.
// - Abort: fetch.ts lines 86-91 answer the signal by failing the body stream with the
//   signal's reason and cancelling the native request (NativeRequest.kt lines 67-71:
//   OkHttp's Call.cancel, then "Fetch request has been canceled" for a pending start).
// - Failures: NativeResponse.kt lines 123-145 keep OkHttp's IOException, and
//   ExpoFetchModule.kt line 157 rejects with it through toCodedException, which wraps it
//   in an UnexpectedException whose message is the exception's toString(), Java class
//   first (expo-modules-core CodedException.kt lines 13-18 and 143-149). fetch.ts lines
//   94-99 rethrow that as a FetchError, "fetch failed: " and the message; the error code
//   and the cause are lost on the way. So a failure is sorted by the Java class named
//   in its message (`nativeFetchFailure`). A body that breaks off fails its stream with
//   the bare message (NativeResponse.kt lines 249-255, FetchResponse.ts lines 312-314).
// - Cache: ExpoFetchModule.kt line 27 takes React Native's client, which has a 10 MiB
//   disk cache (OkHttpClientProvider.kt lines 43-78), and fetch's `cache` option is not
//   passed to the native side (NativeRequestInit has no such field). A request header
//   "Cache-Control: no-store" keeps OkHttp from storing any answer (its
//   CacheStrategy.isCacheable refuses one whose request says no-store), so no portal
//   answer or set-cookie is written to that cache.

import type { StreamedBody } from './body_reader';
import { readBodyWithin } from './body_reader';
import type { HttpHead, HttpRequest, HttpTransport, TransportFailureKind } from './http_transport';
import { bodyLimitOf, TransportFailure } from './http_transport';

/** The options this transport gives the native fetch, every one of them on every request. */
export interface NativeFetchInit {
  method: 'GET' | 'POST';
  headers: [string, string][];
  body: Uint8Array<ArrayBuffer> | undefined;
  redirect: 'manual';
  credentials: 'omit';
  signal: AbortSignal;
}

/** The part of the native fetch's answer the transport reads. */
export interface NativeFetchResponse extends StreamedBody {
  readonly status: number;
  /** The URL of the request that gave the answer; '' when the client does not say. */
  readonly url: string;
  /** On Android: the status is a redirect (OkHttp's isRedirect). Elsewhere: a redirect was followed. */
  readonly redirected: boolean;
  readonly headers: {
    get(name: string): string | null;
    forEach(callback: (value: string, name: string) => void): void;
  };
}

export type NativeFetch = (url: string, init: NativeFetchInit) => Promise<NativeFetchResponse>;

/** Sent with every request so that OkHttp's disk cache never stores a portal answer. */
export const NO_STORE: readonly [string, string] = ['Cache-Control', 'no-store'];

/** The statuses OkHttp calls redirects (Response.isRedirect). */
const REDIRECT_STATUSES: ReadonlySet<number> = new Set([300, 301, 302, 303, 307, 308]);

/**
 * The status given to the client for an answer that came from a followed redirect: the
 * redirect's own status is lost by then, and 302 is the portal's (to its login page).
 */
export const FOLLOWED_REDIRECT_STATUS = 302;

// Java exceptions by what they mean to the client. TLS first: a handshake that broke on
// a reset socket is still reported by Android as an SSL failure.
const TLS_CLASS = /\b(javax\.net\.ssl\.\w+|java\.security\.cert\.\w+)/;
const SOCKET_CLASS =
  /\bjava\.net\.(UnknownHostException|ConnectException|NoRouteToHostException|SocketTimeoutException|PortUnreachableException|SocketException)\b/;

/**
 * Sorts a failure of the native fetch: a TLS failure passes on as it is; a name that
 * does not resolve, a refused or unreachable connection, or one that broke is `socket`;
 * anything else is the client's own failure. Once the answer has started (`answerStarted`),
 * a broken connection has cut it short and counts as the client's failure.
 */
export function nativeFetchFailure(error: unknown, answerStarted = false): unknown {
  if (error instanceof TransportFailure) return error;
  const message = String((error as { message?: unknown } | null)?.message ?? error);
  if (TLS_CLASS.test(message)) return error;
  let kind: TransportFailureKind = SOCKET_CLASS.test(message) ? 'socket' : 'client';
  if (answerStarted && kind === 'socket') kind = 'client';
  return new TransportFailure(kind, message, { cause: error });
}

/** The URL in the parser's normal form, or null when it cannot be parsed. */
function normalUrl(text: string): string | null {
  try {
    return new URL(text).href;
  } catch {
    return null;
  }
}

/**
 * True when the answer is not that of the request as sent, i.e. the client followed a
 * redirect: `redirected` on a status that is not a redirect, or a URL other than the
 * request's. A redirect status that arrived as it is (OkHttp marks it `redirected` too)
 * is the portal's own answer. An answer that names no URL is taken at its word.
 */
export function followedRedirect(
  requestUrl: string,
  answer: Pick<NativeFetchResponse, 'status' | 'url' | 'redirected'>,
): boolean {
  if (answer.redirected && !REDIRECT_STATUSES.has(answer.status)) return true;
  if (answer.url === '') return false;
  return normalUrl(answer.url) !== normalUrl(requestUrl);
}

export class ExpoFetchTransport implements HttpTransport {
  constructor(private readonly nativeFetch: NativeFetch) {}

  async send(request: HttpRequest, signal: AbortSignal): Promise<HttpHead> {
    let response: NativeFetchResponse;
    try {
      response = await this.nativeFetch(request.url, {
        method: request.method,
        headers: [...request.headers.map(([name, value]): [string, string] => [name, value]), [...NO_STORE]],
        body: request.body ?? undefined,
        redirect: 'manual',
        credentials: 'omit',
        signal,
      });
    } catch (error) {
      throw nativeFetchFailure(error);
    }

    if (followedRedirect(request.url, response)) {
      // Whatever the other page answered is not the portal's answer to this request:
      // nothing of it (no cookie, no body) reaches the client, which sees the redirect.
      response.body?.cancel().catch(() => undefined);
      return { status: FOLLOWED_REDIRECT_STATUS, headers: [], read: async () => new Uint8Array(0) };
    }

    // React Native's Headers give each name once, repeated ones joined with ", ".
    const headers: [string, string][] = [];
    response.headers.forEach((value, name) => headers.push([name, value]));

    return {
      status: response.status,
      headers,
      read: async () => {
        try {
          return await readBodyWithin(response, bodyLimitOf(request));
        } catch (error) {
          throw nativeFetchFailure(error, true);
        }
      },
    };
  }
}
