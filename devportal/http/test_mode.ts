// Test mode: controls for tests and browser journeys under /__test/, present only when
// the portal was started with --test (or startPortal({test: true})). They reset the
// portal to a named scenario (fresh database, clock standing at a fixed instant, ids from
// a fixed sequence), move the clock, add latency, inject faults per action or page, end
// sessions, switch the release offer and seed long notice lists. The endpoints are described in README.md.
// A browser may call them only from a page that serves the preview (CORS, as the relay):
// `state` hands out the demo passwords, and the others reset or stall the portal.

import type { IncomingMessage, ServerResponse } from 'node:http';

import { portalAction } from '../../src/api/actions';
import { NOTICE_HISTORY_SIZE_SETTING } from '../actions/home';
import { type FixedClock, localDateTime } from '../data/clock';
import { cpfFromBase, formatCpf } from '../data/cpf';
import type { SequenceIds } from '../data/ids';
import { findEmployeeByCpf } from '../data/people';
import type { PortalState, TestHooks } from '../data/portal_state';
import type { Scenario } from '../data/seed';
import { isScenario, SCENARIOS } from '../data/seed';
import { DEMO_ACCOUNTS, PEOPLE } from '../data/seed_data';
import { mediaType, readBody, Refusal, sendJson, sleep } from '../lib/http_util';
import { PAGES } from '../pages/page_router';
import { corsHeaders, preflight } from './relay';

export const TEST_PREFIX = '/__test/';
const MAX_LATENCY_MS = 120_000;

export type FaultKind = 'status' | 'malformed' | 'stall' | 'drop';

export interface Fault {
  kind: FaultKind;
  /** For "status": the HTTP status to answer. */
  status: number;
  /** For "status": the `message` of the JSON answer. */
  message: string;
  /** For "stall": answer normally after this many ms; null stalls until reset or clear. */
  ms: number | null;
  /** How many requests the fault still applies to; null for every one. */
  remaining: number | null;
}

export interface TestModeDeps {
  state: PortalState;
  clock: FixedClock;
  ids: SequenceIds;
  start: number;
  /** Replaces the database by a freshly seeded one. */
  reseed(scenario: Scenario): Promise<void>;
}

function targetKnown(target: string): boolean {
  return portalAction(target) !== undefined || target in PAGES;
}

function object(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Refusal(400, 'Envie um objeto JSON.');
  return value as Record<string, unknown>;
}

/** The most notices one `notices` control adds. */
const MAX_SEEDED_NOTICES = 5000;
/** Room above the seeded notices for the scenario's own. */
const HISTORY_HEADROOM = 100;

function integerIn(value: unknown, name: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new Refusal(400, `${name} deve ser um inteiro de ${min} a ${max}.`);
  }
  return value;
}

export class TestMode implements TestHooks {
  private scenario: Scenario = 'default';
  private latency: { ms: number; target: string | null } = { ms: 0, target: null };
  private readonly faults = new Map<string, Fault>();
  private readonly stalled = new Set<ServerResponse>();

  constructor(private readonly deps: TestModeDeps) {}

  setScenario(scenario: Scenario): void {
    this.scenario = scenario;
  }

