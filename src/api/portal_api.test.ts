/*
 * Drives the portal client end to end against a local HTTPS server, and uses a scripted transport
 * for conditions that are easier to stage without a network. A test sets the answers by action,
 * makes its calls, then checks the requests the server recorded, the contents and log of the
 * storage, and the message and status of the error. One server lives for all the tests, while its
 * request list, its answers and the storage start anew before each. Cookie and token live in a
 * client, so tests that depend on them first restore or bootstrap that client.
 */
import type { ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createServer as createTlsServer } from 'node:tls';

import { head, never, ScriptedTransport } from '../../test_support/fake_transport';
import type { SeenRequest, TestHttpsServer } from '../../test_support/https_server';
import {
  connectionClosed,
  makeTestAuthority,
  sendEndless,
  sendJson,
  startHttpsServer,
  trustedAuthority,
} from '../../test_support/https_server';
import { RecordingStorage } from '../../test_support/recording_storage';
import { PORTAL_BODY_LIMITS, TransportFailure } from './http_transport';
import type { FieldValue, PortalApiOptions } from './portal_api';
import { ApiError, PortalApi, SESSION_STORAGE_KEY } from './portal_api';
import { parseJson, textOf } from './portal_json';

/**
 * Expected whenever the body is not a JSON object that can be read, with status 200, 302, 401 and
 * 500 alike; the error still carries the status of the answer.
 */
const NOT_API =
  'Não foi possível acessar a API. Confirme com o RH se a atualização do app foi instalada no portal.';
/**
 * Covers both time limits, the one for the headers and the one for the body. As no complete answer
 * was had, the status beside it is 0.
 */
const TIMEOUT = 'A consulta demorou. Confira a conexão e tente novamente.';
/**
 * For a refused connection, a name that does not resolve, and a transport failure of the kind
 * 'socket'.
 */
const NO_CONNECTION = 'Sem conexão com o portal. Confira sua internet.';
/**
 * For trouble after the connection was made: a break before or within the answer, an answer that
 * is not HTTP, or a body past its size limit.
 */
const CLIENT_FAILURE = 'Não foi possível conectar ao portal.';
const SHORT_LIMITS = { headersMs: 300, bodyMs: 300 };

type Answer = (request: SeenRequest, response: ServerResponse) => void;

/**
 * Both are assigned in the hooks below, so helpers must read them when called, not while the tests
 * are being defined.
 */
let server: TestHttpsServer;
let storage: RecordingStorage;

/** Answers by action; an action without an entry gets {"ok":true}. */
function portal(answers: Record<string, Answer>): void {
  // Each call replaces the handler as a whole. A second portal({}) within a test therefore takes
  // back every earlier answer instead of adding to them.
  server.handle((request, response) => {
    const answer = answers[request.query.get('action') ?? ''];
    if (answer) answer(request, response);
    else sendJson(response, 200, '{"ok":true}');
  });
}

/**
 * The first call fixes the answer and the second runs for each request, so one entry can serve any
 * number of calls. A header given as a list, such as Set-Cookie, stands for several cookies.
 */
const json =
  (status: number, body: string, headers: Record<string, string | string[]> = {}): Answer =>
  (_request, response) =>
    sendJson(response, status, body, headers);

/**
 * The options are spread last, so a test can replace the transport or the limits while the shared
 * endpoint and storage stay.
 */
function client(options: PortalApiOptions = {}): PortalApi {
  return new PortalApi({ endpoint: server.endpoint, storage, ...options });
}

/**
 * Turns an expected rejection into a value to inspect. Work that succeeds yields undefined and
 * fails the same check as a foreign error, so a call that wrongly succeeds cannot pass unnoticed.
 */
async function failure(work: Promise<unknown>): Promise<ApiError> {
  const error = await work.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  if (!(error instanceof ApiError)) throw new Error(`expected an ApiError, got ${String(error)}`);
  return error;
}

/**
 * Throws when nothing was sent, which names the cause more clearly than a property read on
 * undefined would.
 */
const last = (): SeenRequest => {
  const request = server.requests.at(-1);
  if (!request) throw new Error('no request reached the server');
  return request;
};

/** The headers the client sets, in the order they were sent. */
const ownHeaders = (request: SeenRequest): [string, string][] =>
  request.headers.filter(([name]) =>
    ['accept', 'x-portal-app-build', 'user-agent', 'cookie', 'content-type'].includes(name.toLowerCase()),
  );

// The server is started once and its port kept for all the tests; only what it answers and what it
// has recorded is reset between them.
beforeAll(async () => {
  server = await startHttpsServer();
});

afterAll(async () => {
  await server.close();
});

// Emptying the list in place keeps the array that the server holds. Without the new storage, a
// cookie saved by one test could be sent by the next.
beforeEach(() => {
  storage = new RecordingStorage();
  server.requests.length = 0;
  portal({});
});

