// Conformance check of a portal against what the app relies on:
//
//   npm run portal:check -- <endpoint> --cpf <cpf> --password <senha> [--ca <pem>] [--write] [--sign]
//
// It drives the app's own PortalApi through a sign-in, a read of every action of the
// index, the token and session rules and a sign-out, and prints action by action whether
// the answers carry what the app needs (envelope, `ok`, `csrf`, the PORTALAPP cookie,
// content types, 401 semantics). Actions that change data run only when asked:
// --write acknowledges a notice, a communication and a vacation schedule; --sign signs
// one pending document of the account by typed name. Exits 1 when anything fails.
//
// A portal with a private certificate is trusted with NODE_EXTRA_CA_CERTS=<ca.pem> or --ca.

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { getCACertificates, setDefaultCACertificates } from 'node:tls';

import { PORTAL_ACTIONS, SESSION_COOKIE } from '../src/api/actions';
import { FetchTransport } from '../src/api/fetch_transport';
import type { HeaderList, HttpHead, HttpRequest, HttpTransport } from '../src/api/http_transport';
import { headerValue } from '../src/api/http_transport';
import { ApiError, PortalApi, SESSION_STORAGE_KEY } from '../src/api/portal_api';
import { asInteger, asList, asObject, asText, isObject, jsonEquals, textOf } from '../src/api/portal_json';
import type { JsonObject, JsonValue } from '../src/api/portal_json';
import { AppRelease } from '../src/app_update/app_update';
import { MemorySecureStorage } from '../src/platform/secure_storage';

export interface CheckOptions {
  endpoint: string;
  cpf: string;
  password: string;
  /** Also run the actions that change data (acknowledgements, marking read). */
  write?: boolean;
  /** Also sign one pending document of the account (by typed name). */
  sign?: boolean;
  /** Receives each printed line. */
  out?: (line: string) => void;
}

export interface CheckResult {
  ok: boolean;
  failures: number;
  warnings: number;
  lines: string[];
}

interface Recorded {
  request: HttpRequest;
  status: number;
  headers: HeaderList;
}

/** The app's transport, remembering the last answer's head so the checker can look at it. */
class RecordingTransport implements HttpTransport {
  last: Recorded | null = null;
  private readonly inner = new FetchTransport();

  async send(request: HttpRequest, signal: AbortSignal): Promise<HttpHead> {
    const head = await this.inner.send(request, signal);
    this.last = { request, status: head.status, headers: head.headers };
    return head;
  }
}

class Report {
  private readonly problems: string[] = [];
  private readonly notes: string[] = [];
  fail(message: string): void {
    this.problems.push(message);
  }
  warn(message: string): void {
    this.notes.push(message);
  }
  get failed(): boolean {
    return this.problems.length > 0;
  }
  lines(name: string, summary: string): { text: string[]; failed: boolean; warned: boolean } {
    const text: string[] = [];
    if (this.problems.length) text.push(`✗ ${name}: ${this.problems.join('; ')}`);
    else text.push(`✓ ${name}${summary ? `: ${summary}` : ''}`);
    for (const note of this.notes) text.push(`  ! ${note}`);
    return { text, failed: this.problems.length > 0, warned: this.notes.length > 0 };
  }
}

type Kind = 'object' | 'list' | 'integer' | 'text' | 'boolean' | 'present';

function kindOf(value: JsonValue | undefined, kind: Kind): boolean {
  switch (kind) {
    case 'object':
      return isObject(value);
    case 'list':
      return asList(value) !== undefined;
    case 'integer':
      return asInteger(value) !== undefined;
    case 'text':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'present':
      return value !== undefined && value !== null;
  }
}

const KIND_NAMES: Record<Kind, string> = {
  object: 'um objeto',
  list: 'uma lista',
  integer: 'um inteiro',
  text: 'um texto',
  boolean: 'true/false',
  present: 'presente',
};

