/*
 * Drives ExpoFetchTransport with fetches supplied by the tests, mostly beneath a real PortalApi,
 * so that many assertions are about the message and status a caller of the client gets.
 * recordingFetch keeps each call and has nativeAnswer shape the reply, while clientOver joins
 * transport, client and a storage whose log can be read afterwards. Connection errors are plain
 * Errors told apart by their text, so those tests feed in Java exception texts. The last group
 * uses the standard fetch against a local HTTPS server, which must be running before its test
 * begins.
 */
import type { TestHttpsServer } from '../../test_support/https_server';
import { startHttpsServer, trustedAuthority } from '../../test_support/https_server';
import { RecordingStorage } from '../../test_support/recording_storage';
import type { NativeFetch, NativeFetchInit, NativeFetchResponse } from './expo_fetch_transport';
import {
  ExpoFetchTransport,
  FOLLOWED_REDIRECT_STATUS,
  followedRedirect,
  nativeFetchFailure,
  NO_STORE,
} from './expo_fetch_transport';
import type { HttpRequest } from './http_transport';
import { TransportFailure } from './http_transport';
import { type ApiError, PortalApi, SESSION_STORAGE_KEY } from './portal_api';

const ENDPOINT = 'https://portal.test/modules/portal/mobile_api.php';
/**
 * What the client says when a JSON action is answered with a 302; a download in the same situation
 * has its own message.
 */
const NOT_API =
  'Não foi possível acessar a API. Confirme com o RH se a atualização do app foi instalada no portal.';

interface NativeAnswer {
  status?: number;
  /** Header lines as the native side hands them over, one pair per line. */
  headers?: [string, string][];
  body?: string;
  /** The URL the native side reports; the request's own by default. */
  url?: string;
  /**
   * Independent of the status, so a test can report a followed redirect on a 200.
   */
  redirected?: boolean;
}

/**
 * An answer shaped as Expo's FetchResponse gives it on Android: `headers` built with
 * React Native's Headers (whatwg-fetch), which lower-cases names and joins a repeated
 * one with ", ", and the body as a stream.
 */
function nativeAnswer(requestUrl: string, answer: NativeAnswer): NativeFetchResponse {
  // Two Set-Cookie lines end up as one value under 'set-cookie', "first, second". The standard
  // Headers gives out set-cookie values one by one when iterated, so it would not reproduce this
  // joined form.
  const joined = new Map<string, string>();
  for (const [name, value] of answer.headers ?? []) {
    const key = name.toLowerCase();
    const before = joined.get(key);
    joined.set(key, before === undefined ? value : `${before}, ${value}`);
  }
  // Only the body is taken from this Response: url and redirected cannot be set through its
  // constructor, and its headers would not be the joined ones.
  const standard = new Response(answer.body ?? '');
  return {
    status: answer.status ?? 200,
    url: answer.url ?? requestUrl,
    redirected: answer.redirected ?? false,
    headers: {
      // The map's keys are in lower case, so the name asked for must be lowered too, or
      // 'Set-Cookie' would find nothing.
      get: (name) => joined.get(name.toLowerCase()) ?? null,
      forEach: (callback) => joined.forEach((value, name) => callback(value, name)),
    },
    body: standard.body,
    arrayBuffer: () => standard.arrayBuffer(),
  };
}

/** A native fetch that records what it was given and answers `answer` for every request. */
function recordingFetch(answer: NativeAnswer | ((url: string) => NativeAnswer) = {}) {
  const calls: { url: string; init: NativeFetchInit }[] = [];
  const nativeFetch: NativeFetch = async (url, init) => {
    // The init object is kept as it was passed, not copied, so a test can check the identity of
    // the signal inside it.
    calls.push({ url, init });
    return nativeAnswer(url, typeof answer === 'function' ? answer(url) : answer);
  };
  return { calls, nativeFetch };
}

/**
 * The default storage is created anew at each call, so clients made without one share no session.
 */
function clientOver(nativeFetch: NativeFetch, storage = new RecordingStorage()): PortalApi {
  return new PortalApi({ endpoint: ENDPOINT, storage, transport: new ExpoFetchTransport(nativeFetch) });
}

/**
 * Both handlers belong to the same then, so the error thrown on an unexpected success is not
 * caught by the second one: it rejects and fails the test. The cast to ApiError checks nothing;
 * the assertions on message and status do.
 */
const failure = (work: Promise<unknown>): Promise<ApiError> =>
  work.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error as ApiError,
  );