describe('requests', () => {
  test('a GET with an empty query names only the action and carries the fixed headers in order', async () => {
    const api = client();
    // The build is set on the client after it is made and goes out as text in X-Portal-App-Build.
    api.appBuild = 17;
    await api.call('me');
    expect(last().method).toBe('GET');
    expect(last().target).toBe('/modules/portal/mobile_api.php?action=me');
    // Compares names and values as an ordered list, so a changed order fails too. Headers that the
    // HTTP stack adds, such as Host, were filtered out beforehand.
    expect(ownHeaders(last())).toEqual([
      ['Accept', 'application/json'],
      ['X-Portal-App-Build', '17'],
      ['User-Agent', 'PortalVORNA-Native/1.2.0'],
    ]);
    expect(last().body.length).toBe(0);
  });

  test('query values go in their order and text form; an `action` entry replaces the first', async () => {
    const api = client();
    // The action stands sixth here but comes out first: it takes over the place of the one named
    // in the call, so 'ignored' never reaches the URL. The parsed 2.0 keeps its zero, which a
    // plain JavaScript number would lose.
    const query = {
      page: 3,
      scope: 'personal',
      flag: true,
      off: false,
      real: parseJson('2.0'),
      action: 'documents',
      text: 'a b&c=ç',
    };
    await api.call('ignored', query);
    // This is form encoding: a space becomes +, while & becomes %26, = becomes %3D and ç its two
    // UTF-8 bytes, %C3%A7.
    expect(last().target).toBe(
      '/modules/portal/mobile_api.php?action=documents&page=3&scope=personal&flag=true&off=false&real=2.0&text=a+b%26c%3D%C3%A7',
    );
    // uri gives the same kind of address without sending anything.
    expect(api.uri('me', { id: 5 })).toBe(`${server.endpoint}?action=me&id=5`);
    expect(api.endpoint).toBe(server.endpoint);
  });

  test('a POST with an empty body sends exactly one field, an empty csrf', async () => {
    // The third argument makes the call a POST, even when it is empty. The token is empty because
    // this client has not yet received one.
    await client().call('notices_read_all', {}, {});
    expect(last().method).toBe('POST');
    expect(last().body.toString()).toBe('csrf=');
    expect(last().header('content-type')).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(last().target).toBe('/modules/portal/mobile_api.php?action=notices_read_all');
  });

  test('form fields keep their order, the token is added last or replaces a given csrf in place', async () => {
    portal({ bootstrap: json(200, '{"ok":true,"csrf":"tok 1"}') });
    const api = client();
    await api.call('bootstrap');
    await api.call('sign', {}, { id: 7, consent: true, name: 'Ana Lúcia' });
    // The fields follow the order of the object, and the space in the token "tok 1" is encoded
    // like any other.
    expect(last().body.toString()).toBe('id=7&consent=true&name=Ana+L%C3%BAcia&csrf=tok+1');
    // A Map makes the order explicit: the caller's csrf stands second, and the client's token must
    // appear at that very place with the caller's value gone.
    await api.call(
      'sign',
      {},
      new Map<string, FieldValue>([
        ['a', 1],
        ['csrf', 'forged'],
        ['b', 2],
      ]),
    );
    expect([...last().form]).toEqual([
      ['a', '1'],
      ['csrf', 'tok 1'],
      ['b', '2'],
    ]);
  });
});

describe('answers', () => {
  test('a successful answer is the decoded object, numbers as written', async () => {
    // 2.0 and 12 differ only in how they are written, so this shows that the client passes numbers
    // on as text and not as doubles.
    portal({ dashboard: json(200, '{"ok":true,"counts":{"pending":2.0,"total":12}}') });
    const answer = await client().call('dashboard', { scope: 'personal' });
    const counts = answer.get('counts') as ReadonlyMap<string, never>;
    expect(textOf(counts.get('pending'))).toBe('2.0');
    expect(textOf(counts.get('total'))).toBe('12');
  });

  // Success needs both ok as the boolean true and a suitable status: "true" and 1 do not count,
  // and neither does true with 500 or 302. The portal's own message wins where there is one, a
  // number in its written form. Within the depth case the object is one level and the 64 lists the
  // rest, 65 in all.
  test.each([
    ['ok false with a message', 200, '{"ok":false,"message":"CPF inválido."}', 'CPF inválido.'],
    ['ok false without a message', 200, '{"ok":false}', 'A solicitação não foi concluída.'],
    ['a null message', 200, '{"ok":false,"message":null}', 'A solicitação não foi concluída.'],
    ['a message given as a number', 200, '{"ok":false,"message":2.0}', '2.0'],
    ['ok given as text', 200, '{"ok":"true","message":"x"}', 'x'],
    ['ok given as 1', 200, '{"ok":1}', 'A solicitação não foi concluída.'],
    ['ok missing', 200, '{"message":"sem ok"}', 'sem ok'],
    ['a server error with ok true', 500, '{"ok":true,"message":"Falha interna."}', 'Falha interna.'],
    ['a redirect with a JSON body', 302, '{"ok":true}', 'A solicitação não foi concluída.'],
    ['a list', 200, '[{"ok":true}]', NOT_API],
    ['a text', 200, '"ok"', NOT_API],
    ['a number', 200, '5', NOT_API],
    ['null', 200, 'null', NOT_API],
    ['an empty body', 200, '', NOT_API],
    ['broken JSON', 200, '{"ok":true', NOT_API],
    ['an HTML error page', 500, '<html>erro</html>', NOT_API],
    ['an answer nested 65 levels deep', 200, `{"ok":true,"t":${'['.repeat(64)}1${']'.repeat(64)}}`, NOT_API],
    [
      'an answer nested 4,600 levels deep',
      200,
      `{"ok":true,"t":${'['.repeat(4599)}${']'.repeat(4599)}}`,
      NOT_API,
    ],
  ])('%s fails with its message and the status', async (_case, status, body, message) => {
    portal({ me: json(status, body) });
    const error = await failure(client().call('me'));
    expect(error.message).toBe(message);
    expect(error.status).toBe(status);
    // String(error) gives the message alone, without the "Error: " that a plain Error puts before
    // it.
    expect(String(error)).toBe(message);
  });

  test('an answer nested 64 levels deep, the most there may be, is read', async () => {
    // The object and 63 lists make exactly 64 levels, one fewer than the case refused in the table
    // above.
    portal({ me: json(200, `{"ok":true,"t":${'['.repeat(63)}"x"${']'.repeat(63)}}`) });
    // textOf writes the nested value back as JSON, so the whole depth is compared and not merely
    // the success of the call.
    expect(textOf((await client().call('me')).get('t'))).toBe(`${'['.repeat(63)}"x"${']'.repeat(63)}`);
  });

  test('a 302 to an HTML page is not followed', async () => {
    portal({
      me: (_request, response) => {
        response.writeHead(302, { Location: '/login.php', 'Content-Type': 'text/html' });
        response.end('<html>moved</html>');
      },
    });
    const error = await failure(client().call('me'));
    expect([error.message, error.status]).toEqual([NOT_API, 302]);
    // A followed redirect would show as a second request, to /login.php.
    expect(server.requests.map((request) => request.path)).toEqual(['/modules/portal/mobile_api.php']);
  });

  test('the body is read as UTF-8 whatever the declared character set; other bytes are not JSON', async () => {
    portal({
      me: json(200, '{"ok":true,"name":"José"}', { 'Content-Type': 'application/json; charset=iso-8859-1' }),
    });
    expect((await client().call('me')).get('name')).toBe('José');
    portal({
      me: (_request, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        // In latin1 the é is the single byte E9, which cannot stand before a quote in UTF-8. The
        // answer must fail rather than deliver a name with a replacement character.
        response.end(Buffer.from('{"ok":true,"name":"Jos\xe9"}', 'latin1'));
      },
    });
    expect((await failure(client().call('me'))).message).toBe(NOT_API);
  });
});