/** Checks members of an object; `soft` members only warn. */
function members(
  report: Report,
  where: string,
  object: JsonObject,
  wanted: [string, Kind][],
  soft: [string, Kind][] = [],
): void {
  for (const [key, kind] of wanted) {
    if (!kindOf(object.get(key), kind))
      report.fail(`${where}.${key} deveria ser ${KIND_NAMES[kind]} (veio ${describe(object.get(key))})`);
  }
  for (const [key, kind] of soft) {
    const value = object.get(key);
    if (value !== undefined && !kindOf(value, kind))
      report.warn(`${where}.${key} deveria ser ${KIND_NAMES[kind]} (veio ${describe(value)})`);
  }
}

function describe(value: JsonValue | undefined): string {
  if (value === undefined) return 'ausente';
  const text = textOf(value);
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}

function eachObject(
  report: Report,
  where: string,
  list: JsonValue | undefined,
  check: (item: JsonObject, at: string) => void,
): number {
  const items = asList(list);
  if (!items) return 0;
  items.forEach((item, index) => {
    if (!isObject(item)) report.fail(`${where}[${index}] não é um objeto`);
    else check(item, `${where}[${index}]`);
  });
  return items.length;
}

function checkNotice(report: Report, item: JsonObject, at: string): void {
  members(
    report,
    at,
    item,
    [
      ['id', 'present'],
      ['title', 'present'],
      ['message', 'present'],
      ['when', 'present'],
    ],
    [
      ['read', 'boolean'],
      ['url', 'text'],
    ],
  );
}

function checkProfile(report: Report, answer: JsonObject): void {
  const profile = asObject(answer.get('profile'));
  if (!profile) {
    report.fail('profile deveria ser um objeto');
    return;
  }
  members(
    report,
    'profile',
    profile,
    [
      ['id', 'present'],
      ['name', 'present'],
    ],
    [
      ['role', 'text'],
      ['admin', 'boolean'],
      ['registration', 'present'],
    ],
  );
  const role = asText(profile.get('role'));
  if (role !== undefined && !['master', 'rh', 'colaborador'].includes(role))
    report.warn(`profile.role "${role}" não é master, rh nem colaborador`);
}

