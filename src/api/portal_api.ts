// The one client of the portal's JSON endpoint. Every action is the endpoint with an
// `action` query parameter; reads are GETs with query values, writes are form POSTs
// that carry the CSRF token. The client keeps the session cookie (also in secure
// storage, so it survives a restart) and the latest token, and turns every failure
// into an `ApiError` with a finished Portuguese message. TLS failures and secure-storage
// failures are not converted: they reach the caller as they are.

import { DEFAULT_BUILD, PORTAL_ENDPOINT, USER_AGENT } from '../config/build_constants';
import type { SecureStorage } from '../platform/secure_storage';
import { platformStorage } from '../platform/secure_storage';
import { SESSION_COOKIE } from './actions';
import type {
  BodyLimits,
  HttpAnswer,
  HttpTransport,
  TimeLimits,
  TransportFailureKind,
} from './http_transport';
import {
  exchange,
  headerValue,
  PORTAL_BODY_LIMITS,
  PORTAL_TIME_LIMITS,
  TransportFailure,
} from './http_transport';
import { platformTransport } from './platform_transport';
import type { JsonObject, JsonValue } from './portal_json';
import { isObject, isTrue, parseJson, textOf } from './portal_json';

/** The failure of every portal operation. Its text form is its message alone. */
export class ApiError extends Error {
  /** HTTP status of the answer; 0 when no usable answer arrived, and for a download that is not a PDF. */
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }

  override toString(): string {
    return this.message;
  }
}

/** A query value or form field: a JSON value or a number the app made, sent in its text form. */
export type FieldValue = JsonValue | number;
export type Fields = Readonly<Record<string, FieldValue>> | ReadonlyMap<string, FieldValue>;

export interface PortalApiOptions {
  /** The JSON endpoint; the build's endpoint by default. Must be HTTPS. */
  endpoint?: string;
  storage?: SecureStorage;
  transport?: HttpTransport;
  /** For tests only: shorter time limits. The app always uses 25 s and 45 s. */
  limits?: TimeLimits;
  /** For tests only: smaller body limits. The app always uses PORTAL_BODY_LIMITS. */
  bodyLimits?: BodyLimits;
}

export const SESSION_STORAGE_KEY = 'portal_session';

const MESSAGES = {
  https: 'O portal deve usar HTTPS.',
  timeout: 'A consulta demorou. Confira a conexão e tente novamente.',
  socket: 'Sem conexão com o portal. Confira sua internet.',
  client: 'Não foi possível conectar ao portal.',
  notApi:
    'Não foi possível acessar a API. Confirme com o RH se a atualização do app foi instalada no portal.',
  notCompleted: 'A solicitação não foi concluída.',
  expired: 'Sua sessão expirou. Entre novamente.',
  noFile: 'Arquivo não disponível.',
  notPdf: 'O portal não retornou um PDF válido.',
} as const;

const TRANSPORT_MESSAGES: Record<TransportFailureKind, string> = {
  timeout: MESSAGES.timeout,
  socket: MESSAGES.socket,
  client: MESSAGES.client,
};

// The session cookie in set-cookie text (several headers arrive joined by ", "). The
// name must stand at the start of a cookie, so a cookie whose name merely ends in
// PORTALAPP is not taken for the session.
const SESSION_CAPTURE = new RegExp(`(?:^|[\\s,;])${SESSION_COOKIE}=([^; ,]*)`);

function entriesOf(fields: Fields): [string, FieldValue][] {
  return fields instanceof Map ? [...fields] : Object.entries(fields as Readonly<Record<string, FieldValue>>);
}

