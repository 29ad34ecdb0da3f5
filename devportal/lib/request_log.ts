// The `--log` line of one request: method, path, action (endpoint requests only), status
// and time. It is written when the answer is done or the connection is gone, whichever
// comes first, so a request that never got its answer (the client hung up mid-upload, a
// time limit closed the connection) still has its line, with "abortado" for the status.

import type { ServerResponse } from 'node:http';

import { printableField } from './log_text';

export interface LoggedRequest {
  method: string;
  path: string;
  /** The endpoint's action; null for anything else, which has no action field. */
  action: string | null;
}

const ABORTED_STATUS = 'abortado';

function requestLine(request: LoggedRequest, status: number | null, elapsedMs: number): string {
  const fields = [request.method, request.path];
  if (request.action !== null) fields.push(request.action);
  const statusText = status === null ? ABORTED_STATUS : String(status);
  return `${fields.map(printableField).join(' ')} ${statusText} ${elapsedMs}ms`;
}

/** Writes the request's line once, when `res` closes (after its answer, or without one). */
export function logRequestWhenDone(
  res: ServerResponse,
  request: LoggedRequest,
  log: (line: string) => void,
): void {
  const started = Date.now();
  res.once('close', () => {
    log(requestLine(request, res.writableFinished ? res.statusCode : null, Date.now() - started));
  });
}
