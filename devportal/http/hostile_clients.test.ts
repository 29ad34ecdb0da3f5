// Clients that misbehave on purpose: slow or silent ones, too many at once, and requests
// crafted to forge lines in the log. Raw sockets, so a test sends exactly the bytes it wants
// and sees exactly when the portal closes the connection.

import type { Socket } from 'node:net';
import { connect as connectTcp } from 'node:net';
import { connect as connectTls } from 'node:tls';

import { ENDPOINT_PATH } from '../../src/api/actions';
import type { TestPortal } from '../../test_support/dev_portal';
import { openPortal, PASSWORDS, RawClient, signedInClient } from '../../test_support/dev_portal';
import type { PortalOptions } from './portal';

// Each file starts its own portals (certificates, seed); under a full parallel run that takes a while.
jest.setTimeout(60_000);

/** Far above every limit the portals here are given: a connection still open then was never closed. */
const CLOSE_BOUND_MS = 4_000;

interface Connection {
  socket: Socket;
  /** Resolves once the portal has closed the connection, with what it sent before; 'still open' past the bound. */
  closed: Promise<string>;
}

function watch(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let received = '';
    const bound = setTimeout(() => {
      resolve('still open');
      socket.destroy();
    }, CLOSE_BOUND_MS);
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(bound);
      resolve(received);
    });
  });
}

/** A TLS connection to the portal; rejects when it is closed before its handshake ends. */
function openTls(port: number, ca: string): Promise<Connection> {
  return new Promise((resolve, reject) => {
    const socket = connectTls({ host: '127.0.0.1', port, ca, servername: 'localhost' });
    const closed = watch(socket);
    socket.once('secureConnect', () => resolve({ socket, closed }));
    socket.once('close', () => reject(new Error('closed before the TLS handshake ended')));
  });
}

function openTcp(port: number): Promise<Connection> {
  return new Promise((resolve, reject) => {
    const socket = connectTcp(port, '127.0.0.1');
    const closed = watch(socket);
    socket.once('connect', () => resolve({ socket, closed }));
    socket.once('error', reject);
  });
}

/** One whole request on its own connection (Connection: close); the answer as text. */
async function exchange(port: number, ca: string, request: string): Promise<string> {
  const connection = await openTls(port, ca);
  connection.socket.write(request);
  return connection.closed;
}

function get(path: string): string {
  return `GET ${path} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`;
}

function post(path: string, body: string): string {
  return (
    `POST ${path} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n` +
    `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`
  );
}

function testControl(route: string, body: unknown): string {
  const json = JSON.stringify(body);
  return (
    `POST /__test/${route} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n` +
    `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(json)}\r\n\r\n${json}`
  );
}

async function until(condition: () => boolean, what: string): Promise<void> {
  for (let tries = 0; tries < 200; tries += 1) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`gave up waiting: ${what}`);
}

/** A portal of its own for one describe, with the lines it logs. */
function portalWith(options: PortalOptions): { readonly running: TestPortal; readonly lines: string[] } {
  const lines: string[] = [];
  let running: TestPortal | undefined;
  beforeAll(async () => {
    running = await openPortal({ ...options, log: (line) => lines.push(line) });
  });
  afterAll(async () => {
    await running?.close();
  });
  beforeEach(() => {
    lines.length = 0;
  });
  return {
    get running() {
      if (!running) throw new Error('the portal has not started');
      return running;
    },
    lines,
  };
}