describe('what the transport hands to the native fetch', () => {
  const signal = new AbortController().signal;
  const body = new TextEncoder().encode('cpf=1&csrf=');

  // The third column is the body the fetch must receive: the null of a GET has to become
  // undefined, while the bytes of a POST go through unchanged.
  test.each<[string, HttpRequest, NativeFetchInit['body']]>([
    [
      'a GET',
      { method: 'GET', url: ENDPOINT, headers: [['Accept', 'application/json']], body: null },
      undefined,
    ],
    ['a POST', { method: 'POST', url: ENDPOINT, headers: [['Cookie', 'PORTALAPP=abc']], body }, body],
  ])('%s: no cookie jar, no redirect followed, no disk cache', async (_case, request, sentBody) => {
    const { calls, nativeFetch } = recordingFetch();
    await new ExpoFetchTransport(nativeFetch).send(request, signal);
    expect(calls).toEqual([
      {
        url: ENDPOINT,
        init: {
          method: request.method,
          headers: [...request.headers, [...NO_STORE]],
          body: sentBody,
          redirect: 'manual',
          credentials: 'omit',
          signal,
        },
      },
    ]);
    // toEqual compares by structure, and two unaborted signals look alike to it. Only identity
    // shows that aborting the caller's signal reaches the native request.
    expect(calls[0]?.init.signal).toBe(signal);
  });

  // The storage is empty, so there is no Cookie header in the list. The first three names come
  // from the client, and the transport appends its own after them.
  test("the client's own headers go in its order, the cache header last", async () => {
    const { calls, nativeFetch } = recordingFetch({ body: '{"ok":true}' });
    await clientOver(nativeFetch).call('me');
    expect(calls[0]?.init.headers.map(([name]) => name)).toEqual([
      'Accept',
      'X-Portal-App-Build',
      'User-Agent',
      'Cache-Control',
    ]);
  });
});

