// Talks to the development portal's test controls (/__test/…) from the harness.
import { request } from 'node:https';

export interface PortalControl {
  /**
   * Resolves with the parsed JSON answer, or null when the body is empty; rejects on a connection
   * error or a status of 300 and above.
   */
  post(path: string, body?: unknown): Promise<unknown>;
}

export function portalControl(origin: string, caCertPem: string): PortalControl {
  return {
    post(path, body = {}) {
      // Encoded first because content-length counts bytes, not characters: "é" is one character
      // but two bytes in UTF-8.
      const payload = Buffer.from(JSON.stringify(body));
      return new Promise((resolve, reject) => {
        const outgoing = request(
          new URL(path, origin),
          {
            method: 'POST',
            ca: caCertPem,
            headers: { 'content-type': 'application/json', 'content-length': payload.length },
          },
          (answer) => {
            const chunks: Buffer[] = [];
            answer.on('data', (chunk: Buffer) => chunks.push(chunk));
            answer.on('end', () => {
              const text = Buffer.concat(chunks).toString('utf8');
              // Redirects count as failures too, since node's `request` does not follow them.
              if ((answer.statusCode ?? 0) >= 300) {
                reject(new Error(`${path} answered ${answer.statusCode}: ${text}`));
                return;
              }
              resolve(text === '' ? null : JSON.parse(text));
            });
          },
        );
        outgoing.on('error', reject);
        outgoing.end(payload);
      });
    },
  };
}