describe('session cookie', () => {
  test('is captured from joined set-cookie headers, stored before the call completes, and sent', async () => {
    portal({
      bootstrap: json(200, '{"ok":true}', {
        'Set-Cookie': ['theme=dark; Path=/', 'PORTALAPP=abc123; Path=/; HttpOnly', 'lang=pt'],
      }),
    });
    // Slows the write down, so that a call which did not wait for the storage would return before
    // the value is there and fail the next check.
    storage.writeDelayMs = 50;
    const api = client();
    await api.call('bootstrap');
    // Only the name and value are kept; Path and HttpOnly are dropped, as are the cookies on
    // either side.
    expect(storage.values.get(SESSION_STORAGE_KEY)).toBe('PORTALAPP=abc123');
    await api.call('me');
    expect(last().header('cookie')).toBe('PORTALAPP=abc123');
    // The cookie goes last among the client's headers, and a GET has no Content-Type.
    expect(ownHeaders(last()).map(([name]) => name)).toEqual([
      'Accept',
      'X-Portal-App-Build',
      'User-Agent',
      'Cookie',
    ]);
  });

  test('is captured from failing answers too, and an empty value is kept as "PORTALAPP="', async () => {
    // An empty value is still a value: the client keeps and sends "PORTALAPP=" and does not treat
    // it as a missing cookie. Status 500 shows that capture does not wait for success.
    portal({ me: json(500, '{"ok":false}', { 'Set-Cookie': 'PORTALAPP=; Path=/' }) });
    const api = client();
    await failure(api.call('me'));
    expect(storage.values.get(SESSION_STORAGE_KEY)).toBe('PORTALAPP=');
    await failure(api.call('me'));
    expect(last().header('cookie')).toBe('PORTALAPP=');
  });

  // The second case guards against a search for the name anywhere in the header: OLD_PORTALAPP
  // contains PORTALAPP= but is another cookie.
  test.each([
    ['another cookie only', 'theme=dark'],
    ['a cookie whose name ends in the session name', 'OLD_PORTALAPP=stale; Path=/'],
    ['no set-cookie at all', undefined],
  ])('%s leaves the cookie as it was', async (_case, setCookie) => {
    storage.values.set(SESSION_STORAGE_KEY, 'PORTALAPP=kept');
    const api = client();
    await api.restore();
    portal({ me: json(200, '{"ok":true}', setCookie === undefined ? {} : { 'Set-Cookie': setCookie }) });
    await api.call('me');
    // The second call matters: its request shows what the first answer did to the cookie.
    await api.call('me');
    expect(last().header('cookie')).toBe('PORTALAPP=kept');
    // Not even the same value may be written again when the answer brought no session cookie.
    expect(storage.log.filter((entry) => entry.startsWith('write'))).toEqual([]);
  });

  test('restore loads the stored cookie without touching the token; forget drops both', async () => {
    storage.values.set(SESSION_STORAGE_KEY, 'PORTALAPP=stored');
    portal({ bootstrap: json(200, '{"ok":true,"csrf":"t1"}') });
    const api = client();
    // The bootstrap comes before restore on purpose, so that a restore which cleared the token
    // would show in the next POST.
    await api.call('bootstrap');
    await api.restore();
    // This posts the action through call and not through logout(), so the session stays for the
    // checks that follow.
    await api.call('logout', {}, {});
    expect(last().header('cookie')).toBe('PORTALAPP=stored');
    expect(last().body.toString()).toBe('csrf=t1');

    // The next request must show both losses: no Cookie header, and csrf present but empty.
    await api.forget();
    expect(storage.values.has(SESSION_STORAGE_KEY)).toBe(false);
    await api.call('notice_read', {}, { id: 1 });
    expect(last().header('cookie')).toBeUndefined();
    expect(last().body.toString()).toBe('id=1&csrf=');
  });
});