describe('answers as the native fetch gives them', () => {
  // The Expires date has a comma of its own ("Wed, 21 Oct"), so cutting the joined value at every
  // comma would break the first cookie apart. The session cookie comes second, and only its
  // name=value pair is stored, without the attributes.
  test('several set-cookie headers arrive joined, and the client still finds its session', async () => {
    const storage = new RecordingStorage();
    const { nativeFetch } = recordingFetch({
      headers: [
        ['Set-Cookie', 'lang=pt-BR; Expires=Wed, 21 Oct 2037 07:28:00 GMT; Path=/'],
        ['Set-Cookie', 'PORTALAPP=s3ss10n; Path=/; HttpOnly; Secure'],
        ['Content-Type', 'application/json'],
      ],
      body: '{"ok":true}',
    });
    await clientOver(nativeFetch, storage).call('bootstrap');
    expect(await storage.read(SESSION_STORAGE_KEY)).toBe('PORTALAPP=s3ss10n');
  });

  // OkHttp marks every redirect status as `redirected`, so on Android a 302 that arrived
  // as it is says redirected: true: it is still the portal's own answer.
  test('a 302 that arrived as it is reaches the client as 302, its cookie taken', async () => {
    const storage = new RecordingStorage();
    const { calls, nativeFetch } = recordingFetch({
      status: 302,
      redirected: true,
      headers: [
        ['Location', '/modules/portal/login.php'],
        ['Set-Cookie', 'PORTALAPP=novo; Path=/'],
      ],
      body: '<html>moved</html>',
    });
    const error = await failure(clientOver(nativeFetch, storage).call('me'));
    expect([error.message, error.status]).toEqual([NOT_API, 302]);
    // The cookie is stored although the call itself fails: the 302 is the portal's own answer, so
    // the session it sets counts.
    expect(await storage.read(SESSION_STORAGE_KEY)).toBe('PORTALAPP=novo');
    // A second call here would mean that the Location had been followed.
    expect(calls).toHaveLength(1);
  });

  const elsewhere = 'https://login.example.test/entrar';
  // Either sign is enough on its own. The answer below is a well-formed success with a session
  // cookie, so if the transport let it through, the call would succeed and the foreign cookie
  // would be stored.
  test.each<[string, NativeAnswer]>([
    ['redirected on a 200', { redirected: true }],
    ['the answer of another URL', { url: elsewhere }],
    ['both', { redirected: true, url: elsewhere }],
  ])(
    'an answer that followed a redirect (%s) is the redirect case: 302, nothing of it used',
    async (_case, followed) => {
      const storage = new RecordingStorage();
      const { nativeFetch } = recordingFetch({
        ...followed,
        headers: [['Set-Cookie', 'PORTALAPP=alheio']],
        body: '{"ok":true,"profile":{"id":1}}',
      });
      const client = clientOver(nativeFetch, storage);
      const error = await failure(client.call('me'));
      expect([error.message, error.status]).toEqual([NOT_API, FOLLOWED_REDIRECT_STATUS]);
      // Downloads take another path through the client, with their own message, but must see the
      // same 302.
      const download = await failure(client.bytes('pdf', { id: 3 }));
      expect([download.message, download.status]).toEqual(['Arquivo não disponível.', 302]);
      // Reading the stored session is allowed; a write would mean that the cookie of the other
      // answer had been taken.
      expect(storage.log.filter((entry) => entry.startsWith('write'))).toEqual([]);
    },
  );

  // The URLs are compared in parsed form: capitals in the host and the explicit port 443 of https
  // make no difference, where a comparison of strings would report a redirect. An empty URL gives
  // nothing to compare and does not count, but one that cannot be parsed does.
  // 'portal.test.example' begins like the right host, so a match on the beginning alone would miss
  // it.
  test.each<[string, string, boolean]>([
    ['the same URL', ENDPOINT + '?action=me', false],
    [
      'the host in capitals and the default port',
      'https://PORTAL.test:443/modules/portal/mobile_api.php?action=me',
      false,
    ],
    ['no URL at all', '', false],
    ['another query', ENDPOINT + '?action=login', true],
    ['another path', 'https://portal.test/modules/portal/login.php', true],
    ['another host', 'https://portal.test.example/modules/portal/mobile_api.php?action=me', true],
    ['plain http', 'http://portal.test/modules/portal/mobile_api.php?action=me', true],
    ['a URL that does not parse', 'nota url', true],
  ])('an answer whose URL is %s (%s) counts as followed: %p', (_case, url, followed) => {
    // With redirected false and status 200, the URL alone decides the result.
    expect(followedRedirect(ENDPOINT + '?action=me', { status: 200, url, redirected: false })).toBe(followed);
  });

  test('an abort by the time limit ends the native request and is the time limit', async () => {
    let seen: AbortSignal | undefined;
    // This fetch never answers by itself; the abort is the only thing that settles it.
    const nativeFetch: NativeFetch = (_url, init) =>
      new Promise((_resolve, reject) => {
        seen = init.signal;
        // What expo/fetch does: the pending start fails once the request is cancelled.
        init.signal.addEventListener('abort', () =>
          reject(new Error('fetch failed: Fetch request has been canceled')),
        );
      });
    const client = new PortalApi({
      endpoint: ENDPOINT,
      storage: new RecordingStorage(),
      transport: new ExpoFetchTransport(nativeFetch),
      limits: { headersMs: 50, bodyMs: 50 },
    });
    // The native error speaks of a cancelled request, yet the caller must get the message of the
    // time limit. Status 0 goes with it because no answer arrived.
    const error = await failure(client.call('me'));
    expect([error.message, error.status]).toEqual([
      'A consulta demorou. Confira a conexão e tente novamente.',
      0,
    ]);
    expect(seen?.aborted).toBe(true);
  });
});

