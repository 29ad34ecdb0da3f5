// Wire format between the web preview's transport and the development portal's relay.
//
// A browser hides set-cookie headers and follows redirects by itself, so the preview
// cannot speak to the portal directly the way the app does. Instead it POSTs a JSON
// description of the request to the relay, which sends it to the portal endpoint as is
// (no redirects followed, headers untouched) and answers with a JSON description of
// what came back. Header lists keep their order and repeated names; bodies travel as
// Base64.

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
 * failure to report: `socket` (no connection), `client` (the connection broke or the
 * answer was malformed), `tls` (handshake or certificate), `refused` (the relay will not
 * forward this request). The relay answers these with HTTP status 502 (403 for refused).
 */
export interface RelayFailure {
  error: 'socket' | 'client' | 'tls' | 'refused';
  detail: string;
}

/** Content type of both directions. */
export const RELAY_CONTENT_TYPE = 'application/json';