describe('csrf token', () => {
  // Only a successful answer may change the token: t3 arrives once with ok false and once with
  // status 500, and t1 stays. A null or absent csrf does not clear it either, and a number is kept
  // as its text.
  test.each([
    ['a later success without csrf', 200, '{"ok":true}', 't1'],
    ['a later success with a null csrf', 200, '{"ok":true,"csrf":null}', 't1'],
    ['a later success with a new csrf', 200, '{"ok":true,"csrf":"t2"}', 't2'],
    ['a csrf given as a number', 200, '{"ok":true,"csrf":12}', '12'],
    ['a failure that carries a csrf', 200, '{"ok":false,"csrf":"t3"}', 't1'],
    ['a server error that carries a csrf', 500, '{"ok":true,"csrf":"t3"}', 't1'],
  ])('%s: the next POST sends %#', async (_case, status, body, expected) => {
    portal({ bootstrap: json(200, '{"ok":true,"csrf":"t1"}'), me: json(status, body) });
    const api = client();
    await api.call('bootstrap');
    // Some rows fail by design. The error is dropped here because only the token sent by the next
    // POST is of interest.
    await api.call('me').catch(() => undefined);
    await api.call('vacation_ack', {}, { id: 4 });
    expect(last().form.get('csrf')).toBe(expected);
  });

  test('a GET never carries the token', async () => {
    // The client must hold a token first; otherwise its absence from the GET would prove nothing.
    portal({ bootstrap: json(200, '{"ok":true,"csrf":"t1"}') });
    const api = client();
    await api.call('bootstrap');
    await api.call('documents', { page: 1 });
    expect(last().target).not.toContain('csrf');
    expect(last().body.length).toBe(0);
  });
});

describe('401 answers', () => {
  test('to an action: the session is forgotten, then onUnauthorized runs, then the caller fails', async () => {
    storage.values.set(SESSION_STORAGE_KEY, 'PORTALAPP=old');
    portal({ me: json(401, '{"ok":false,"message":"Sessão inválida."}') });
    const api = client();
    await api.restore();
    const seen: string[] = [];
    // Looks at the storage at the moment the callback runs, which proves the order: had the
    // session been deleted later, the entry would read stored=true.
    api.onUnauthorized = () =>
      seen.push(`unauthorized; stored=${String(storage.values.has(SESSION_STORAGE_KEY))}`);
    const error = await failure(api.call('me'));
    expect([error.message, error.status]).toEqual(['Sessão inválida.', 401]);
    expect(seen).toEqual(['unauthorized; stored=false']);
    // A second request shows that the cookie is gone from memory as well as from storage. The
    // recorded entries are checked before it, as another 401 may add to them.
    await failure(api.call('me'));
    expect(last().header('cookie')).toBeUndefined();
  });

  test('to an action, with a body that is not JSON: still forgotten, then the API message', async () => {
    storage.values.set(SESSION_STORAGE_KEY, 'PORTALAPP=old');
    // The session must end on the status alone, whether or not the body can be read.
    portal({ documents: json(401, '<html>login</html>') });
    const api = client();
    let runs = 0;
    api.onUnauthorized = () => (runs += 1);
    const error = await failure(api.call('documents'));
    expect([error.message, error.status, runs]).toEqual([NOT_API, 401, 1]);
    // This client never called restore, yet the stored cookie is deleted all the same.
    expect(storage.values.has(SESSION_STORAGE_KEY)).toBe(false);
  });

  // Here a 401 means wrong credentials and not an expired session, so the exception is tied to the
  // login action.
  test('to login: nothing is forgotten and onUnauthorized does not run', async () => {
    storage.values.set(SESSION_STORAGE_KEY, 'PORTALAPP=old');
    portal({ login: json(401, '{"ok":false,"message":"CPF ou senha incorretos."}') });
    const api = client();
    await api.restore();
    let runs = 0;
    api.onUnauthorized = () => (runs += 1);
    const error = await failure(api.login('123', 'x'));
    expect([error.message, error.status, runs]).toEqual(['CPF ou senha incorretos.', 401, 0]);
    expect(storage.values.get(SESSION_STORAGE_KEY)).toBe('PORTALAPP=old');
  });
});

