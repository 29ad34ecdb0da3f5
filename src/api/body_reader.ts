// Reads a fetch Response's body without ever holding more than a limit of it: for the
// app's fetch transport (the portal's body) and the preview's relay transport (the
// relay's description of it). A content-length above the limit fails before anything is
// read; otherwise the bytes are counted chunk by chunk as they arrive, and the chunk that
// passes the limit is dropped and the stream cancelled, which ends the request.

import { bodyOverLimit, declaredLength } from './http_transport';

/** The part of a fetch Response the reader uses. */
export interface StreamedBody {
  readonly headers: { get(name: string): string | null };
  /** Undefined where fetch gives no stream (React Native's own fetch, on XMLHttpRequest). */
  readonly body?: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

function joined(chunks: readonly Uint8Array[], size: number): Uint8Array {
  const whole = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    whole.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return whole;
}

/**
 * The whole body, at most `limit` bytes; a longer one fails with the client failure of
 * `bodyOverLimit`. Failures of the stream itself (a broken connection) pass as they are.
 */
export async function readBodyWithin(response: StreamedBody, limit: number): Promise<Uint8Array> {
  const stream = response.body;
  const declared = declaredLength(response.headers.get('content-length'));
  if (declared !== null && declared > limit) {
    stream?.cancel().catch(() => undefined);
    throw bodyOverLimit(limit, declared);
  }

  if (stream === undefined || stream === null || typeof stream.getReader !== 'function') {
    // No stream to count (or no body at all): only a whole body can be checked. The
    // content-length check above still refuses an honest oversized answer unread.
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > limit) throw bodyOverLimit(limit);
    return whole;
  }

  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return joined(chunks, size);
    size += value.byteLength;
    if (size > limit) {
      reader.cancel().catch(() => undefined);
      throw bodyOverLimit(limit);
    }
    chunks.push(value);
  }
}
