import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openPortal } from '../../test_support/dev_portal';
import type { TestPortal } from '../../test_support/dev_portal';

// Each file starts its own portal (certificates, seed); under a full parallel run that takes a while.
jest.setTimeout(60_000);

let folder: string;
let running: TestPortal;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'devportal-preview-'));
  const exported = join(folder, 'dist-web');
  mkdirSync(join(exported, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(exported, 'index.html'), '<!doctype html><title>prévia</title><div id="root"></div>');
  writeFileSync(join(exported, '_expo', 'static', 'js', 'web', 'entry.js'), 'console.log(1);');
  writeFileSync(join(folder, 'secret.txt'), 'fora da prévia');
  symlinkSync(join(folder, 'secret.txt'), join(exported, 'leak.txt'));
  running = await openPortal({ previewDir: exported });
});

afterAll(async () => {
  await running.close();
  rmSync(folder, { recursive: true, force: true });
});

async function get(path: string): Promise<{ status: number; type: string | null; text: string }> {
  const response = await fetch(`${running.portal.url.slice(0, -1)}${path}`, { redirect: 'manual' });
  return { status: response.status, type: response.headers.get('content-type'), text: await response.text() };
}

test.each([
  ['/app/', 200, 'text/html; charset=utf-8', 'prévia'],
  ['/app/documentos/12', 200, 'text/html; charset=utf-8', 'prévia'],
  ['/app/_expo/static/js/web/entry.js', 200, 'text/javascript; charset=utf-8', 'console.log'],
  ['/_expo/static/js/web/entry.js', 200, 'text/javascript; charset=utf-8', 'console.log'],
  ['/app/_expo/static/js/web/missing.js', 404, 'text/plain; charset=utf-8', ''],
  ['/app/..%2f..%2fsecret.txt', 404, 'text/plain; charset=utf-8', ''],
  ['/app/%2e%2e/secret.txt', 404, 'text/plain; charset=utf-8', ''],
  ['/app/leak.txt', 404, 'text/plain; charset=utf-8', ''],
])('%s answers %i', async (path, status, type, content) => {
  const answer = await get(path);
  expect([answer.status, answer.type]).toEqual([status, type]);
  expect(answer.text).toContain(content);
  expect(answer.text).not.toContain('fora da prévia');
});

test('without an export, /app/ says how to make one', async () => {
  const other = await openPortal({ previewDir: join(folder, 'nao-existe') });
  const response = await fetch(`${other.portal.url}app/`);
  expect(response.status).toBe(503);
  expect(await response.text()).toContain('npm run export:web');
  await other.close();
});