describe('time limits', () => {
  const limited = portalWith({
    logRequests: true,
    // Quiet time is cut later than a slow request, so each limit shows on its own.
    serverLimits: { headersMs: 200, requestMs: 400, keepAliveMs: 200, idleMs: 700 },
  });
  const port = (): number => limited.running.portal.port;
  const ca = (): string => limited.running.portal.caCertPem;
  const TIMED_OUT = /^HTTP\/1\.1 408 /;

  test.each<[string, 'tcp' | 'tls', string, RegExp]>([
    ['a connection that never starts its TLS handshake', 'tcp', '', /^$/],
    ['a connection that sends nothing after its handshake', 'tls', '', TIMED_OUT],
    ['half a request header', 'tls', `GET ${ENDPOINT_PATH}?action=me HTTP/1.1\r\nHo`, TIMED_OUT],
    [
      'a kept-alive connection with no next request',
      'tls',
      `GET ${ENDPOINT_PATH}?action=bootstrap HTTP/1.1\r\nHost: localhost\r\n\r\n`,
      /^HTTP\/1\.1 200 /,
    ],
  ])('closes %s', async (_name, kind, sent, answer) => {
    const connection = kind === 'tcp' ? await openTcp(port()) : await openTls(port(), ca());
    if (sent !== '') connection.socket.write(sent);
    expect(await connection.closed).toMatch(answer);
  });

  test('closes a whole header and half a body, and ends the read of that body: its line says aborted', async () => {
    // Signed in: only then does the portal read a signature's body at all.
    const { cookie } = await signedInClient(limited.running.portal, 'ana', PASSWORDS.colaborador);
    limited.lines.length = 0;
    const connection = await openTls(port(), ca());
    connection.socket.write(
      `POST ${ENDPOINT_PATH}?action=sign HTTP/1.1\r\nHost: localhost\r\nCookie: ${cookie}\r\n` +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\nid=1',
    );
    expect(await connection.closed).toMatch(TIMED_OUT);
    await until(() => limited.lines.length > 0, 'the request line');
    expect(limited.lines).toEqual([expect.stringMatching(/^POST \S+ sign abortado \d+ms$/)]);
  });

  test('closes a connection that goes quiet while its answer is held back', async () => {
    const stall = await exchange(port(), ca(), testControl('fault', { action: 'me', kind: 'stall' }));
    expect(stall).toMatch(/^HTTP\/1\.1 200 /);
    try {
      const connection = await openTls(port(), ca());
      connection.socket.write(`GET ${ENDPOINT_PATH}?action=me HTTP/1.1\r\nHost: localhost\r\n\r\n`);
      expect(await connection.closed).toBe('');
    } finally {
      await exchange(port(), ca(), testControl('faults/clear', {}));
    }
  });

  test('still answers ordinary requests and uploads sent at once', async () => {
    expect(await exchange(port(), ca(), get(`${ENDPOINT_PATH}?action=bootstrap`))).toMatch(
      /^HTTP\/1\.1 200 [\s\S]*"ok":true/,
    );
    // A large form sent whole at once: the (absent) session is refused, and the body is
    // drained unread.
    const upload = post(`${ENDPOINT_PATH}?action=sign`, `id=1&image=${'A'.repeat(512 * 1024)}`);
    expect(await exchange(port(), ca(), upload)).toMatch(/^HTTP\/1\.1 401 [\s\S]*"ok":false/);
  });
});

describe('a body sent by somebody who may not send it', () => {
  const portal = portalWith({});

  /** The first bytes the portal answers after a request header and the body's first bytes. */
  async function answerBeforeTheBody(path: string, cookie: string): Promise<string> {
    const { port, caCertPem } = portal.running.portal;
    const connection = await openTls(port, caCertPem);
    try {
      const answered = new Promise<string>((resolve) =>
        connection.socket.once('data', (chunk: Buffer) => resolve(chunk.toString('latin1'))),
      );
      connection.socket.write(
        `POST ${path} HTTP/1.1\r\nHost: localhost\r\n${cookie}` +
          `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${8 * 1024 * 1024}\r\n\r\n` +
          'id=1&image=data%3Aimage%2Fpng%3Bbase64%2C',
      );
      // Far below the request time limit: a portal that waits for the other 8 MiB never answers in it.
      let timer: NodeJS.Timeout | undefined;
      const unanswered = new Promise<string>((resolve) => (timer = setTimeout(resolve, 3_000, '')));
      try {
        return await Promise.race([answered, unanswered]);
      } finally {
        clearTimeout(timer);
      }
    } finally {
      connection.socket.destroy();
    }
  }

  test.each<[string, string, string, RegExp]>([
    ['a signature without a session', 'sign', '', /^HTTP\/1\.1 401 /],
    [
      'a signature with a session that ended',
      'sign',
      `Cookie: PORTALAPP=${'A'.repeat(43)}\r\n`,
      /^HTTP\/1\.1 401 /,
    ],
    ['a form without a session', 'notice_read', '', /^HTTP\/1\.1 401 /],
    ['a sign-in without its bootstrap', 'login', '', /^HTTP\/1\.1 403 /],
  ])('%s is refused before the body is read', async (_, action, cookie, answer) => {
    expect(await answerBeforeTheBody(`${ENDPOINT_PATH}?action=${action}`, cookie)).toMatch(answer);
  });
});