describe('bytes', () => {
  // Sends the same 13 bytes whatever the type and status, so the outcome depends on these two
  // alone. An undefined type sends no Content-Type at all.
  const pdf =
    (contentType: string | undefined, status = 200): Answer =>
    (_request, response) => {
      response.writeHead(status, contentType === undefined ? {} : { 'Content-Type': contentType });
      response.end(Buffer.from('%PDF-1.7 body'));
    };

  test('a PDF whose content type carries parameters is returned as bytes', async () => {
    portal({ pdf: pdf('application/pdf; charset=binary') });
    const bytes = await client().bytes('pdf', { id: 9 });
    expect(Buffer.from(bytes).toString()).toBe('%PDF-1.7 body');
    expect(last().target).toBe('/modules/portal/mobile_api.php?action=pdf&id=9');
    // Downloads ask for JSON in Accept just as calls do; the header does not follow the action.
    expect(last().header('accept')).toBe('application/json');
  });

  // Only the pdf action has its type checked, and the comparison minds letter case. A wrong type
  // on a 200 gives status 0, whereas an unsuitable status is passed on as it came, even 204 and
  // 302.
  test.each([
    ['pdf', 'text/html; charset=utf-8', 200, 'O portal não retornou um PDF válido.', 0],
    ['pdf', 'Application/PDF', 200, 'O portal não retornou um PDF válido.', 0],
    ['pdf', undefined, 200, 'O portal não retornou um PDF válido.', 0],
    ['pdf', 'application/pdf', 404, 'Arquivo não disponível.', 404],
    ['photo', 'image/jpeg', 204, 'Arquivo não disponível.', 204],
    ['photo', 'image/jpeg', 302, 'Arquivo não disponível.', 302],
  ])('%s answered with %p and status %p fails', async (action, contentType, status, message, errorStatus) => {
    portal({ [action]: pdf(contentType, status) });
    const error = await failure(client().bytes(action));
    expect([error.message, error.status]).toEqual([message, errorStatus]);
  });

  test('other downloads accept any content type', async () => {
    portal({ signature_image: pdf('text/plain') });
    // The 13 bytes of "%PDF-1.7 body" arrive whole although they are labelled as plain text.
    expect((await client().bytes('signature_image', { id: 1 })).length).toBe(13);
  });

  test('a 401 download forgets the session, runs onUnauthorized and says the session expired', async () => {
    storage.values.set(SESSION_STORAGE_KEY, 'PORTALAPP=old');
    portal({ photo: pdf('text/html', 401) });
    const api = client();
    await api.restore();
    let runs = 0;
    api.onUnauthorized = () => (runs += 1);
    const error = await failure(api.bytes('photo'));
    // The message is the client's own, since the body of a download is not searched for one.
    expect([error.message, error.status, runs]).toEqual(['Sua sessão expirou. Entre novamente.', 401, 1]);
    expect(storage.values.has(SESSION_STORAGE_KEY)).toBe(false);
  });
});

describe('login and logout', () => {
  test('login bootstraps first, then posts the CPF digits and the password untouched', async () => {
    // Cookie and token both come from the bootstrap answer, so the login request can only carry
    // them if that answer was fully taken in first.
    portal({
      bootstrap: json(200, '{"ok":true,"csrf":"boot"}', { 'Set-Cookie': 'PORTALAPP=s1; Path=/' }),
      login: json(200, '{"ok":true,"csrf":"after","profile":{"id":3,"name":"Ana"}}'),
    });
    const api = client();
    // The CPF loses its dots and dash, while the password keeps its leading and trailing spaces:
    // trimming it would change what the user typed.
    const answer = await api.login('123.456.789-09', '  s3nh@ ');
    expect(server.requests.map((request) => `${request.method} ${request.query.get('action')}`)).toEqual([
      'GET bootstrap',
      'POST login',
    ]);
    expect([...last().form]).toEqual([
      ['cpf', '12345678909'],
      ['password', '  s3nh@ '],
      ['csrf', 'boot'],
    ]);
    expect(last().header('cookie')).toBe('PORTALAPP=s1');
    expect(answer.get('profile')).toBeInstanceOf(Map);
  });

  test('a failed bootstrap ends the sign-in with its failure', async () => {
    portal({ bootstrap: json(503, '{"ok":false,"message":"Portal em manutenção."}') });
    const error = await failure(client().login('1', 'x'));
    expect([error.message, error.status]).toEqual(['Portal em manutenção.', 503]);
    // The login itself must not be sent, so the credentials never leave the client when the
    // bootstrap fails.
    expect(server.requests.map((request) => request.query.get('action'))).toEqual(['bootstrap']);
  });

  test('logout posts only the token and forgets the session', async () => {
    storage.values.set(SESSION_STORAGE_KEY, 'PORTALAPP=old');
    portal({ bootstrap: json(200, '{"ok":true,"csrf":"t"}') });
    const api = client();
    await api.restore();
    await api.call('bootstrap');
    await api.logout();
    // The body holds the token alone, which also shows that the session is forgotten only after
    // the request was built.
    expect(last().body.toString()).toBe('csrf=t');
    expect(storage.values.has(SESSION_STORAGE_KEY)).toBe(false);
  });

  // The user asked to leave, so the local session goes even if the portal objects; the error still
  // reaches the caller, after the deletion.
  test('a logout the portal refuses still forgets the session, then passes the failure on', async () => {
    storage.values.set(SESSION_STORAGE_KEY, 'PORTALAPP=old');
    portal({ logout: json(500, '{"ok":false,"message":"Erro ao sair."}') });
    const api = client();
    await api.restore();
    const error = await failure(api.logout());
    expect([error.message, error.status]).toEqual(['Erro ao sair.', 500]);
    expect(storage.values.has(SESSION_STORAGE_KEY)).toBe(false);
    await api.call('me');
    expect(last().header('cookie')).toBeUndefined();
  });

  test('a logout that runs into the time limit still forgets the session', async () => {
    storage.values.set(SESSION_STORAGE_KEY, 'PORTALAPP=old');
    // The transport never settles, so only the client's own limit can end the call.
    const transport = new ScriptedTransport(() => never());
    const api = client({ transport, limits: SHORT_LIMITS });
    await api.restore();
    const error = await failure(api.logout());
    expect([error.message, error.status]).toEqual([TIMEOUT, 0]);
    // The log's last entry must be the deletion, so nothing wrote the cookie back afterwards.
    expect(storage.log.at(-1)).toBe(`delete ${SESSION_STORAGE_KEY}`);
    // Running into the limit must also abort the signal, as otherwise the request would go on
    // behind the caller's back.
    expect(transport.signals[0]?.aborted).toBe(true);
  });
});

