/*
 * Checks which spellings of an origin `isPreviewOrigin` takes, and that `startPortal` rejects when
 * it is given one that the check refuses. The two tables call the check directly and need no
 * portal; the last test goes through the start itself, with a data directory of its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startPortal } from './portal';
import { isPreviewOrigin } from './preview_origins';

describe('a preview origin named to the portal', () => {
  test.each([
    'http://127.0.0.1:41234',
    'https://127.0.0.1:41234',
    'http://localhost:8081',
    'https://localhost:9443',
    'http://127.0.0.2:5173',
  ])('%s is taken', (origin) => {
    expect(isPreviewOrigin(origin)).toBe(true);
  });

  test.each([
    ['no port', 'http://127.0.0.1'],
    ['the scheme’s default port, written out', 'http://127.0.0.1:80'],
    ['a trailing slash', 'http://127.0.0.1:41234/'],
    ['a path', 'http://127.0.0.1:41234/app/'],
    ['a query', 'http://127.0.0.1:41234?x'],
    ['upper-case scheme', 'HTTP://127.0.0.1:41234'],
    ['upper-case host', 'http://LOCALHOST:41234'],
    ['userinfo', 'http://user@127.0.0.1:41234'],
    ['a shortened address', 'http://127.1:41234'],
    ['a port with a leading zero', 'http://127.0.0.1:041234'],
    ['an IPv6 address (no source a policy can name)', 'http://[::1]:41234'],
    ['another scheme', 'ftp://127.0.0.1:41234'],
    ['a file page', 'file:///tmp/index.html'],
    ['a host elsewhere', 'http://example.org:41234'],
    ['a name that starts like the loopback address', 'http://127.0.0.1.example.org:41234'],
    ['a name that ends like localhost', 'http://evil-localhost:41234'],
    ['a private address', 'http://10.0.0.1:41234'],
    ['a sandboxed page', 'null'],
    ['nothing', ''],
  ])('%s is refused: %s', (_case, origin) => {
    expect(isPreviewOrigin(origin)).toBe(false);
  });
});

test('the portal does not start with a malformed preview origin', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'devportal-origins-'));
  try {
    await expect(
      startPortal({
        port: 0,
        test: true,
        dataDir,
        previewOrigins: ['http://localhost:5173/'],
        log: () => undefined,
      }),
    ).rejects.toThrow('Not an exact http(s)://host:port origin on a loopback host: http://localhost:5173/');
  } finally {
    // Runs when the expectation fails too, so no run leaves its directory behind.
    rmSync(dataDir, { recursive: true, force: true });
  }
});