describe('connection cap', () => {
  const capped = portalWith({ serverLimits: { maxConnections: 2 } });

  /** A bootstrap on a connection of its own; '' when the connection was closed before its handshake. */
  async function bootstrap(): Promise<string> {
    const { port, caCertPem } = capped.running.portal;
    return exchange(port, caCertPem, get(`${ENDPOINT_PATH}?action=bootstrap`)).catch(() => '');
  }

  test('closes connections past the cap, and takes new ones once some close', async () => {
    const { port, caCertPem } = capped.running.portal;
    const first = await openTls(port, caCertPem);
    const second = await openTls(port, caCertPem);
    try {
      await expect(openTls(port, caCertPem)).rejects.toThrow('closed before the TLS handshake ended');
      expect(await bootstrap()).toBe('');

      first.socket.destroy();
      await first.closed;
      // The portal counts the closed connection out on a turn of its own; try a few times.
      let answer = '';
      for (let tries = 0; tries < 50 && answer === ''; tries += 1) {
        answer = await bootstrap();
        if (answer === '') await new Promise((resolve) => setTimeout(resolve, 20));
      }
      expect(answer).toMatch(/^HTTP\/1\.1 200 [\s\S]*"ok":true/);
    } finally {
      second.socket.destroy();
    }
  });
});

describe('request log', () => {
  const logged = portalWith({ logRequests: true });
  const port = (): number => logged.running.portal.port;
  const ca = (): string => logged.running.portal.caCertPem;

  async function loggedLineOf(query: string): Promise<string[]> {
    await RawClient.for(logged.running.portal).request(`${ENDPOINT_PATH}${query}`);
    await until(() => logged.lines.length > 0, 'the request line');
    // A second line for the same request would come in the same turn; give it one.
    await new Promise((resolve) => setImmediate(resolve));
    return [...logged.lines];
  }

  test.each<[string, string, string, number]>([
    [
      'a forged line after a line feed',
      '?action=x%0A200%20GET%20/forged',
      'x\\n200\\x20GET\\x20/forged',
      404,
    ],
    ['a carriage return and line feed', '?action=x%0D%0AGET%20/%20200', 'x\\r\\nGET\\x20/\\x20200', 404],
    ['the line separator', '?action=x%E2%80%A8GET', 'x\\u2028GET', 404],
    ['the C1 next-line control', '?action=x%C2%85GET', 'x\\x85GET', 404],
    ['a right-to-left override', '?action=abc%E2%80%AEtxt', 'abc\\u202Etxt', 404],
    ['a terminal escape', '?action=%1B%5B2Jx', '\\x1B[2Jx', 404],
    ['a NUL', '?action=a%00b', 'a\\x00b', 404],
    ['a backslash before an n', '?action=a%5Cnb', 'a\\\\nb', 404],
    ['spaces that would pose as further fields', '?action=me+200+1ms', 'me\\x20200\\x201ms', 404],
    ['an accented name, kept as it is', '?action=a%C3%A7%C3%A3o', 'ação', 404],
    ['no action at all', '', '-', 400],
  ])('one line, escaped, for %s', async (_name, query, shown, status) => {
    const lines = await loggedLineOf(query);
    expect(lines.map((line) => line.replace(/ \d+ms$/, ' <time>'))).toEqual([
      `GET ${ENDPOINT_PATH} ${shown} ${status} <time>`,
    ]);
    expect(lines[0]).toMatch(/^[\x20-\x7e\u00e0-\u00ff]+$/);
  });

  test('an upload the client abandons is one plain line, and the portal goes on answering', async () => {
    const { cookie } = await signedInClient(logged.running.portal, 'ana', PASSWORDS.colaborador);
    logged.lines.length = 0;
    const connection = await openTls(port(), ca());
    // With Expect: 100-continue the portal says "go on" only once the request is with the
    // endpoint, so the hang-up below comes while the body is being read.
    const continued = new Promise<void>((resolve) => connection.socket.once('data', () => resolve()));
    connection.socket.write(
      `POST ${ENDPOINT_PATH}?action=sign HTTP/1.1\r\nHost: localhost\r\nCookie: ${cookie}\r\n` +
        'Expect: 100-continue\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\n',
    );
    await continued;
    connection.socket.write('id=1&image=data%3Aimage%2Fpng');
    connection.socket.destroy();
    await until(() => logged.lines.length > 0, 'the request line');

    expect(await exchange(port(), ca(), get(`${ENDPOINT_PATH}?action=bootstrap`))).toMatch(
      /^HTTP\/1\.1 200 /,
    );
    await until(() => logged.lines.length > 1, 'the line of the next request');
    expect(logged.lines).toEqual([
      expect.stringMatching(/^POST \/modules\/portal\/mobile_api\.php sign abortado \d+ms$/),
      expect.stringMatching(/^GET \/modules\/portal\/mobile_api\.php bootstrap 200 \d+ms$/),
    ]);
  });
});
