/*
 * Checks how serverLimits lays given values over the defaults and which values it refuses. The
 * refusal cases share one table and differ only in the input and the message expected.
 */
import { DEFAULT_SERVER_LIMITS, serverLimits } from './server_limits';

describe('serverLimits', () => {
  test('takes the defaults for what is not given', () => {
    expect(serverLimits({ headersMs: 200, requestMs: 400 })).toEqual({
      ...DEFAULT_SERVER_LIMITS,
      headersMs: 200,
      requestMs: 400,
    });
  });

  test.each<[string, Parameters<typeof serverLimits>[0], string]>([
    ['a zero limit', { idleMs: 0 }, 'idleMs must be a positive integer'],
    ['a negative cap', { maxConnections: -1 }, 'maxConnections must be a positive integer'],
    ['a fraction', { keepAliveMs: 0.5 }, 'keepAliveMs must be a positive integer'],
    ['not a number', { requestMs: Number.NaN }, 'requestMs must be a positive integer'],
    ['a header limit past the request limit', { headersMs: 500, requestMs: 400 }, 'must not exceed'],
  ])('refuses %s', (_name, given, message) => {
    // toThrow with a string looks for it inside the message, so the last row can give just a part.
    expect(() => serverLimits(given)).toThrow(message);
  });
});
