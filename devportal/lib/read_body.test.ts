// readBody against real connections: every way a body can end, the promise settles.

import type { IncomingMessage, Server } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { connect } from 'node:net';

import { readBody, Refusal, RequestAborted } from './http_util';

/** Far longer than any limit below: a read still unsettled by then would never settle. */
const SETTLE_BOUND_MS = 4_000;

/**
 * 'unsettled' is a value of its own, so a promise that hangs shows up as a failed comparison and
 * not as a test that ran out of time.
 */
type Outcome = { body: string } | { error: unknown } | 'unsettled';

interface BodyServer {
  server: Server;
  port: number;
  /** Resolves when the next request reaches the handler. */
  arrived: Promise<void>;
  /** The outcome of that request's body read. */
  outcome: Promise<Outcome>;
}

function startBodyServer(options: {
  requestTimeout?: number;
  /** Reads only once the connection is gone, as a handler that waited on something else would. */
  readAfterClose?: boolean;
}): Promise<BodyServer> {
  let markArrived: () => void = () => undefined;
  let report: (outcome: Outcome) => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (markArrived = resolve));
  const outcome = new Promise<Outcome>((resolve) => (report = resolve));
  const read = (req: IncomingMessage): void => {
    // Whichever reports first wins, as a promise settles once. The timer is cleared after the read
    // so that it does not keep the process waiting.
    const bound = setTimeout(() => report('unsettled'), SETTLE_BOUND_MS);
    readBody(req, 1024)
      .then(
        (bytes) => report({ body: bytes.toString('utf8') }),
        (error: unknown) => report({ error }),
      )
      .finally(() => clearTimeout(bound));
  };
  // A limit of 0 turns the timeouts off. Node looks for overdue requests only at intervals, 30
  // seconds by default, so without the 50 ms interval a 300 ms limit would take effect long after
  // SETTLE_BOUND_MS.
  const server = createServer(
    {
      requestTimeout: options.requestTimeout ?? 0,
      headersTimeout: options.requestTimeout ?? 0,
      connectionsCheckingInterval: 50,
    },
    (req) => {
      // By the time of 'close' the request is destroyed, which leads readBody into its early
      // rejection.
      if (options.readAfterClose) req.once('close', () => read(req));
      else read(req);
      // Comes after the read or its 'close' listener is in place, so a client that hangs up on
      // this signal cannot be missed.
      markArrived();
    },
  );
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({ server, port: (server.address() as AddressInfo).port, arrived, outcome });
    });
  });
}

function send(port: number, text: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(text);
      resolve(socket);
    });
    // The listener stays after the promise has resolved; a later connection reset then calls a
    // reject without effect instead of throwing an unhandled 'error' event.
    socket.on('error', reject);
  });
}

/**
 * Ends without the blank line that closes the headers, so each test can add its own Content-Length
 * first.
 */
const POST_HEAD = 'POST / HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/plain\r\n';

describe('readBody', () => {
  const servers: Server[] = [];
  const sockets: Socket[] = [];
  afterEach(async () => {
    // splice(0) empties the list while handing it over, so the next test starts with none.
    for (const socket of sockets.splice(0)) socket.destroy();
    await Promise.all(
      servers.splice(0).map(
        (server) =>
          new Promise<void>((done) => {
            // The handler never answers, so its connections stay open, and close would wait for
            // them before calling back.
            server.closeAllConnections();
            server.close(() => done());
          }),
      ),
    );
  });

  async function outcomeOf(
    options: Parameters<typeof startBodyServer>[0],
    request: string,
    thenHangUp: boolean,
  ): Promise<Outcome> {
    const body = await startBodyServer(options);
    servers.push(body.server);
    const socket = await send(body.port, request);
    sockets.push(socket);
    if (thenHangUp) {
      // Hang up only once the handler has the request: its read has begun (or is about to).
      await body.arrived;
      socket.destroy();
    }
    return body.outcome;
  }

  test('gives the whole body', async () => {
    const outcome = await outcomeOf({}, `${POST_HEAD}Content-Length: 5\r\n\r\nhello`, false);
    expect(outcome).toEqual({ body: 'hello' });
  });

  test('refuses a body past the limit with 413', async () => {
    // 2000 is over the limit of 1024 and no body byte is sent: the refusal comes from the declared
    // length alone.
    const outcome = await outcomeOf({}, `${POST_HEAD}Content-Length: 2000\r\n\r\n`, false);
    expect(outcome).toMatchObject({ error: expect.any(Refusal) });
    expect((outcome as { error: Refusal }).error.status).toBe(413);
  });

  test.each<[string, Parameters<typeof startBodyServer>[0], boolean]>([
    ['the client hangs up mid-body', {}, true],
    ['the client hangs up before the handler starts reading', { readAfterClose: true }, true],
    ['the request time limit closes a body that stopped arriving', { requestTimeout: 300 }, false],
  ])('rejects with RequestAborted when %s', async (_name, options, thenHangUp) => {
    // Four of the 100 declared bytes are sent, so the request can never reach its 'end'.
    const outcome = await outcomeOf(options, `${POST_HEAD}Content-Length: 100\r\n\r\nhalf`, thenHangUp);
    expect(outcome).toEqual({ error: expect.any(RequestAborted) });
  });
});