describe('failures on the way', () => {
  test('a server that never sends headers runs into the limit and the request is dropped', async () => {
    let closed!: () => void;
    const connectionClosed = new Promise<void>((resolve) => (closed = resolve));
    server.handle((_request, response) => {
      response.socket?.on('close', () => closed());
    });
    const error = await failure(client({ limits: SHORT_LIMITS }).call('me'));
    expect([error.message, error.status]).toEqual([TIMEOUT, 0]);
    // Waits for the server to see the socket close. If the client merely stopped waiting and left
    // the connection open, the test would hang here and fail.
    await connectionClosed;
  });

  test('a body that trickles past its limit fails with the time limit and the connection is dropped', async () => {
    let closed!: () => void;
    const connectionClosed = new Promise<void>((resolve) => (closed = resolve));
    server.handle((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"ok":true,"pad":"');
      // A byte every 40 ms means the connection is never idle for long, so a limit on silence
      // would not end it; the 300 ms must cover the body as a whole.
      const timer = setInterval(() => response.write('x'), 40);
      response.on('close', () => clearInterval(timer));
      response.socket?.on('close', () => closed());
    });
    // The long header limit leaves the body limit as the only one that can run out.
    const error = await failure(client({ limits: { headersMs: 2_000, bodyMs: 300 } }).call('me'));
    expect([error.message, error.status]).toEqual([TIMEOUT, 0]);
    await connectionClosed;
  });

  test('a body that stalls after the headers fails with the time limit', async () => {
    // Headers arrive at once and read() never settles, which separates a stalled body from a
    // server that is silent from the start.
    const transport = new ScriptedTransport(async () => ({ status: 200, headers: [], read: () => never() }));
    const error = await failure(client({ transport, limits: SHORT_LIMITS }).bytes('photo'));
    expect([error.message, error.status]).toEqual([TIMEOUT, 0]);
    expect(transport.signals[0]?.aborted).toBe(true);
  });

  test('a portal that is not listening is "no connection"', async () => {
    // Starting a server and closing it yields an address of the usual form on which nothing
    // listens any more.
    const gone = await startHttpsServer();
    await gone.close();
    const error = await failure(new PortalApi({ endpoint: gone.endpoint, storage }).call('me'));
    expect([error.message, error.status]).toEqual([NO_CONNECTION, 0]);
  });

  test('a name that cannot be resolved is "no connection"', async () => {
    // The .invalid domain is reserved and never resolves, so no real host can answer.
    const api = new PortalApi({ endpoint: 'https://portal.invalid/modules/portal/mobile_api.php', storage });
    const error = await failure(api.call('me'));
    expect([error.message, error.status]).toEqual([NO_CONNECTION, 0]);
  });

  test.each([
    [
      'closed before the headers',
      (_request: SeenRequest, response: ServerResponse) => {
        response.socket?.destroy();
      },
    ],
    [
      'closed in the middle of the body',
      (_request: SeenRequest, response: ServerResponse) => {
        // Declares 100 bytes and sends 11, so the early end cannot pass for a complete body.
        response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        response.write('{"ok":true,');
        // The short delay gives the headers and the first bytes time to leave, so the break falls
        // within the body and not before it.
        setTimeout(() => response.socket?.destroy(), 20);
      },
    ],
  ])('a connection %s is a failure of the HTTP client', async (_case, answer) => {
    server.handle(answer);
    const error = await failure(client().call('me'));
    expect([error.message, error.status]).toEqual([CLIENT_FAILURE, 0]);
  });

  test('a malformed answer is a failure of the HTTP client', async () => {
    // The certificate comes from the trusted authority, so the handshake succeeds and the failure
    // has to come from the HTTP text itself.
    const authority = await trustedAuthority();
    const garbage = createTlsServer({ key: authority.keyPem, cert: authority.certPem }, (socket) => {
      // The status line has "OK" where HTTP requires a three-digit code.
      socket.on('data', () => socket.end('HTTP/1.1 OK maybe\r\nno headers here\r\n\r\n'));
    });
    await new Promise<void>((resolve) => garbage.listen(0, '127.0.0.1', resolve));
    const { port } = garbage.address() as AddressInfo;
    try {
      const api = new PortalApi({
        endpoint: `https://127.0.0.1:${port}/modules/portal/mobile_api.php`,
        storage,
      });
      const error = await failure(api.call('me'));
      expect([error.message, error.status]).toEqual([CLIENT_FAILURE, 0]);
    } finally {
      garbage.close();
    }
  });

  test('a dropped connection reported by the transport is "no connection"', async () => {
    // The message follows the kind of the failure: 'socket' reads as lost connection, while the
    // breaks staged on the real server above count as failures of the client.
    const transport = new ScriptedTransport(async () => {
      throw new TransportFailure('socket', 'connection reset');
    });
    const error = await failure(client({ transport }).call('me'));
    expect([error.message, error.status]).toEqual([NO_CONNECTION, 0]);
  });

  test('a certificate the client does not trust reaches the caller unconverted', async () => {
    const stranger = await startHttpsServer(undefined, { authority: await makeTestAuthority('Stranger CA') });
    try {
      const api = new PortalApi({ endpoint: stranger.endpoint, storage });
      // Catches by hand, because the failure helper would throw on anything other than an
      // ApiError, and here another kind is what is wanted.
      const error: unknown = await api.call('me').catch((caught: unknown) => caught);
      expect(error).not.toBeInstanceOf(ApiError);
      expect((error as { code?: string }).code).toBe('UNABLE_TO_VERIFY_LEAF_SIGNATURE');
      // The handshake fails first, so no HTTP request, and with it no header of the client,
      // reaches the stranger.
      expect(stranger.requests).toHaveLength(0);
    } finally {
      await stranger.close();
    }
  });

  test('secure-storage failures reach the caller unconverted', async () => {
    portal({ bootstrap: json(200, '{"ok":true}', { 'Set-Cookie': 'PORTALAPP=x' }) });
    const api = client();
    // From here on the storage rejects reads, writes and deletions. The bootstrap therefore fails
    // although the portal answered ok, because storing the cookie is part of the call.
    storage.failing = true;
    await expect(api.restore()).rejects.toThrow('storage broke on read');
    await expect(api.call('bootstrap')).rejects.toThrow('storage broke on write');
    await expect(api.forget()).rejects.toThrow('storage broke on delete');
  });

  test('after a failure the client keeps its cookie and token and stays usable', async () => {
    portal({ bootstrap: json(200, '{"ok":true,"csrf":"t1"}', { 'Set-Cookie': 'PORTALAPP=s' }) });
    const api = client({ limits: SHORT_LIMITS });
    await api.call('bootstrap');
    // A handler that does nothing leaves the request open until the short limit ends it;
    // portal({}) afterwards makes the server answer again.
    server.handle(() => undefined);
    await failure(api.call('me'));
    portal({});
    await api.call('notice_read', {}, { id: 2 });
    expect(last().header('cookie')).toBe('PORTALAPP=s');
    expect(last().form.get('csrf')).toBe('t1');
  });

  // The address is checked in the constructor, before anything is sent. Letters in another case do
  // not get HTTP past it, and a text that is no URL gets the same message.
  test.each(['http://127.0.0.1/modules/portal/mobile_api.php', 'HTTP://portal/x', 'not a url', ''])(
    'an endpoint %p is refused when the client is made',
    (endpoint) => {
      expect(() => new PortalApi({ endpoint, storage })).toThrow(new Error('O portal deve usar HTTPS.'));
    },
  );
});

