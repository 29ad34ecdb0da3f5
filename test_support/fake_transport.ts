// A transport scripted by the test, for what a real server cannot show reliably: time
// limits (with short injected limits) and connections that drop at a chosen moment.

import type { HttpHead, HttpRequest, HttpTransport } from '../src/api/http_transport';

export type Script = (request: HttpRequest, signal: AbortSignal) => Promise<HttpHead>;

export class ScriptedTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  readonly signals: AbortSignal[] = [];

  constructor(private readonly script: Script) {}

  send(request: HttpRequest, signal: AbortSignal): Promise<HttpHead> {
    this.requests.push(request);
    this.signals.push(signal);
    return this.script(request, signal);
  }
}

/** A promise that never settles (an answer that never comes). */
export function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

/** A head whose body arrives at once. */
export function head(status: number, body: string, headers: [string, string][] = []): HttpHead {
  return { status, headers, read: async () => new TextEncoder().encode(body) };
}