function decodeObject(body: Uint8Array): JsonObject | undefined {
  try {
    const value = parseJson(new TextDecoder('utf-8', { fatal: true }).decode(body));
    return isObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

export class PortalApi {
  /** The portal's JSON endpoint, as URL text; portal pages resolve against it. */
  readonly endpoint: string;
  private readonly storage: SecureStorage;
  private readonly client: HttpTransport;
  private readonly limits: TimeLimits;
  private readonly bodyLimits: BodyLimits;
  /** The installed build, sent with every request. */
  appBuild: number = DEFAULT_BUILD;
  private cookie = '';
  private csrf = '';
  /** Run when an action other than `login` (or a download) answers 401, after the session is forgotten. */
  onUnauthorized: (() => void) | undefined = undefined;

  constructor(options: PortalApiOptions = {}) {
    let parsed: URL;
    try {
      parsed = new URL(options.endpoint ?? PORTAL_ENDPOINT);
    } catch {
      throw new Error(MESSAGES.https);
    }
    if (parsed.protocol !== 'https:') throw new Error(MESSAGES.https);
    this.endpoint = parsed.href;
    this.storage = options.storage ?? platformStorage();
    this.client = options.transport ?? platformTransport(this.endpoint);
    this.limits = options.limits ?? PORTAL_TIME_LIMITS;
    this.bodyLimits = options.bodyLimits ?? PORTAL_BODY_LIMITS;
  }

  /** The URL of an action: `action` first, then the query in its order, values in text form. */
  uri(action: string, query: Fields = {}): string {
    const params = new URLSearchParams();
    params.set('action', action);
    for (const [name, value] of entriesOf(query)) params.set(name, textOf(value));
    const url = new URL(this.endpoint);
    url.search = params.toString();
    return url.href;
  }

  /**
   * Sends an action and gives the raw answer; captures the session cookie from it. A body
   * longer than `bodyLimit` bytes ends the request as a failure of the HTTP client.
   */
  private async _request(
    action: string,
    query: Fields,
    body: Fields | undefined,
    bodyLimit: number,
  ): Promise<HttpAnswer> {
    const headers: [string, string][] = [
      ['Accept', 'application/json'],
      ['X-Portal-App-Build', String(Math.trunc(this.appBuild))],
      ['User-Agent', USER_AGENT],
    ];
    if (this.cookie !== '') headers.push(['Cookie', this.cookie]);

    let payload: Uint8Array<ArrayBuffer> | null = null;
    if (body !== undefined) {
      const form = new URLSearchParams();
      for (const [name, value] of entriesOf(body)) form.set(name, textOf(value));
      // Replaces a `csrf` the caller gave in its place, or adds it last.
      form.set('csrf', this.csrf);
      payload = new TextEncoder().encode(form.toString());
      headers.push(['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8']);
    }

    let answer: HttpAnswer;
    try {
      answer = await exchange(
        this.client,
        {
          method: body === undefined ? 'GET' : 'POST',
          url: this.uri(action, query),
          headers,
          body: payload,
          bodyLimit,
        },
        this.limits,
      );
    } catch (error) {
      if (error instanceof TransportFailure) throw new ApiError(TRANSPORT_MESSAGES[error.kind], 0);
      throw error;
    }

    const setCookie = headerValue(answer.headers, 'set-cookie');
    const captured = setCookie === null ? null : SESSION_CAPTURE.exec(setCookie);
    if (captured !== null) {
      this.cookie = `${SESSION_COOKIE}=${captured[1] ?? ''}`;
      await this.storage.write(SESSION_STORAGE_KEY, this.cookie);
    }
    return answer;
  }

  private async unauthorized(): Promise<void> {
    await this.forget();
    this.onUnauthorized?.();
  }

  /** A JSON action: a GET with `query`, or a form POST when `body` is given (even empty). */
  async call(action: string, query: Fields = {}, body?: Fields): Promise<JsonObject> {
    const answer = await this._request(action, query, body, this.bodyLimits.json);
    if (answer.status === 401 && action !== 'login') await this.unauthorized();

    const object = decodeObject(answer.body);
    if (object === undefined) throw new ApiError(MESSAGES.notApi, answer.status);
    if (answer.status < 300 && isTrue(object.get('ok'))) {
      const token = object.get('csrf');
      if (token !== undefined && token !== null) this.csrf = textOf(token);
      return object;
    }
    const message = object.get('message');
    throw new ApiError(
      message === undefined || message === null ? MESSAGES.notCompleted : textOf(message),
      answer.status,
    );
  }

  /** A file download (GET): the body bytes of a 200 answer; for "pdf" only a PDF. */
  async bytes(action: string, query: Fields = {}): Promise<Uint8Array> {
    const answer = await this._request(action, query, undefined, this.bodyLimits.file);
    if (answer.status === 401) {
      await this.unauthorized();
      throw new ApiError(MESSAGES.expired, 401);
    }
    if (answer.status !== 200) throw new ApiError(MESSAGES.noFile, answer.status);
    if (
      action === 'pdf' &&
      !(headerValue(answer.headers, 'content-type') ?? '').startsWith('application/pdf')
    ) {
      throw new ApiError(MESSAGES.notPdf, 0);
    }
    return answer.body;
  }

  /** Signs in: `bootstrap` first (token and cookie), then `login` with the CPF's digits. */
  async login(cpf: string, password: string): Promise<JsonObject> {
    await this.call('bootstrap');
    return this.call('login', {}, { cpf: cpf.replace(/\D/g, ''), password });
  }

  /** Signs out on the portal; the session is forgotten whatever the outcome. */
  async logout(): Promise<void> {
    try {
      await this.call('logout', {}, {});
    } finally {
      await this.forget();
    }
  }

  /**
   * Makes the secure storage ready for the cookie a sign-in brings, so that writing it
   * holds up no request (SecureStorage.prepare). Never raises: the write tries again.
   */
  async prepareStorage(): Promise<void> {
    try {
      await this.storage.prepare?.();
    } catch {
      // The first write meets the failure, and reports it, itself.
    }
  }

  /** Loads the stored session cookie (none stored: no cookie). */
  async restore(): Promise<void> {
    this.cookie = (await this.storage.read(SESSION_STORAGE_KEY)) ?? '';
  }

  /** Drops the session: cookie and token at once, then the stored copy. */
  async forget(): Promise<void> {
    this.cookie = '';
    this.csrf = '';
    await this.storage.delete(SESSION_STORAGE_KEY);
  }
}