describe('the size of an answer', () => {
  // Small limits keep the bodies small, and the file limit lies above the JSON limit so that 1025
  // bytes can pass as a PDF and fail as an answer.
  const BODY_LIMITS = { json: 1024, file: 4096 };
  const OPENING = '{"ok":true,"pad":"';

  /** A JSON answer of exactly `size` bytes, with its length declared or sent in chunks. */
  const sized =
    (size: number, declared: boolean, contentType = 'application/json'): Answer =>
    (_request, response) => {
      // The opening takes 18 bytes and the closing 2, so a size of 1024 needs 1004 times x. All of
      // it is ASCII, hence characters and bytes count the same.
      const text = `${OPENING}${'x'.repeat(size - OPENING.length - 2)}"}`;
      response.writeHead(200, {
        'Content-Type': contentType,
        ...(declared ? { 'Content-Length': String(size) } : {}),
      });
      // Without a declared length the body goes out in chunks, so the client can only learn its
      // size by counting what arrives.
      response.write(text.slice(0, 10));
      response.end(text.slice(10));
    };

  // The method decides the limit: call reads under the JSON one, bytes under the file one.
  const ask = (api: PortalApi, action: string): Promise<unknown> =>
    action === 'me' ? api.call(action) : api.bytes(action);

  test.each([
    ['a JSON answer of exactly its limit', 'me', BODY_LIMITS.json, false, null],
    ['a JSON answer one byte past its limit', 'me', BODY_LIMITS.json + 1, false, CLIENT_FAILURE],
    ['a JSON answer that declares one byte past its limit', 'me', BODY_LIMITS.json + 1, true, CLIENT_FAILURE],
    ['a PDF larger than the JSON limit', 'pdf', BODY_LIMITS.json + 1, false, null],
    ['a PDF of exactly the file limit', 'pdf', BODY_LIMITS.file, true, null],
    ['a PDF one byte past the file limit', 'pdf', BODY_LIMITS.file + 1, false, CLIENT_FAILURE],
    [
      'a photo that declares one byte past the file limit',
      'photo',
      BODY_LIMITS.file + 1,
      true,
      CLIENT_FAILURE,
    ],
  ])('%s (%s, %i bytes, length declared: %p)', async (_case, action, size, declared, message) => {
    portal({ [action]: sized(size, declared, action === 'me' ? 'application/json' : 'application/pdf') });
    const api = client({ bodyLimits: BODY_LIMITS });
    // A null message marks the rows that must succeed. The limit is inclusive: 1024 bytes pass,
    // 1025 fail.
    if (message === null) {
      await expect(ask(api, action)).resolves.toBeDefined();
    } else {
      const error = await failure(ask(api, action));
      expect([error.message, error.status]).toEqual([message, 0]);
    }
  });

  test.each([
    ['a JSON answer', 'me', BODY_LIMITS.json],
    ['a PDF download', 'pdf', BODY_LIMITS.file],
  ])(
    '%s that never ends fails as the client, status 0, and the connection is closed',
    async (_case, action, limit) => {
      let closed: Promise<void> | undefined;
      server.handle((_request, response) => {
        // stopAfter is eight times the limit, 8192 bytes for JSON, well past the point where the
        // client must have given up.
        closed = sendEndless(response, {
          headers: { 'Content-Type': action === 'me' ? 'application/json' : 'application/pdf' },
          prefix: OPENING,
          suffix: '"}',
          stopAfter: 8 * limit,
        });
      });
      const error = await failure(ask(client({ bodyLimits: BODY_LIMITS }), action));
      expect([error.message, error.status]).toEqual([CLIENT_FAILURE, 0]);
      // The promise is only set once the handler has run. Awaiting undefined would succeed at once
      // and hide a request that never arrived.
      expect(closed).toBeDefined();
      await closed;
    },
  );

  test('a declared length above the limit fails at once, before any of the body, and the connection is closed', async () => {
    let closed: Promise<void> | undefined;
    server.handle((_request, response) => {
      closed = connectionClosed(response);
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1025' });
      // Sends the headers on their own, so the declared 1025 bytes are all the client has to go
      // by.
      response.flushHeaders();
    });
    // Were it waiting for the body, it would end in the time limit instead.
    const api = client({ bodyLimits: BODY_LIMITS, limits: { headersMs: 5_000, bodyMs: 1_000 } });
    const error = await failure(api.call('me'));
    expect([error.message, error.status]).toEqual([CLIENT_FAILURE, 0]);
    expect(closed).toBeDefined();
    await closed;
  });

  test('call asks for the JSON limit and bytes for the file limit, the portal limits unless told', async () => {
    const transport = new ScriptedTransport(async () => head(200, '{"ok":true}'));
    await client({ transport }).call('me');
    await client({ transport }).bytes('photo');
    await client({ transport, bodyLimits: BODY_LIMITS }).call('notice_read', {}, { id: 1 });
    await client({ transport, bodyLimits: BODY_LIMITS }).bytes('signature_image');
    // Read in the order of the four calls: the first two use the defaults, the last two the given
    // limits. A POST gets the JSON limit just as a GET does.
    expect(transport.requests.map((request) => request.bodyLimit)).toEqual([
      PORTAL_BODY_LIMITS.json,
      PORTAL_BODY_LIMITS.file,
      BODY_LIMITS.json,
      BODY_LIMITS.file,
    ]);
  });
});