  async intercept(target: string, res: ServerResponse): Promise<boolean> {
    const { ms, target: only } = this.latency;
    if (ms > 0 && (only === null ? portalAction(target) !== undefined : only === target)) await sleep(ms);
    const fault = this.faults.get(target);
    if (!fault) return false;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults.delete(target);
    }
    switch (fault.kind) {
      case 'status':
        sendJson(res, fault.status, { ok: false, message: fault.message });
        return true;
      case 'malformed':
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
        res.end('<html><body><h1>Erro</h1><p>Resposta fora do formato esperado.</p></body></html>');
        return true;
      case 'drop':
        res.socket?.destroy();
        return true;
      case 'stall':
        if (fault.ms !== null) {
          await sleep(fault.ms);
          return false;
        }
        this.stalled.add(res);
        res.on('close', () => this.stalled.delete(res));
        return true;
    }
  }

  /** Ends every stalled answer by closing its connection. */
  releaseStalls(): void {
    for (const res of this.stalled) res.socket?.destroy();
    this.stalled.clear();
  }

  private accounts(): Record<string, unknown>[] {
    const { passwords } = this.deps.state.settings;
    return (Object.entries(DEMO_ACCOUNTS) as [keyof typeof DEMO_ACCOUNTS, string][]).map(([role, key]) => {
      const person = PEOPLE.find((entry) => entry.key === key);
      const cpf = person ? cpfFromBase(person.cpfBase) : '';
      return {
        role,
        name: person?.name ?? '',
        cpf,
        cpf_formatted: formatCpf(cpf),
        password: passwords[role],
      };
    });
  }

  private describe(): Record<string, unknown> {
    return {
      ok: true,
      scenario: this.scenario,
      scenarios: SCENARIOS,
      now: new Date(this.deps.clock.now()).toISOString(),
      latency: this.latency,
      faults: Object.fromEntries(this.faults),
      release: this.deps.state.releaseEnabled(),
      accounts: this.accounts(),
    };
  }

  private async reset(body: Record<string, unknown>): Promise<void> {
    const scenario = body.scenario ?? 'default';
    if (!isScenario(scenario))
      throw new Refusal(400, `Cenário desconhecido. Use um de: ${SCENARIOS.join(', ')}.`);
    this.faults.clear();
    this.latency = { ms: 0, target: null };
    this.releaseStalls();
    this.deps.clock.set(this.deps.start);
    this.deps.ids.reset();
    await this.deps.reseed(scenario);
    this.scenario = scenario;
  }

  private clockMove(body: Record<string, unknown>): void {
    if (body.set !== undefined) {
      const at = typeof body.set === 'string' ? Date.parse(body.set) : NaN;
      if (!Number.isFinite(at)) throw new Refusal(400, 'set deve ser uma data ISO-8601.');
      this.deps.clock.set(at);
    }
    if (body.advance_seconds !== undefined) {
      this.deps.clock.advance(
        integerIn(body.advance_seconds, 'advance_seconds', -10 * 365 * 86400, 10 * 365 * 86400) * 1000,
      );
    }
  }

  private setFault(body: Record<string, unknown>): void {
    const target = body.action ?? body.page;
    if (typeof target !== 'string' || !targetKnown(target))
      throw new Refusal(400, 'Informe action (uma ação do índice) ou page (uma página do portal).');
    const kind = body.kind;
    if (kind !== 'status' && kind !== 'malformed' && kind !== 'stall' && kind !== 'drop') {
      throw new Refusal(400, 'kind deve ser status, malformed, stall ou drop.');
    }
    const status = body.status === undefined ? 500 : integerIn(body.status, 'status', 200, 599);
    const message = body.message === undefined ? 'Falha simulada pelo modo de teste.' : body.message;
    if (typeof message !== 'string') throw new Refusal(400, 'message deve ser um texto.');
    const ms = body.ms === undefined ? null : integerIn(body.ms, 'ms', 0, MAX_LATENCY_MS);
    const times = body.times === undefined ? null : integerIn(body.times, 'times', 1, 1000);
    this.faults.set(target, { kind, status, message, ms, remaining: times });
  }

  private expire(body: Record<string, unknown>): number {
    const target = body.target ?? 'app';
    if (target !== 'app' && target !== 'web' && target !== 'all')
      throw new Refusal(400, 'target deve ser app, web ou all.');
    let employeeId: number | null = null;
    if (body.cpf !== undefined) {
      const cpf = typeof body.cpf === 'string' ? body.cpf.replace(/\D/g, '') : '';
      const employee = findEmployeeByCpf(this.deps.state.db, cpf);
      if (!employee) throw new Refusal(404, 'CPF não encontrado.');
      employeeId = employee.id;
    }
    return this.deps.state.sessions.expire(target === 'all' ? null : target, employeeId);
  }

  /**
   * Appends an entry to the HR menu (until the next reset), whatever its route: lets a
   * journey see how the app takes a route it must refuse.
   */
  private addMenuItem(body: Record<string, unknown>): void {
    const text = (name: string, fallback: string): string => {
      const value = body[name] ?? fallback;
      if (typeof value !== 'string' || value === '' || value.length > 200)
        throw new Refusal(400, `${name} deve ser um texto de 1 a 200 caracteres.`);
      return value;
    };
    const route = text('route', '');
    this.deps.state.db.run(
      "INSERT INTO menu_items (role, position, route, label, icon) VALUES ('rh', (SELECT COALESCE(MAX(position), 0) + 1 FROM menu_items), ?, ?, ?)",
      route,
      text('label', 'Módulo de teste'),
      text('icon', 'file'),
    );
  }

  /**
   * Gives an employee `count` more notices (until the next reset), each a minute older
   * than the one before, every third one read, and lets the notice history hand out all
   * of them: the way to see the app with a list far longer than the portal keeps.
   */
  private seedNotices(body: Record<string, unknown>): number {
    const count = integerIn(body.count, 'count', 1, MAX_SEEDED_NOTICES);
    const cpf = typeof body.cpf === 'string' ? body.cpf.replace(/\D/g, '') : '';
    const employee = findEmployeeByCpf(this.deps.state.db, cpf);
    if (!employee) throw new Refusal(404, 'CPF não encontrado.');
    const { db } = this.deps.state;
    const newest = this.deps.clock.now();
    db.transaction(() => {
      for (let index = 0; index < count; index += 1) {
        const at = localDateTime(newest - (index + 1) * 60_000);
        db.run(
          'INSERT INTO notices (employee_id, title, message, url, created_at, read_at) VALUES (?, ?, ?, ?, ?, ?)',
          employee.id,
          `Aviso de teste ${index + 1}`,
          `Mensagem do aviso de teste ${index + 1}.`,
          'avisos.php',
          at,
          index % 3 === 2 ? at : null,
        );
      }
    });
    db.setSetting(NOTICE_HISTORY_SIZE_SETTING, String(MAX_SEEDED_NOTICES + HISTORY_HEADROOM));
    return count;
  }

  /** Answers a request under /__test/; `pageOrigins` are the pages that serve the preview. */
  async handle(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    pageOrigins: readonly string[],
  ): Promise<void> {
    let cors: Record<string, string> = {};
    try {
      cors = corsHeaders(req, pageOrigins);
      if (req.method === 'OPTIONS') {
        preflight(req, res, 'GET, POST', pageOrigins);
        return;
      }
      const route = url.pathname.slice(TEST_PREFIX.length);
      if (req.method === 'GET' && route === 'state') {
        sendJson(res, 200, this.describe(), cors);
        return;
      }
      if (req.method !== 'POST') throw new Refusal(405, 'Use POST.');
      if (mediaType(req) !== 'application/json') throw new Refusal(415, 'Envie JSON (application/json).');
      const text = (await readBody(req, 64 * 1024)).toString('utf8');
      let parsed: unknown = {};
      if (text.trim() !== '') {
        try {
          parsed = JSON.parse(text);
        } catch {
          throw new Refusal(400, 'JSON inválido.');
        }
      }
      const body = object(parsed);
      const extra: Record<string, unknown> = {};
      switch (route) {
        case 'reset':
          await this.reset(body);
          break;
        case 'clock':
          this.clockMove(body);
          break;
        case 'latency': {
          const ms = integerIn(body.ms, 'ms', 0, MAX_LATENCY_MS);
          const target = body.action ?? body.page ?? null;
          if (target !== null && (typeof target !== 'string' || !targetKnown(target)))
            throw new Refusal(400, 'Ação ou página desconhecida.');
          this.latency = { ms, target };
          break;
        }
        case 'fault':
          this.setFault(body);
          break;
        case 'faults/clear': {
          const target = body.action ?? body.page;
          if (typeof target === 'string') this.faults.delete(target);
          else this.faults.clear();
          this.releaseStalls();
          break;
        }
        case 'expire':
          extra.expired = this.expire(body);
          break;
        case 'menu':
          this.addMenuItem(body);
          break;
        case 'notices':
          extra.seeded = this.seedNotices(body);
          break;
        case 'release':
          if (typeof body.enabled !== 'boolean') throw new Refusal(400, 'enabled deve ser true ou false.');
          this.deps.state.db.setSetting('release_enabled', body.enabled ? '1' : '0');
          break;
        default:
          throw new Refusal(404, 'Controle de teste desconhecido.');
      }
      sendJson(res, 200, { ...this.describe(), ...extra }, cors);
    } catch (error) {
      if (res.headersSent) return;
      if (error instanceof Refusal) sendJson(res, error.status, { ok: false, message: error.message }, cors);
      else
        sendJson(
          res,
          500,
          { ok: false, message: error instanceof Error ? error.message : String(error) },
          cors,
        );
    }
  }
}
