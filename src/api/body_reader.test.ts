/*
 * Feeds readBodyWithin hand-built bodies: a stream that counts what is pulled from it, streams of
 * fixed chunks, and answers with no stream at all. Each test builds its own body, so no state
 * passes between them. The refusals go through overLimit, which insists on a TransportFailure of
 * kind 'client' and hands it back for a closer look at its message.
 */
import type { StreamedBody } from './body_reader';
import { readBodyWithin } from './body_reader';
import { TransportFailure } from './http_transport';

/**
 * Not a multiple of CHUNK, so the limit falls inside a chunk: three chunks make 900 bytes, the
 * fourth 1200.
 */
const LIMIT = 1000;
const CHUNK = 300;

/**
 * A body that hands out chunks only when the reader asks for one (no read-ahead), for as
 * long as it is asked; it counts what it handed out and whether it was cancelled.
 */
function endlessBody(headers: Record<string, string> = {}) {
  const seen = { pulled: 0, cancelled: false };
  // With a high-water mark of 0, pull runs only once a read is waiting. The default of 1 would
  // fetch a chunk at construction and spoil the count of 0 expected when the declared length alone
  // refuses the body.
  const stream = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        seen.pulled += 1;
        controller.enqueue(new Uint8Array(CHUNK).fill(seen.pulled));
      },
      cancel() {
        seen.cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  const response: StreamedBody = {
    headers: new Headers(headers),
    body: stream,
    // A plain Error, so a reader that fell back to the whole body would not satisfy overLimit.
    arrayBuffer: () => Promise.reject(new Error('the body must be read through its stream')),
  };
  return { response, seen };
}

/** A body of the given chunks, then its end. */
function bodyOf(chunks: number[][], headers: Record<string, string> = {}): StreamedBody {
  return new Response(
    new ReadableStream<Uint8Array>({
      start(controller) {
        for (const chunk of chunks) controller.enqueue(new Uint8Array(chunk));
        controller.close();
      },
    }),
    { headers },
  );
}

/** A fetch without streams (React Native's own): only the whole body. */
function unstreamed(size: number, headers: Record<string, string> = {}): StreamedBody {
  return { headers: new Headers(headers), arrayBuffer: async () => new ArrayBuffer(size) };
}

/**
 * A body that is accepted by mistake becomes undefined here and then fails the instance check,
 * instead of letting the test pass.
 */
async function overLimit(work: Promise<unknown>): Promise<TransportFailure> {
  const error: unknown = await work.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(TransportFailure);
  expect((error as TransportFailure).kind).toBe('client');
  return error as TransportFailure;
}

describe('readBodyWithin', () => {
  test('an endless body: reading stops at the first chunk past the limit, which is not kept, and the stream is cancelled', async () => {
    const { response, seen } = endlessBody();
    await overLimit(readBodyWithin(response, LIMIT));
    // ceil(1001 / 300) = 4: after three chunks 900 bytes are still within 1000, and the fourth
    // brings 1200.
    expect(seen.pulled).toBe(Math.ceil((LIMIT + 1) / CHUNK));
    expect(seen.cancelled).toBe(true);
  });

  test('a declared length above the limit fails before a single chunk is asked for', async () => {
    const { response, seen } = endlessBody({ 'content-length': String(LIMIT + 1) });
    const failure = await overLimit(readBodyWithin(response, LIMIT));
    expect(failure.message).toContain(String(LIMIT + 1));
    expect(seen).toEqual({ pulled: 0, cancelled: true });
  });

  // The limit itself is allowed: 3 + 1 + 2 bytes make 6, and only a size above 6 fails.
  test.each([
    ['exactly the limit, in chunks that split it', [[1, 2, 3], [4], [5, 6]], 6, [1, 2, 3, 4, 5, 6]],
    ['an empty body', [], 6, []],
    ['empty chunks among others', [[], [7], []], 1, [7]],
  ])('%s comes back whole, in order', async (_case, chunks, limit, expected) => {
    expect([...(await readBodyWithin(bodyOf(chunks), limit))]).toEqual(expected);
  });

  // Both bodies hold 7 bytes against a limit of 6. In the second the declared 3 gets past the
  // first check, so it is the counting of real bytes that refuses it.
  test.each([
    [
      'one byte past the limit',
      [
        [1, 2, 3],
        [4, 5, 6, 7],
      ],
      {},
    ],
    ['more than it declared', [[1, 2, 3, 4, 5, 6, 7]], { 'content-length': '3' }],
  ])('%s fails', async (_case, chunks, headers) => {
    await overLimit(readBodyWithin(bodyOf(chunks, headers), 6));
  });

  test.each([
    ['a length that cannot be read', 'lots'],
    ['a negative length', '-1'],
    ['repeated lengths within the limit', '6, 6'],
  ])('%s does not fail the body by itself', async (_case, declared) => {
    const body = await readBodyWithin(bodyOf([[1, 2]], { 'content-length': declared }), 6);
    expect([...body]).toEqual([1, 2]);
  });

  // The body has a single byte; only the declared 7 exceeds the limit of 6.
  test('repeated lengths count by the largest', async () => {
    await overLimit(readBodyWithin(bodyOf([[1]], { 'content-length': '1, 7' }), 6));
  });

  test('without a stream the whole body is checked once it is there', async () => {
    expect((await readBodyWithin(unstreamed(LIMIT), LIMIT)).length).toBe(LIMIT);
    await overLimit(readBodyWithin(unstreamed(LIMIT + 1), LIMIT));
  });

  // The same plain Error trick as in endlessBody: reading the body would surface as the wrong type
  // of failure.
  test('without a stream a declared length above the limit still fails unread', async () => {
    const response = unstreamed(0, { 'content-length': String(LIMIT + 1) });
    response.arrayBuffer = () => Promise.reject(new Error('must not be read'));
    await overLimit(readBodyWithin(response, LIMIT));
  });

  // Compared by identity: the stream's error must come out neither wrapped nor replaced.
  test('a failure of the stream passes as it is', async () => {
    const broken = new Error('other side closed');
    const response = new Response(
      new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new Uint8Array([1]));
          controller.error(broken);
        },
      }),
    );
    await expect(readBodyWithin(response, LIMIT)).rejects.toBe(broken);
  });
});
