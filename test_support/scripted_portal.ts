// A portal for tests of screens and start-up: an HTTP transport whose answers are
// scripted per action, so the real client (envelope, cookie, 401 handling) runs on top.
// Answers can be held back and released by hand to test what a screen does meanwhile.
// `scriptedClient` puts the app's client on it, the way every such test starts.

import type {
  HeaderList,
  HttpHead,
  HttpRequest,
  HttpTransport,
  TransportFailureKind,
} from '../src/api/http_transport';
import { headerValue, TransportFailure } from '../src/api/http_transport';
import { PortalApi, SESSION_STORAGE_KEY } from '../src/api/portal_api';
import { MemorySecureStorage } from '../src/platform/memory_secure_storage';

/** The endpoint the client under test talks to; the scripted portal answers it whatever its host. */
export const TEST_ENDPOINT = 'https://portal.test/modules/portal/mobile_api.php';

export interface ScriptedAnswer {
  readonly status?: number;
  /** Sent as the JSON body. */
  readonly json?: unknown;
  /** Sent as it is, instead of `json`. */
  readonly text?: string;
  readonly headers?: readonly (readonly [string, string])[];
}

/** A failure of the connection itself, as a transport reports it. */
export interface ScriptedFailure {
  readonly fail: TransportFailureKind;
}

export type ScriptedReply = ScriptedAnswer | ScriptedFailure;

export interface SeenRequest {
  readonly action: string;
  readonly method: 'GET' | 'POST';
  readonly cookie: string | null;
  readonly headers: HeaderList;
  readonly form: URLSearchParams | null;
}

type Script = (request: SeenRequest) => ScriptedReply | Promise<ScriptedReply>;

export class ScriptedPortal implements HttpTransport {
  readonly requests: SeenRequest[] = [];
  private readonly scripts = new Map<string, Script>();

  /** Every later request for `action` gets `reply` (or what the function gives for it). */
  on(action: string, reply: ScriptedReply | Script): this {
    this.scripts.set(action, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  /**
   * The next requests for `action` wait until `release` is called with their answer; gives
   * `release` and a count of the requests waiting.
   */
  hold(action: string): { release: (reply: ScriptedReply) => void; waiting: () => number } {
    const pending: ((reply: ScriptedReply) => void)[] = [];
    this.on(action, () => new Promise<ScriptedReply>((resolve) => pending.push(resolve)));
    return {
      release: (reply) => pending.splice(0).forEach((resolve) => resolve(reply)),
      waiting: () => pending.length,
    };
  }

  sent(action: string): SeenRequest[] {
    return this.requests.filter((request) => request.action === action);
  }

  async send(request: HttpRequest): Promise<HttpHead> {
    const url = new URL(request.url);
    const seen: SeenRequest = {
      action: url.searchParams.get('action') ?? '',
      method: request.method,
      cookie: headerValue(request.headers, 'cookie'),
      headers: request.headers,
      form: request.body === null ? null : new URLSearchParams(new TextDecoder().decode(request.body)),
    };
    this.requests.push(seen);
    const script = this.scripts.get(seen.action);
    const reply: ScriptedReply = script
      ? await script(seen)
      : { status: 500, json: { ok: false, message: `unscripted action ${seen.action}` } };
    if ('fail' in reply) throw new TransportFailure(reply.fail, 'scripted failure');
    const body = new TextEncoder().encode(reply.text ?? JSON.stringify(reply.json ?? {}));
    return {
      status: reply.status ?? 200,
      headers: reply.headers ?? [['content-type', 'application/json']],
      read: async () => body,
    };
  }
}

/** A successful answer carrying `members`. */
export function okAnswer(
  members: Record<string, unknown> = {},
  headers?: ScriptedAnswer['headers'],
): ScriptedAnswer {
  return { status: 200, json: { ok: true, ...members }, headers };
}

/** A failed answer with the portal's message. */
export function failedAnswer(status: number, message: string): ScriptedAnswer {
  return { status, json: { ok: false, message } };
}

export interface ScriptedClientOptions {
  /** A session cookie already in the secure storage, as a previous run left it. */
  readonly stored?: string;
  /** The portal to answer; a fresh one, with nothing scripted, by default. */
  readonly portal?: ScriptedPortal;
  /** The secure storage, for a test that starts the app twice on the same device. */
  readonly storage?: MemorySecureStorage;
}

/** The app's real client on a scripted portal and an in-memory secure storage. */
export function scriptedClient(options: ScriptedClientOptions = {}): {
  api: PortalApi;
  portal: ScriptedPortal;
  storage: MemorySecureStorage;
} {
  const portal = options.portal ?? new ScriptedPortal();
  const storage = options.storage ?? new MemorySecureStorage();
  if (options.stored !== undefined) storage.values.set(SESSION_STORAGE_KEY, options.stored);
  const api = new PortalApi({ endpoint: TEST_ENDPOINT, storage, transport: portal });
  return { api, portal, storage };
}