describe('nativeFetchFailure', () => {
  // Messages as expo/fetch rejects with them on Android: "fetch failed: " and the Java
  // exception's toString().
  const failed = (javaText: string): Error => new Error(`fetch failed: ${javaText}`);

  // All of these are plain Errors, so the text is the only thing to sort by. Failures to reach the
  // portal or to keep the connection are 'socket'; an unreadable or truncated answer and a
  // cancelled request are 'client'.
  test.each([
    [
      'a name that does not resolve',
      'java.net.UnknownHostException: Unable to resolve host "portal.vorna.com.br": No address associated with hostname',
      'socket',
    ],
    [
      'a refused connection',
      'java.net.ConnectException: Failed to connect to portal.vorna.com.br/10.1.2.3:443',
      'socket',
    ],
    [
      'a connection that timed out',
      'java.net.SocketTimeoutException: failed to connect after 10000ms',
      'socket',
    ],
    ['a reset connection', 'java.net.SocketException: Connection reset', 'socket'],
    ['no route', 'java.net.NoRouteToHostException: No route to host', 'socket'],
    [
      'an answer OkHttp cannot read',
      'java.net.ProtocolException: Unexpected status line: ICY 200 OK',
      'client',
    ],
    [
      'an answer cut short',
      'java.io.IOException: unexpected end of stream on https://portal.vorna.com.br/...',
      'client',
    ],
    ['a cancelled request', 'Fetch request has been canceled', 'client'],
  ])('%s (%s) is a %s failure', (_case, javaText, kind) => {
    const error = failed(javaText);
    const sorted = nativeFetchFailure(error) as TransportFailure;
    expect(sorted).toBeInstanceOf(TransportFailure);
    // The original error stays reachable as the cause, so the Java text is not lost in the
    // sorting.
    expect([sorted.kind, sorted.cause]).toEqual([kind, error]);
  });

  // Certificate failures are not turned into a TransportFailure: the very same object comes back.
  // Were they sorted as 'socket', the client would tell the user to check the internet connection
  // when the certificate is the problem.
  test.each([
    [
      'an untrusted certificate',
      'javax.net.ssl.SSLHandshakeException: java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
    ],
    [
      'a certificate for another host',
      'javax.net.ssl.SSLPeerUnverifiedException: Hostname portal.vorna.com.br not verified',
    ],
    ['an expired certificate', 'java.security.cert.CertificateExpiredException: certificate expired'],
  ])('%s passes on as it is', (_case, javaText) => {
    const error = failed(javaText);
    expect(nativeFetchFailure(error)).toBe(error);
  });

  // The same "Connection reset" is a 'socket' failure in the table above. The second argument,
  // true once the answer has started, is what changes the kind.
  test('once the answer has started, a broken connection is the failure of the client', () => {
    const broken = new Error('java.net.SocketException: Connection reset');
    expect((nativeFetchFailure(broken, true) as TransportFailure).kind).toBe('client');
  });

  test('through the client: no network is "Sem conexão", a certificate failure reaches the caller', async () => {
    const offline = failed('java.net.UnknownHostException: Unable to resolve host "portal.test"');
    const untrusted = failed(
      'javax.net.ssl.SSLHandshakeException: Trust anchor for certification path not found.',
    );
    // Builds a fetch that fails at once with the given error, as if no answer had ever begun.
    const rejecting =
      (error: Error): NativeFetch =>
      () =>
        Promise.reject(error);
    const noNetwork = await failure(clientOver(rejecting(offline)).call('me'));
    expect([noNetwork.message, noNetwork.status]).toEqual([
      'Sem conexão com o portal. Confira sua internet.',
      0,
    ]);
    // Identity again, this time through the whole client: PortalApi must not wrap the certificate
    // error in one of its own either.
    await expect(clientOver(rejecting(untrusted)).call('me')).rejects.toBe(untrusted);
  });
});

// The same transport over a standard fetch (Node's), which honours the same options,
// against a real HTTPS server: what the portal answers is what the client sees.
describe('over a standard fetch against a real server', () => {
  let server: TestHttpsServer;

  // The authority is awaited before the server starts, and both before the test, since its client
  // connects over real TLS.
  beforeAll(async () => {
    await trustedAuthority();
    server = await startHttpsServer();
  });

  // A listener left open could keep the test process from ending.
  afterAll(async () => {
    await server.close();
  });

  // The init goes through untouched, so Node's fetch itself has to honour redirect 'manual'; it
  // then gives the real 302 with its headers, which the client needs to see.
  const standardFetch: NativeFetch = (url, init) => fetch(url, init);

  test('a 302 stays a 302, its target is never asked, and only the client sends a cookie', async () => {
    // Every request gets this same answer, so the repeated call below fails in the same way; what
    // matters there is which cookie it sends.
    server.handle((_request, response) => {
      response.writeHead(302, {
        Location: '/modules/portal/login.php',
        'Set-Cookie': ['PORTALAPP=depois; Path=/', 'outro=1; Path=/'],
      });
      response.end('<html>moved</html>');
    });
    const storage = new RecordingStorage();
    const client = new PortalApi({
      endpoint: server.endpoint,
      storage,
      transport: new ExpoFetchTransport(standardFetch),
    });
    const error = await failure(client.call('me'));
    expect([error.message, error.status]).toEqual([NOT_API, 302]);
    // Repeated only for its request: the first call had no session to send, and this one must
    // carry the cookie stored from the first answer.
    await failure(client.call('me'));
    // Exactly two requests, both to the endpoint: a followed redirect would add login.php to the
    // list. The second cookie header holds PORTALAPP alone, so 'outro' was neither stored by the
    // client nor sent by the fetch.
    expect(server.requests.map((request) => [request.path, request.header('cookie')])).toEqual([
      ['/modules/portal/mobile_api.php', undefined],
      ['/modules/portal/mobile_api.php', 'PORTALAPP=depois'],
    ]);
    expect(server.requests[0]?.header('cache-control')).toBe('no-store');
  });
});
