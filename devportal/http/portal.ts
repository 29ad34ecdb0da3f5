// startPortal: the development portal as a library, for the command line (main.ts),
// tests and the journeys' harness.

import { mkdirSync } from 'node:fs';
import type { Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import { ENDPOINT_PATH } from '../../src/api/actions';
import { FixedClock, SystemClock, TEST_START } from '../data/clock';
import { Db } from '../data/db';
import { RandomIds, SequenceIds } from '../data/ids';
import { PortalState } from '../data/portal_state';
import type { Passwords, Scenario } from '../data/seed';
import { applyPasswords, isScenario, seed } from '../data/seed';
import type { ServerLimits } from '../lib/server_limits';
import { createLimitedServer, serverLimits } from '../lib/server_limits';
import { isPreviewOrigin } from './preview_origins';
import { createPreviewSiteRouter, previewSiteOrigins } from './preview_site';
import { createRouter } from './server';
import { TestMode } from './test_mode';
import { loadTlsIdentity } from './tls_identity';

const REPO_ROOT = resolve(__dirname, '..', '..');
export const DEFAULT_PORT = 8443;
export const DEFAULT_PASSWORDS: Passwords = Object.freeze({
  colaborador: 'vorna-colaborador',
  rh: 'vorna-rh',
  master: 'vorna-master',
});

export interface PortalOptions {
  /** Port on the loopback addresses; 0 picks a free one. Default 8443. */
  port?: number;
  /** Data folder (certificates, database). Default devportal-data/ at the repository root. */
  dataDir?: string;
  /** Web export served under /app/ of the preview's site. Default dist-web/ at the repository root. */
  previewDir?: string;
  /**
   * Port of the preview's own site (https://localhost:<port>/app/), apart from the portal's
   * origin; 0 picks a free one. Absent: the portal serves no preview (tests, and the
   * journeys, whose sites serve it themselves).
   */
  previewPort?: number;
  /** Test mode: in-memory database, fixed clock and ids, and the /__test/ controls. */
  test?: boolean;
  /** Test mode: the scenario to start with (default "default"). */
  scenario?: Scenario;
  /** Passwords of the demo accounts (all employees of a role share their role's password). */
  passwords?: Partial<Passwords>;
  /** Turns the release offer on or off at start; absent keeps what the data folder has. */
  release?: boolean;
  /** Minutes without use after which an app session ends. Default 120. */
  sessionIdleMinutes?: number;
  /** Minutes without use after which a portal page session ends. Default 20. */
  webSessionIdleMinutes?: number;
  /** SameSite of the portal pages' cookie; "None" lets a preview on another origin frame them. */
  webCookieSameSite?: 'Lax' | 'None';
  /**
   * Origins of other sites that serve the app's web preview for this portal, exactly as a
   * browser sends them (`http://127.0.0.1:41234`; loopback hosts only). Besides the portal's
   * own origins, only these may frame its pages and call the relay and the test controls
   * from a browser. Default: none.
   */
  previewOrigins?: string[];
  /** Where the portal writes its few lines (errors, requests when logRequests). Default: stderr. */
  log?: (line: string) => void;
  logRequests?: boolean;
  /**
   * Time limits and connection cap of the HTTPS servers (each listening address has its own
   * cap); the defaults are DEFAULT_SERVER_LIMITS. Tests give small ones.
   */
  serverLimits?: Partial<ServerLimits>;
}

export interface RunningPortal {
  /** https://localhost:<port>/ */
  readonly url: string;
  /** The JSON endpoint: https://localhost:<port>/modules/portal/mobile_api.php */
  readonly endpoint: string;
  readonly port: number;
  /** The preview's site, https://localhost:<previewPort>, or null when it serves none. */
  readonly previewOrigin: string | null;
  readonly caCertPem: string;
  /** Path of the CA certificate file, for NODE_EXTRA_CA_CERTS. */
  readonly caPath: string;
  readonly dataDir: string;
  readonly test: boolean;
  /**
   * Stops answering as if the server were down (connections refused), keeping every
   * session and record, until `resume`. For journeys that start the app without a portal.
   */
  suspend(): Promise<void>;
  /** Listens again on the same port after `suspend`. */
  resume(): Promise<void>;
  close(): Promise<void>;
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const onError = (error: Error): void => reject(error);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolvePort((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((done) => {
    if (!server.listening) {
      done();
      return;
    }
    server.close(() => done());
    server.closeAllConnections();
  });
}

export async function startPortal(options: PortalOptions = {}): Promise<RunningPortal> {
  const test = options.test === true;
  const dataDir = resolve(options.dataDir ?? join(REPO_ROOT, 'devportal-data'));
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const log = options.log ?? ((line: string) => process.stderr.write(`[devportal] ${line}\n`));
  const passwords: Passwords = { ...DEFAULT_PASSWORDS, ...options.passwords };
  for (const [role, password] of Object.entries(passwords)) {
    if (typeof password !== 'string' || password === '')
      throw new Error(`The ${role} password must not be empty`);
  }
  const limits = serverLimits(options.serverLimits);
  const scenario = options.scenario ?? 'default';
  if (!isScenario(scenario)) throw new Error(`Unknown scenario ${String(scenario)}`);
  const previewOrigins = [...(options.previewOrigins ?? [])];
  for (const origin of previewOrigins) {
    if (!isPreviewOrigin(origin))
      throw new Error(`Not an exact http(s)://host:port origin on a loopback host: ${origin}`);
  }

  const tls = await loadTlsIdentity(dataDir);
  const clock = test ? new FixedClock(TEST_START) : new SystemClock();
  const ids = test ? new SequenceIds() : new RandomIds();
  const state = new PortalState(new Db(test ? ':memory:' : join(dataDir, 'portal.sqlite')), clock, ids, {
    passwords,
    appIdleMs: (options.sessionIdleMinutes ?? 120) * 60_000,
    webIdleMs: (options.webSessionIdleMinutes ?? 20) * 60_000,
    bridgeTokenMs: 60_000,
    webCookieSameSite: options.webCookieSameSite ?? 'Lax',
    previewDir: resolve(options.previewDir ?? join(REPO_ROOT, 'dist-web')),
  });

  const reseed = async (name: Scenario): Promise<void> => {
    const db = new Db(':memory:');
    try {
      await seed(db, { now: clock.now(), scenario: name, passwords, origin: state.origin });
    } catch (error) {
      db.close();
      throw error;
    }
    state.replaceDb(db);
  };
  const testMode =
    test && clock instanceof FixedClock && ids instanceof SequenceIds
      ? new TestMode({ state, clock, ids, start: TEST_START, reseed })
      : null;
  state.testHooks = testMode;

  let markReady: () => void = () => undefined;
  let markFailed: (error: unknown) => void = () => undefined;
  const ready = new Promise<void>((resolveReady, rejectReady) => {
    markReady = resolveReady;
    markFailed = rejectReady;
  });
  ready.catch(() => undefined);
  // The preview's site: its origins join the pages the portal trusts once it listens.
  let previewPort = 0;
  const router = createRouter({
    state,
    caCertPem: tls.caCertPem,
    testMode,
    ready,
    log,
    logRequests: options.logRequests === true,
    previewOrigins,
    previewSite: () => (options.previewPort === undefined ? null : `https://localhost:${previewPort}`),
  });
  const serverOptions = { key: tls.keyPem, cert: tls.certPem, minVersion: 'TLSv1.2' as const };
  const primary = createLimitedServer(serverOptions, limits, router);
  const secondary = createLimitedServer(serverOptions, limits, router);
  const previewServers =
    options.previewPort === undefined
      ? []
      : (() => {
          const previewRouter = createPreviewSiteRouter({
            state,
            port: () => previewPort,
            ready,
            log,
            logRequests: options.logRequests === true,
          });
          return [
            createLimitedServer(serverOptions, limits, previewRouter),
            createLimitedServer(serverOptions, limits, previewRouter),
          ];
        })();
  const [previewPrimary, previewSecondary] = previewServers;
  const listenPreview = async (port: number): Promise<number> => {
    if (!previewPrimary || !previewSecondary) return 0;
    const listening = await listen(previewPrimary, port, '127.0.0.1');
    await listen(previewSecondary, listening, '::1').catch(() => undefined);
    return listening;
  };

  try {
    const port = await listen(primary, options.port ?? DEFAULT_PORT, '127.0.0.1');
    // "localhost" may resolve to ::1 first; answer there too when the machine has IPv6.
    await listen(secondary, port, '::1').catch(() => undefined);
    state.port = port;
    state.origin = `https://localhost:${port}`;
    if (options.previewPort !== undefined) {
      previewPort = await listenPreview(options.previewPort);
      previewOrigins.push(...previewSiteOrigins(previewPort));
    }

    if (testMode) {
      await reseed(scenario);
      testMode.setScenario(scenario);
    } else {
      if (state.db.setting('seeded_at') === null) {
        await seed(state.db, { now: clock.now(), scenario: 'default', passwords, origin: state.origin });
      } else {
        await applyPasswords(state.db, passwords);
      }
    }
    if (options.release !== undefined) state.db.setSetting('release_enabled', options.release ? '1' : '0');
    markReady();
  } catch (error) {
    markFailed(error);
    await Promise.all([primary, secondary, ...previewServers].map(closeServer));
    state.db.close();
    throw error;
  }

  let closing: Promise<void> | null = null;
  const listenAll = async (): Promise<void> => {
    await listen(primary, state.port, '127.0.0.1');
    await listen(secondary, state.port, '::1').catch(() => undefined);
  };
  return {
    url: `${state.origin}/`,
    endpoint: `${state.origin}${ENDPOINT_PATH}`,
    port: state.port,
    previewOrigin: options.previewPort === undefined ? null : `https://localhost:${previewPort}`,
    caCertPem: tls.caCertPem,
    caPath: tls.caPath,
    dataDir,
    test,
    async suspend() {
      testMode?.releaseStalls();
      await Promise.all([closeServer(primary), closeServer(secondary)]);
    },
    async resume() {
      if (closing === null && !primary.listening) await listenAll();
    },
    close() {
      closing ??= (async () => {
        testMode?.releaseStalls();
        await Promise.all([primary, secondary, ...previewServers].map(closeServer));
        state.db.close();
      })();
      return closing;
    },
  };
}
