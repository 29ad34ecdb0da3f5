// The site each worker serves: the shared preview, with the placeholder portal origin
// in its JavaScript replaced by the worker's own, and nothing else touched.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { PLACEHOLDER_ORIGIN, retargetScript } from './preview_placeholder';
import { serveStatic, type StaticSite } from './static_server';

/**
 * Nothing connects to this origin: the tests only look for it in the served text, so no portal has
 * to run.
 */
const PORTAL = 'https://127.0.0.1:45123';

let root: string;
let site: StaticSite;

test.beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'vorna-site-'));
  await mkdir(join(root, '_expo'), { recursive: true });
  // The placeholder with its "/" stands here on purpose: a rewrite that reached pages as well as
  // scripts would change it. The script path is what later identifies this page as the fallback.
  await writeFile(
    join(root, 'index.html'),
    `<script src="/app/_expo/index.js"></script><!-- ${PLACEHOLDER_ORIGIN}/ -->`,
  );
  await writeFile(
    join(root, '_expo', 'index.js'),
    [
      `const endpoint="${PLACEHOLDER_ORIGIN}/modules/portal/mobile_api.php";`,
      `const again='${PLACEHOLDER_ORIGIN}/__relay';`,
      `const otherPort="${PLACEHOLDER_ORIGIN}0/x";`,
      `const bare="${PLACEHOLDER_ORIGIN}";`,
      `const plain="http://127.0.0.1:9/";`,
    ].join('\n'),
  );
  await writeFile(join(root, 'metadata.json'), JSON.stringify({ origin: `${PLACEHOLDER_ORIGIN}/` }));
  site = await serveStatic(root, { rewriteScript: (script) => retargetScript(script, PORTAL) });
});

test.afterAll(async () => {
  // `site` is still undefined when the setup failed before `serveStatic` returned; the folder is
  // removed even then.
  await site?.close();
  await rm(root, { recursive: true, force: true });
});

test('scripts name the worker portal wherever the placeholder origin and "/" stood', async () => {
  const answer = await fetch(`${site.origin}/app/_expo/index.js`);
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
  expect((await answer.text()).split('\n')).toEqual([
    `const endpoint="${PORTAL}/modules/portal/mobile_api.php";`,
    `const again='${PORTAL}/__relay';`,
    `const otherPort="${PLACEHOLDER_ORIGIN}0/x";`,
    `const bare="${PLACEHOLDER_ORIGIN}";`,
    `const plain="http://127.0.0.1:9/";`,
  ]);
});

test('pages and data files are served as exported', async () => {
  const page = await fetch(`${site.origin}/app/`);
  expect(await page.text()).toContain(`${PLACEHOLDER_ORIGIN}/`);
  const data = await fetch(`${site.origin}/app/metadata.json`);
  expect(await data.json()).toEqual({ origin: `${PLACEHOLDER_ORIGIN}/` });
});

test('unknown app routes fall back to the start page; other paths lead to the app', async () => {
  // No such file exists under `root`, so the server answers with index.html and a 200, not a
  // redirect.
  const route = await fetch(`${site.origin}/app/documentos/12`);
  expect(route.status).toBe(200);
  expect(await route.text()).toContain('/app/_expo/index.js');
  // Followed, the redirect would end in the start page's 200 and hide the 302 and its location.
  const outside = await fetch(`${site.origin}/`, { redirect: 'manual' });
  expect(outside.status).toBe(302);
  expect(outside.headers.get('location')).toBe('/app/');
});

test('a site listens before it knows its portal, and serves for the portal it is told from then on', async () => {
  // A site of its own, since `configure` would change what the shared one serves to the other
  // tests. Without options the scripts go out as they are on disk.
  const later = await serveStatic(root);
  try {
    const script = async (): Promise<Response> => fetch(`${later.origin}/app/_expo/index.js`);
    const before = await script();
    expect((await before.text()).split('\n')[0]).toBe(
      `const endpoint="${PLACEHOLDER_ORIGIN}/modules/portal/mobile_api.php";`,
    );
    expect(before.headers.get('content-security-policy')).toBeNull();

    // The script was already read and kept for the first configuration; this call must drop that
    // copy, or the next fetch would still name the placeholder.
    later.configure({
      rewriteScript: (text) => retargetScript(text, PORTAL),
      headers: { 'Content-Security-Policy': "default-src 'none'", 'X-Content-Type-Options': 'nosniff' },
    });
    const told = await script();
    expect((await told.text()).split('\n')[0]).toBe(
      `const endpoint="${PORTAL}/modules/portal/mobile_api.php";`,
    );
    // On every answer: scripts, pages, data files and the way into the app.
    for (const path of ['/app/_expo/index.js', '/app/', '/app/documentos/12', '/app/metadata.json', '/']) {
      const answer = await fetch(`${later.origin}${path}`, { redirect: 'manual' });
      // The path is compared along with the header so that a failure shows which path lacked it.
      expect([path, answer.headers.get('content-security-policy')]).toEqual([path, "default-src 'none'"]);
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    }

    // Told again, it rewrites again rather than serve what it made for the first portal.
    const moved = 'https://127.0.0.1:45124';
    // `configure` replaces the whole configuration instead of merging: with no `headers` given
    // here, the policy set before is gone, as the last expectation checks.
    later.configure({ rewriteScript: (text) => retargetScript(text, moved) });
    const again = await script();
    expect((await again.text()).split('\n')[0]).toBe(
      `const endpoint="${moved}/modules/portal/mobile_api.php";`,
    );
    expect(again.headers.get('content-security-policy')).toBeNull();
  } finally {
    // Closes the site even when an expectation fails; `root` is left for `afterAll`.
    await later.close();
  }
});
