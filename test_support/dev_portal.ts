// Helpers for the portal's own tests: a portal on port 0 with a fresh data folder, and
// a small HTTP client that keeps the session cookie and token the way the app does but
// lets a test send exactly what it wants.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { getCACertificates, setDefaultCACertificates } from 'node:tls';

import { cpfFromBase } from '../devportal/data/cpf';
import { PEOPLE } from '../devportal/data/seed_data';
import type { PortalOptions, RunningPortal } from '../devportal/http/portal';
import { startPortal } from '../devportal/http/portal';
import { ENDPOINT_PATH } from '../src/api/actions';

/** Trusts a portal's CA for fetch in this process (NODE_EXTRA_CA_CERTS is read only at start). */
export function trustCa(caCertPem: string): void {
  setDefaultCACertificates([...getCACertificates('default'), caCertPem]);
}

export interface TestPortal {
  portal: RunningPortal;
  dataDir: string;
  close(): Promise<void>;
}

export async function openPortal(options: PortalOptions = {}): Promise<TestPortal> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'devportal-test-'));
  const portal = await startPortal({ port: 0, test: true, log: () => undefined, ...options, dataDir });
  trustCa(portal.caCertPem);
  return {
    portal,
    dataDir,
    async close() {
      await portal.close();
      if (options.dataDir === undefined) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function started<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('the portal of this file has not started yet');
  return value;
}

export interface FilePortal {
  /** The portal that the file's tests share; there from the file's first hook on. */
  readonly portal: RunningPortal;
  /** A client for the test-mode controls (reset, clock, failures) of that portal. */
  readonly control: RawClient;
}

/**
 * Starts one portal for the calling test file and closes it after the file's last test;
 * with `resetEachTest`, every test begins from the seeded 'default' scenario. The before-hooks a
 * file registers afterwards run after these, so they already see the portal (and the reset).
 */
export function portalForThisFile(options: { resetEachTest?: boolean } = {}): FilePortal {
  // Each file starts its own portal (certificates, seed); under a full parallel run that takes a while.
  jest.setTimeout(60_000);
  let running: TestPortal | undefined;
  let control: RawClient | undefined;
  beforeAll(async () => {
    running = await openPortal();
    control = RawClient.for(running.portal);
  });
  afterAll(async () => {
    await running?.close();
  });
  if (options.resetEachTest) {
    beforeEach(async () => {
      await started(control).test('reset', { scenario: 'default' });
    });
  }
  return {
    get portal() {
      return started(running).portal;
    },
    get control() {
      return started(control);
    },
  };
}

export function cpfOf(key: string): string {
  const person = PEOPLE.find((entry) => entry.key === key);
  if (!person) throw new Error(`no person ${key}`);
  return cpfFromBase(person.cpfBase);
}

export const PASSWORDS = {
  colaborador: 'vorna-colaborador',
  rh: 'vorna-rh',
  master: 'vorna-master',
} as const;

export interface Answer {
  status: number;
  headers: Headers;
  /** Parsed JSON, or null when the body is not JSON. */
  json: Record<string, unknown> | null;
  bytes: Buffer;
}

export class RawClient {
  cookie = '';
  csrf = '';

  constructor(readonly origin: string) {}

  static for(portal: RunningPortal): RawClient {
    return new RawClient(portal.url.replace(/\/$/, ''));
  }

  async request(path: string, init: RequestInit = {}): Promise<Answer> {
    const headers = new Headers(init.headers);
    if (this.cookie && !headers.has('Cookie')) headers.set('Cookie', this.cookie);
    const response = await fetch(`${this.origin}${path}`, { redirect: 'manual', ...init, headers });
    const bytes = Buffer.from(await response.arrayBuffer());
    for (const value of response.headers.getSetCookie()) {
      const match = /^PORTALAPP=([^;]*)/.exec(value);
      if (match) this.cookie = `PORTALAPP=${match[1] ?? ''}`;
    }
    let json: Record<string, unknown> | null = null;
    if ((response.headers.get('content-type') ?? '').startsWith('application/json')) {
      json = JSON.parse(bytes.toString('utf8')) as Record<string, unknown>;
      if (typeof json.csrf === 'string') this.csrf = json.csrf;
    }
    return { status: response.status, headers: response.headers, json, bytes };
  }

  get(action: string, query: Record<string, string> = {}): Promise<Answer> {
    const params = new URLSearchParams({ action, ...query });
    return this.request(`${ENDPOINT_PATH}?${params.toString()}`);
  }

  /** A form POST; the session's token is added unless `csrf` is given (null: none at all). */
  post(action: string, fields: Record<string, string> = {}, csrf?: string | null): Promise<Answer> {
    const form = new URLSearchParams(fields);
    if (csrf !== null) form.set('csrf', csrf ?? this.csrf);
    return this.request(`${ENDPOINT_PATH}?action=${encodeURIComponent(action)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    });
  }

  async login(cpf: string, password: string): Promise<Answer> {
    await this.get('bootstrap');
    return this.post('login', { cpf, password });
  }

  /** A control of test mode. */
  test(route: string, body: unknown = {}): Promise<Answer> {
    return this.request(`/__test/${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: '' },
      body: JSON.stringify(body),
    });
  }
}

/** Signs a fresh client in as one of the seeded people. */
export async function signedInClient(
  portal: RunningPortal,
  key: string,
  password: string,
): Promise<RawClient> {
  const client = RawClient.for(portal);
  const answer = await client.login(cpfOf(key), password);
  if (answer.status !== 200)
    throw new Error(`sign-in of ${key} failed: ${answer.status} ${JSON.stringify(answer.json)}`);
  return client;
}