const ROUTE_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** What each JSON read must carry, by action. */
const ANSWER_CHECKS: Record<string, (report: Report, answer: JsonObject) => string> = {
  me: (report, answer) => {
    checkProfile(report, answer);
    return 'profile';
  },
  dashboard: (report, answer) => {
    const counts = asObject(answer.get('counts'));
    if (!counts) report.fail('counts deveria ser um objeto');
    else
      members(report, 'counts', counts, [
        ['total', 'present'],
        ['signed', 'present'],
        ['pending', 'present'],
      ]);
    const vacation = answer.get('vacation');
    if (vacation === undefined || vacation === null) report.warn('sem vacation (nenhuma férias próxima)');
    else if (!isObject(vacation)) report.fail('vacation deveria ser um objeto');
    else
      members(report, 'vacation', vacation, [
        ['inicio', 'text'],
        ['fim', 'text'],
      ]);
    return 'counts, vacation';
  },
  notices: (report, answer) => {
    const feed = asObject(answer.get('feed'));
    if (!feed) {
      report.fail('feed deveria ser um objeto');
      return '';
    }
    members(
      report,
      'feed',
      feed,
      [],
      [
        ['unread', 'integer'],
        ['items', 'list'],
      ],
    );
    const count = eachObject(report, 'feed.items', feed.get('items'), (item, at) =>
      checkNotice(report, item, at),
    );
    return `feed (${textOf(feed.get('unread'))} não lidos, ${count} avisos)`;
  },
  notice_history: (report, answer) => {
    members(report, '', answer, [['items', 'list']]);
    return `items (${eachObject(report, 'items', answer.get('items'), (item, at) => checkNotice(report, item, at))})`;
  },
  communications: (report, answer) => {
    members(report, '', answer, [['items', 'list']]);
    const count = eachObject(report, 'items', answer.get('items'), (item, at) =>
      members(report, at, item, [
        ['id', 'present'],
        ['titulo', 'present'],
        ['publicar_em', 'text'],
        ['mensagem', 'present'],
      ]),
    );
    return `items (${count})`;
  },
  vacations: (report, answer) => {
    members(report, '', answer, [['items', 'list']]);
    const count = eachObject(report, 'items', answer.get('items'), (item, at) =>
      members(report, at, item, [
        ['id', 'present'],
        ['inicio', 'text'],
        ['fim', 'text'],
        ['retorno', 'text'],
        ['status', 'text'],
        ['funcionario_id', 'present'],
      ]),
    );
    return `items (${count})`;
  },
  documents: (report, answer) => {
    members(report, '', answer, [
      ['items', 'list'],
      ['page', 'integer'],
      ['pages', 'integer'],
    ]);
    const count = eachObject(report, 'items', answer.get('items'), (item, at) => {
      members(
        report,
        at,
        item,
        [
          ['id', 'integer'],
          ['label', 'present'],
          ['month_label', 'present'],
        ],
        [['signed', 'boolean']],
      );
      if (item.get('signed') === true && typeof item.get('signed_at') !== 'string')
        report.warn(`${at}.signed_at deveria ser um texto`);
    });
    return `items (${count}), page ${textOf(answer.get('page'))} de ${textOf(answer.get('pages'))}`;
  },
  document: (report, answer) => {
    const document = asObject(answer.get('document'));
    if (!document) {
      report.fail('document deveria ser um objeto');
      return '';
    }
    members(
      report,
      'document',
      document,
      [
        ['id', 'integer'],
        ['label', 'present'],
        ['owner_id', 'present'],
        ['version', 'present'],
      ],
      [
        ['signed', 'boolean'],
        ['month_label', 'present'],
        ['owner', 'present'],
      ],
    );
    const signature = document.get('signature');
    if (signature !== undefined && signature !== null) {
      if (!isObject(signature)) report.fail('document.signature deveria ser um objeto ou null');
      else
        members(
          report,
          'signature',
          signature,
          [],
          [
            ['method', 'text'],
            ['date', 'text'],
            ['has_image', 'boolean'],
            ['term', 'text'],
            ['document_hash', 'text'],
          ],
        );
    }
    return 'document';
  },
  menu: (report, answer) => {
    const items = answer.get('items');
    if (items === undefined || items === null) return 'items (nenhum)';
    if (!asList(items)) {
      report.fail('items deveria ser uma lista ou null');
      return '';
    }
    const count = eachObject(report, 'items', items, (item, at) => {
      members(report, at, item, [
        ['route', 'text'],
        ['label', 'text'],
        ['icon', 'text'],
      ]);
      const route = asText(item.get('route')) ?? '';
      if (route.startsWith('/') || route.includes('..') || ROUTE_SCHEME.test(route))
        report.fail(`${at}.route "${route}" seria recusada pelo app`);
    });
    return `items (${count})`;
  },
  app_release: (report, answer) => {
    const release = answer.get('release');
    if (release === undefined || release === null) return 'release (nenhuma versão oferecida)';
    const parsed = AppRelease.parse(release);
    if (!parsed) report.fail('release não é uma oferta válida (build, version, apk)');
    return parsed ? `release ${parsed.version} (build ${parsed.build})` : '';
  },
};

/** The query each read is sent with, as the app sends it. */
const APP_QUERIES: Record<string, Record<string, string>> = {
  dashboard: { scope: 'personal' },
  documents: { type: '', status: '', page: '1', scope: 'personal' },
  vacations: { scope: 'personal' },
};

