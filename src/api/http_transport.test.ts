import { head, never, ScriptedTransport } from '../../test_support/fake_transport';
import { TransportFailure, exchange, headerValue } from './http_transport';
import type { HttpRequest } from './http_transport';

const request: HttpRequest = { method: 'GET', url: 'https://portal.test/x', headers: [], body: null };
const later = <T>(ms: number, value: T): Promise<T> =>
  new Promise((resolve) => setTimeout(() => resolve(value), ms));

describe('exchange', () => {
  test('the body limit starts when the headers arrive', async () => {
    const transport = new ScriptedTransport(() =>
      later(300, { status: 200, headers: [], read: () => later(300, new Uint8Array([1, 2])) }),
    );
    const answer = await exchange(transport, request, { headersMs: 500, bodyMs: 500 });
    expect([...answer.body]).toEqual([1, 2]);
    expect(transport.signals[0]?.aborted).toBe(false);
  });

  test.each([
    ['headers', () => never<never>()],
    ['body', async () => ({ status: 200, headers: [], read: () => never<Uint8Array>() })],
  ])('%s never arriving end in a timeout and abort the request', async (_case, script) => {
    const transport = new ScriptedTransport(script);
    const error: unknown = await exchange(transport, request, { headersMs: 100, bodyMs: 100 }).catch(
      (e) => e,
    );
    expect(error).toBeInstanceOf(TransportFailure);
    expect((error as TransportFailure).kind).toBe('timeout');
    expect(transport.signals[0]?.aborted).toBe(true);
  });

  test('whatever an aborted transport throws afterwards still counts as the time limit', async () => {
    const transport = new ScriptedTransport(
      (_request, signal) =>
        new Promise((_resolve, reject) =>
          signal.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    const error: unknown = await exchange(transport, request, { headersMs: 50, bodyMs: 50 }).catch((e) => e);
    expect((error as TransportFailure).kind).toBe('timeout');
  });

  test('failures of the transport pass as they are', async () => {
    const tls = Object.assign(new Error('certificate has expired'), { code: 'CERT_HAS_EXPIRED' });
    const socket = new TransportFailure('socket', 'reset');
    await expect(exchange(new ScriptedTransport(() => Promise.reject(tls)), request)).rejects.toBe(tls);
    await expect(exchange(new ScriptedTransport(() => Promise.reject(socket)), request)).rejects.toBe(socket);
    const broken = new ScriptedTransport(async () => ({
      ...head(200, ''),
      read: () => Promise.reject(socket),
    }));
    await expect(exchange(broken, request)).rejects.toBe(socket);
  });
});

test('headerValue joins repeated headers of any case with ", "', () => {
  const headers: [string, string][] = [
    ['Set-Cookie', 'a=1'],
    ['content-type', 'application/pdf'],
    ['set-cookie', 'PORTALAPP=2'],
  ];
  expect(headerValue(headers, 'set-cookie')).toBe('a=1, PORTALAPP=2');
  expect(headerValue(headers, 'Content-Type')).toBe('application/pdf');
  expect(headerValue(headers, 'location')).toBeNull();
});
