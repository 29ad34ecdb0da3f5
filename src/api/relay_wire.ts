// Wire format between the web preview's transport and the development portal's relay.
//
// A browser hides set-cookie headers and follows redirects by itself, so the preview
// cannot speak to the portal directly the way the app does. Instead it POSTs a JSON
// description of the request to the relay, which sends it to the portal endpoint as is
// (no redirects followed, headers untouched) and answers with a JSON description of
// what came back. Header lists keep their order and repeated names; bodies travel as
// Base64.

import { PORTAL_BODY_LIMITS } from './http_transport';

/** Path of the relay on the development portal's origin. */
export const RELAY_PATH = '/__relay';

export type HeaderList = [string, string][];

export interface RelayRequest {
  method: 'GET' | 'POST';
  /** Absolute URL; the relay refuses anything but its own portal endpoint. */
  url: string;
  headers: HeaderList;
  /** Base64 of the request body, or null for none. */
  body: string | null;
}

/** The relay reached the portal: its answer, whatever the status. */
export interface RelayAnswer {
  status: number;
  headers: HeaderList;
  /** Base64 of the answer body. */
  body: string;
}

/**
 * The relay could not get an answer from the portal. `kind` tells the transport which
 * failure to report: `socket` (no connection), `client` (the connection broke, or the
 * answer was malformed or larger than RELAY_BODY_LIMIT), `tls` (handshake or
 * certificate), `refused` (the relay will not forward this request). The relay answers
 * these with HTTP status 502 (403 for refused).
 */
export interface RelayFailure {
  error: 'socket' | 'client' | 'tls' | 'refused';
  detail: string;
}

/** Content type of both directions. */
export const RELAY_CONTENT_TYPE = 'application/json';

/**
 * The largest portal body the relay carries: the client's file limit, so that the
 * preview still gets the largest download the app would take. The relay stops reading
 * the portal's answer past it and answers with the `client` failure.
 */
export const RELAY_BODY_LIMIT = PORTAL_BODY_LIMITS.file;

/**
 * Room for what a relay answer holds besides the Base64 body: the braces, the status and
 * the portal's headers as JSON. Node reads at most 16 KiB of headers, and as JSON no
 * header grows to more than twice its size (quotes, escapes, two-byte UTF-8), so this
 * leaves room to spare.
 */
const ENVELOPE_ROOM = 64 * 1024;

/** The most bytes of a relay answer that carries a portal body of at most `bodyLimit` bytes. */
export function relayAnswerLimit(bodyLimit: number): number {
  return base64Length(bodyLimit) + ENVELOPE_ROOM;
}

/** Length of the Base64 text of `bytes` bytes (padded, as the relay writes it). */
export function base64Length(bytes: number): number {
  return 4 * Math.ceil(bytes / 3);
}