function failureText(error: unknown): string {
  if (error instanceof ApiError) return `status ${error.status}: ${error.message}`;
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export async function runPortalCheck(options: CheckOptions): Promise<CheckResult> {
  const lines: string[] = [];
  let failures = 0;
  let warnings = 0;
  const print = (line: string): void => {
    lines.push(line);
    options.out?.(line);
  };

  const storage = new MemorySecureStorage();
  const transport = new RecordingTransport();
  const api = new PortalApi({ endpoint: options.endpoint, storage, transport });
  let unauthorized = 0;
  api.onUnauthorized = () => {
    unauthorized += 1;
  };
  const answers = new Map<string, JsonObject>();

  const step = async (name: string, work: (report: Report) => Promise<string>): Promise<void> => {
    const report = new Report();
    let summary = '';
    try {
      summary = await work(report);
    } catch (error) {
      report.fail(failureText(error));
    }
    const result = report.lines(name, summary);
    result.text.forEach(print);
    if (result.failed) failures += 1;
    if (result.warned) warnings += 1;
  };

  const jsonType = (report: Report): void => {
    const type = headerValue(transport.last?.headers ?? [], 'content-type') ?? '';
    if (!type.startsWith('application/json'))
      report.warn(`content-type "${type}" (esperado application/json)`);
  };

  const expectRefusal = async (
    report: Report,
    work: () => Promise<unknown>,
    status: (value: number) => boolean,
    wanted: string,
  ): Promise<ApiError | null> => {
    try {
      await work();
      report.fail(`foi aceito; esperado ${wanted}`);
      return null;
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      if (!status(error.status)) report.fail(`status ${error.status} (${error.message}); esperado ${wanted}`);
      return error;
    }
  };

  print(`Verificando ${options.endpoint}`);

  await step('me sem sessão', async (report) => {
    const fresh = new PortalApi({
      endpoint: options.endpoint,
      storage: new MemorySecureStorage(),
      transport: new FetchTransport(),
    });
    const error = await expectRefusal(
      report,
      () => fresh.call('me'),
      (status) => status === 401,
      '401',
    );
    return error ? `401 "${error.message}"` : '';
  });

  await step('bootstrap', async (report) => {
    const answer = await api.call('bootstrap');
    jsonType(report);
    const cookies = (transport.last?.headers ?? [])
      .filter(([name]) => name.toLowerCase() === 'set-cookie')
      .map(([, value]) => value);
    const session = cookies.find((value) => value.startsWith(`${SESSION_COOKIE}=`));
    if (!session) report.fail(`não definiu o cookie ${SESSION_COOKIE}`);
    else {
      if (!/;\s*HttpOnly/i.test(session)) report.warn(`${SESSION_COOKIE} sem HttpOnly`);
      if (!/;\s*Secure/i.test(session)) report.warn(`${SESSION_COOKIE} sem Secure`);
    }
    if (typeof answer.get('csrf') !== 'string' || answer.get('csrf') === '') report.fail('sem csrf (texto)');
    return `cookie ${SESSION_COOKIE}, csrf`;
  });
  const bootCookie = await storage.read(SESSION_STORAGE_KEY);

  await step('login com senha errada', async (report) => {
    const other = new PortalApi({
      endpoint: options.endpoint,
      storage: new MemorySecureStorage(),
      transport: new FetchTransport(),
    });
    let signedOut = false;
    other.onUnauthorized = () => {
      signedOut = true;
    };
    const error = await expectRefusal(
      report,
      () => other.login(options.cpf, `${options.password}\u0000x`),
      (status) => status === 401,
      '401',
    );
    if (signedOut) report.fail('o app trataria a recusa como sessão expirada');
    return error ? `401 "${error.message}"` : '';
  });

  await step('login', async (report) => {
    const answer = await api.login(options.cpf, options.password);
    jsonType(report);
    checkProfile(report, answer);
    answers.set('login', answer);
    if (typeof answer.get('csrf') !== 'string')
      report.warn('sem csrf novo no login (o app segue com o do bootstrap)');
    const cookie = await storage.read(SESSION_STORAGE_KEY);
    if (!cookie) report.fail(`sem cookie ${SESSION_COOKIE} depois do login`);
    else if (cookie === bootCookie) report.warn('o id de sessão não mudou no login');
    return `profile, csrf, cookie ${SESSION_COOKIE}`;
  });
  if (!answers.has('login')) {
    print('Sem login não há o que verificar além disso.');
    print(`FALHOU: ${failures} falha(s), ${warnings} aviso(s).`);
    return { ok: false, failures, warnings, lines };
  }

  for (const action of PORTAL_ACTIONS) {
    if (action.method !== 'GET' || action.file || action.name === 'bootstrap' || action.name === 'document')
      continue;
    const check = ANSWER_CHECKS[action.name];
    await step(action.name, async (report) => {
      const answer = await api.call(action.name, APP_QUERIES[action.name] ?? {});
      jsonType(report);
      answers.set(action.name, answer);
      if (!check) return 'ok';
      return check(report, answer);
    });
  }

  const profile = asObject(answers.get('login')?.get('profile'));
  const documents = asList(answers.get('documents')?.get('items')) ?? [];
  const firstDocument = asObject(documents[0]);

  await step('document', async (report) => {
    if (!firstDocument) {
      report.warn('sem documentos para verificar');
      return '';
    }
    const answer = await api.call('document', { id: firstDocument.get('id') ?? '' });
    jsonType(report);
    answers.set('document', answer);
    const check = ANSWER_CHECKS.document;
    return check ? check(report, answer) : '';
  });

  await step('pdf', async (report) => {
    if (!firstDocument) {
      report.warn('sem documentos para verificar');
      return '';
    }
    const bytes = await api.bytes('pdf', { id: firstDocument.get('id') ?? '' });
    if (Buffer.from(bytes.subarray(0, 5)).toString('latin1') !== '%PDF-')
      report.fail('o conteúdo não começa com %PDF-');
    return `application/pdf, ${bytes.length} bytes`;
  });

  await step('photo', async (report) => {
    try {
      const bytes = await api.bytes('photo');
      const type = headerValue(transport.last?.headers ?? [], 'content-type') ?? '';
      if (!type.startsWith('image/')) report.warn(`content-type "${type}" (esperado image/…)`);
      return `${type}, ${bytes.length} bytes`;
    } catch (error) {
      if (error instanceof ApiError && error.status !== 401) {
        report.warn(`sem foto (status ${error.status})`);
        return '';
      }
      throw error;
    }
  });

  await step('signature_image', async (report) => {
    const signed = await api.call('documents', { type: '', status: 'signed', page: '1', scope: 'personal' });
    for (const item of (asList(signed.get('items')) ?? []).slice(0, 10)) {
      const id = asObject(item)?.get('id');
      if (id === undefined) continue;
      const record = asObject(
        asObject((await api.call('document', { id })).get('document'))?.get('signature'),
      );
      if (record?.get('has_image') !== true) continue;
      const bytes = await api.bytes('signature_image', { id });
      const type = headerValue(transport.last?.headers ?? [], 'content-type') ?? '';
      if (type !== 'image/png' && type !== 'image/jpeg')
        report.warn(`content-type "${type}" (esperado image/png ou image/jpeg)`);
      return `${type}, ${bytes.length} bytes`;
    }
    report.warn('nenhuma assinatura com imagem entre os documentos assinados da primeira página');
    return '';
  });

  await step('POST sem o token da sessão', async (report) => {
    const cookie = (await storage.read(SESSION_STORAGE_KEY)) ?? '';
    const url = new URL(options.endpoint);
    url.search = 'action=notices_read_all';
    const head = await new FetchTransport().send(
      {
        method: 'POST',
        url: url.href,
        headers: [
          ['Accept', 'application/json'],
          ['Cookie', cookie],
          ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
        ],
        body: new TextEncoder().encode('csrf=token-errado'),
      },
      new AbortController().signal,
    );
    const body = Buffer.from(await head.read()).toString('utf8');
    if (head.status < 400 || /"ok"\s*:\s*true/.test(body)) report.fail(`aceito (status ${head.status})`);
    else if (head.status === 401) report.fail('401 faria o app encerrar a sessão; esperado 403');
    else if (!/"message"/.test(body)) report.warn('recusa sem message');
    return `recusado com ${head.status}`;
  });

  await step('menu_session', async (report) => {
    const menu = asList(answers.get('menu')?.get('items')) ?? [];
    const route = asText(asObject(menu[0])?.get('route')) ?? 'downloads.php';
    const answer = await api.call('menu_session', {}, { route });
    jsonType(report);
    if (typeof answer.get('token') !== 'string' || answer.get('token') === '')
      report.fail('token deveria ser um texto');
    return `token para ${route}`;
  });

  if (options.write) {
    await step('notice_read', async (report) => {
      const items = asList(asObject(answers.get('notices')?.get('feed'))?.get('items')) ?? [];
      const notice = asObject(items.find((item) => asObject(item)?.get('read') !== true) ?? items[0]);
      if (!notice) {
        report.warn('sem avisos');
        return '';
      }
      await api.call('notice_read', {}, { id: notice.get('id') ?? '' });
      const after = asList(asObject((await api.call('notices')).get('feed'))?.get('items')) ?? [];
      const same = asObject(after.find((item) => jsonEquals(asObject(item)?.get('id'), notice.get('id'))));
      if (same && same.get('read') !== true) report.fail('o aviso não ficou lido');
      return 'ok';
    });
    await step('notices_read_all', async (report) => {
      await api.call('notices_read_all', {}, {});
      const unread = asInteger(asObject((await api.call('notices')).get('feed'))?.get('unread'));
      if (unread !== undefined && unread !== 0) report.fail(`ainda ${unread} não lidos`);
      return 'ok';
    });
    await step('communication_ack', async (report) => {
      const items = asList(answers.get('communications')?.get('items')) ?? [];
      const open = asObject(
        items.find((item) => {
          const value = asObject(item)?.get('lido_em');
          return value === undefined || value === null;
        }),
      );
      if (!open) {
        report.warn('nenhum comunicado a confirmar');
        return '';
      }
      await api.call('communication_ack', {}, { id: open.get('id') ?? '' });
      const after = asList((await api.call('communications')).get('items')) ?? [];
      const same = asObject(after.find((item) => jsonEquals(asObject(item)?.get('id'), open.get('id'))));
      const readAt = same?.get('lido_em');
      if (readAt === undefined || readAt === null) report.fail('o comunicado voltou sem lido_em');
      return 'ok';
    });
    await step('vacation_ack', async (report) => {
      const items = asList(answers.get('vacations')?.get('items')) ?? [];
      const open = asObject(
        items.find((item) => {
          const schedule = asObject(item);
          const ack = schedule?.get('ciencia_em');
          return (
            schedule?.get('status') === 'programada' &&
            (ack === undefined || ack === null) &&
            jsonEquals(schedule.get('funcionario_id'), profile?.get('id'))
          );
        }),
      );
      if (!open) {
        report.warn('nenhuma programação a confirmar');
        return '';
      }
      await api.call('vacation_ack', {}, { id: open.get('id') ?? '' });
      const after = asList((await api.call('vacations', { scope: 'personal' })).get('items')) ?? [];
      const same = asObject(after.find((item) => jsonEquals(asObject(item)?.get('id'), open.get('id'))));
      const ack = same?.get('ciencia_em');
      if (ack === undefined || ack === null) report.fail('a programação voltou sem ciencia_em');
      return 'ok';
    });
  } else {
    for (const name of ['notice_read', 'notices_read_all', 'communication_ack', 'vacation_ack'])
      print(`— ${name}: não verificado (use --write)`);
  }

  if (options.sign) {
    await step('sign', async (report) => {
      const pending = await api.call('documents', {
        type: '',
        status: 'pending',
        page: '1',
        scope: 'personal',
      });
      const own = (asList(pending.get('items')) ?? [])
        .map((item) => asObject(item))
        .find(
          (item) =>
            item !== undefined &&
            item.get('signed') !== true &&
            jsonEquals(item.get('owner_id'), profile?.get('id')),
        );
      if (!own) {
        report.warn('nenhum documento pendente desta conta');
        return '';
      }
      const id = own.get('id') ?? '';
      const document = asObject((await api.call('document', { id })).get('document'));
      const pdf = await api.bytes('pdf', { id });
      const fields = {
        id,
        version: document?.get('version') ?? '',
        method: 'digitar',
        name: textOf(profile?.get('name')),
        image: '',
        consent: '1',
      };
      const wrong = await expectRefusal(
        report,
        () => api.call('sign', {}, { ...fields, password: `${options.password}\u0000x` }),
        (status) => status !== 401 && status >= 400,
        'uma recusa sem 401',
      );
      if (wrong && unauthorized > 0) report.fail('a senha errada encerrou a sessão');
      await api.call('sign', {}, { ...fields, password: options.password });
      const after = asObject((await api.call('document', { id })).get('document'));
      if (after?.get('signed') !== true) report.fail('o documento não voltou assinado');
      const record = asObject(after?.get('signature'));
      if (!record) report.fail('o documento assinado voltou sem signature');
      else {
        if (record.get('method') !== 'digitar')
          report.fail(`signature.method "${textOf(record.get('method'))}"`);
        const hash = createHash('sha256').update(pdf).digest('hex');
        if (record.get('document_hash') !== hash)
          report.warn('signature.document_hash difere do SHA-256 do PDF baixado');
      }
      return `documento ${textOf(id)} assinado por nome digitado`;
    });
  } else {
    print('— sign: não verificado (use --sign)');
  }

  await step('logout', async (report) => {
    const cookie = await storage.read(SESSION_STORAGE_KEY);
    await api.logout();
    const stale = new MemorySecureStorage();
    if (cookie) await stale.write(SESSION_STORAGE_KEY, cookie);
    const after = new PortalApi({
      endpoint: options.endpoint,
      storage: stale,
      transport: new FetchTransport(),
    });
    await after.restore();
    await expectRefusal(
      report,
      () => after.call('me'),
      (status) => status === 401,
      '401 para a sessão encerrada',
    );
    await expectRefusal(
      report,
      () => after.bytes('photo'),
      (status) => status === 401,
      '401 para um arquivo sem sessão',
    );
    return 'sessão encerrada; me e arquivos respondem 401';
  });

  if (unauthorized > 0) {
    print(`✗ o portal respondeu 401 ${unauthorized} vez(es) com a sessão válida`);
    failures += 1;
  }
  print(`${failures === 0 ? 'OK' : 'FALHOU'}: ${failures} falha(s), ${warnings} aviso(s).`);
  return { ok: failures === 0, failures, warnings, lines };
}

const USAGE =
  'Uso: npm run portal:check -- <endpoint> --cpf <cpf> --password <senha> [--ca <arquivo.pem>] [--write] [--sign]';

export function parseCheckArguments(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): CheckOptions & { ca?: string } {
  let endpoint: string | undefined;
  let cpf = env.PORTAL_CHECK_CPF ?? '';
  let password = env.PORTAL_CHECK_PASSWORD ?? '';
  let ca: string | undefined;
  let write = false;
  let sign = false;
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index] ?? '';
    const value = (): string => {
      const next = args[index + 1];
      if (next === undefined) throw new Error(`Falta o valor de ${arg}.`);
      index += 1;
      return next;
    };
    if (arg === '--cpf') cpf = value();
    else if (arg === '--password') password = value();
    else if (arg === '--ca') ca = value();
    else if (arg === '--write') write = true;
    else if (arg === '--sign') sign = true;
    else if (arg.startsWith('--')) throw new Error(`Opção desconhecida: ${arg}`);
    else if (endpoint === undefined) endpoint = arg;
    else throw new Error(`Argumento a mais: ${arg}`);
  }
  if (!endpoint || !cpf || !password) throw new Error('Informe o endpoint, --cpf e --password.');
  return { endpoint, cpf, password, ca, write, sign };
}

async function main(): Promise<void> {
  let options: CheckOptions & { ca?: string };
  try {
    options = parseCheckArguments(process.argv.slice(2), process.env);
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n${USAGE}\n`);
    process.exitCode = 2;
    return;
  }
  if (options.ca)
    setDefaultCACertificates([...getCACertificates('default'), readFileSync(options.ca, 'utf8')]);
  const result = await runPortalCheck({ ...options, out: (line) => process.stdout.write(`${line}\n`) });
  process.exitCode = result.ok ? 0 : 1;
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${failureText(error)}\n`);
    process.exitCode = 1;
  });
}