describe('parallel requests', () => {
  test('each answer updates cookie and token when it arrives; the last to arrive wins', async () => {
    // The portal holds the three requests until all have come, then answers them in the
    // order 1, 2, 0, each once the client has taken the one before: timers would race on a
    // busy machine, where the requests themselves may arrive far apart.
    const waiting = new Map<number, ServerResponse>();
    // One promise for each request, resolved by the client's side of the test and awaited by the
    // server's side before it sends the next answer.
    const taken = [0, 1, 2].map(() => Promise.withResolvers<void>());
    server.handle((request, response) => {
      // Keyed by the number in the query, because the requests may reach the server in any order.
      waiting.set(Number(request.query.get('n')), response);
      if (waiting.size < 3) return;
      void (async () => {
        for (const order of [1, 2, 0]) {
          const held = waiting.get(order);
          if (held === undefined) throw new Error(`request ${order} never came`);
          sendJson(held, 200, `{"ok":true,"csrf":"t${order}"}`, { 'Set-Cookie': `PORTALAPP=s${order}` });
          // Without this wait two answers could be under way together, and the order in which the
          // client takes them would be left to chance.
          await taken[order]?.promise;
        }
      })();
    });
    const api = client();
    const arrived: number[] = [];
    await Promise.all(
      [0, 1, 2].map((n) =>
        api.call('dashboard', { n }).then(() => {
          arrived.push(n);
          taken[n]?.resolve();
        }),
      ),
    );
    expect(arrived).toEqual([1, 2, 0]);
    expect(storage.values.get(SESSION_STORAGE_KEY)).toBe('PORTALAPP=s0');
    portal({});
    await api.call('notice_read', {}, { id: 1 });
    // Request 0 was started first but answered last, and its values stand: what counts is the
    // order of arrival, not of sending.
    expect(last().header('cookie')).toBe('PORTALAPP=s0');
    expect(last().form.get('csrf')).toBe('t0');
  });

  test('three parallel 401 answers all fail, and onUnauthorized may run for each', async () => {
    portal({
      dashboard: json(401, '{"ok":false,"message":"Sessão expirada."}'),
      notices: json(401, '{"ok":false,"message":"Sessão expirada."}'),
      documents: json(401, '{"ok":false,"message":"Sessão expirada."}'),
    });
    const api = client();
    let runs = 0;
    api.onUnauthorized = () => (runs += 1);
    // Promise.all would reject at the first failure and let the checks run while the other calls
    // were still open.
    const results = await Promise.allSettled([
      api.call('dashboard'),
      api.call('notices'),
      api.call('documents'),
    ]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected', 'rejected']);
    // The client does not merge the calls to the callback, so whatever is attached to it must bear
    // being run several times for one expired session.
    expect(runs).toBe(3);
  });
});
