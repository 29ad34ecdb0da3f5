// The pages the portal trusts are the ones that serve the preview: its own origins, the
// preview origins it was told and the preview's own site. Only they may call the test
// controls from a browser and frame the portal pages; the preview has a policy of its own.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { TestPortal } from '../../test_support/dev_portal';
import { openPortal } from '../../test_support/dev_portal';

// Each file starts its own portal (certificates, seed); under a full parallel run that takes a while.
jest.setTimeout(60_000);

const PREVIEW_SITE = 'http://127.0.0.1:5173';
const OTHER_SITE = 'https://localhost:5173';

/**
 * Set once by beforeAll and only read afterwards, so the tests share one portal and one preview
 * folder.
 */
let folder: string;
let running: TestPortal;
let base: string;
let port: number;
/** The preview's own site, https://localhost:<its port>. */
let site: string;
let sitePort: string;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'devportal-trusted-'));
  mkdirSync(join(folder, 'dist-web'));
  writeFileSync(join(folder, 'dist-web', 'index.html'), '<!doctype html><title>prévia</title>');
  // With previewPort 0 the preview's port is not known beforehand; it is read back from
  // previewOrigin once the portal is open.
  running = await openPortal({
    previewDir: join(folder, 'dist-web'),
    previewOrigins: [PREVIEW_SITE, OTHER_SITE],
    previewPort: 0,
  });
  // Drops the last character of the url, so that the paths appended below can bring their own
  // leading slash.
  base = running.portal.url.slice(0, -1);
  port = running.portal.port;
  site = running.portal.previewOrigin ?? '';
  // Throws when the portal reported no preview origin, so the setup fails here and not in some
  // later comparison.
  sitePort = new URL(site).port;
});

// The portal is closed before the folder it was given as previewDir is deleted.
afterAll(async () => {
  await running.close();
  rmSync(folder, { recursive: true, force: true });
});

/** A policy as a map of its directives to their sources. */
function directives(policy: string | null): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const part of (policy ?? '').split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    // A trailing ";" leaves an empty last part, whose name is empty; it is no directive and is
    // skipped.
    if (name) map.set(name, sources);
  }
  return map;
}

describe('the test controls answer browsers only on the pages that serve the preview', () => {
  // The origins are functions because Jest builds this table while the file loads, before
  // beforeAll has set port, site and sitePort; plain template strings would hold "undefined". The
  // refused rows each change one thing about an allowed origin, such as scheme, port, host
  // spelling, letter case or a trailing slash, or come from elsewhere. A browser sends the literal
  // text "null" as the Origin of a sandboxed page.
  test.each<[string, () => string, boolean]>([
    ['a named preview site', () => PREVIEW_SITE, true],
    ['the other named site', () => OTHER_SITE, true],
    ['the portal itself', () => `https://localhost:${port}`, true],
    ['the portal by address', () => `https://127.0.0.1:${port}`, true],
    ["the preview's own site", () => site, true],
    ["the preview's own site by address", () => `https://127.0.0.1:${sitePort}`, true],
    ["the preview's own site over http", () => `http://localhost:${sitePort}`, false],
    ['the named site on another port', () => 'http://127.0.0.1:5174', false],
    ['the named site over https', () => 'https://127.0.0.1:5173', false],
    ['the named site by name', () => 'http://localhost:5173', false],
    ['the named site by IPv6 address', () => 'http://[::1]:5173', false],
    ['the named site with a trailing slash', () => `${PREVIEW_SITE}/`, false],
    ['the named site in upper case', () => PREVIEW_SITE.toUpperCase(), false],
    ['the portal over http', () => `http://127.0.0.1:${port}`, false],
    ['another loopback page', () => 'http://localhost:8081', false],
    ['a site elsewhere', () => 'https://example.org', false],
    ['a sandboxed page', () => 'null', false],
  ])('%s', async (_case, pageOrigin, allowed) => {
    const page = pageOrigin();
    // Imitates the question a browser asks before a cross-origin POST. Browsers do not let a
    // script set Origin or the Access-Control-Request headers, but Node's fetch sends them as
    // given.
    const preflight = await fetch(`${base}/__test/reset`, {
      method: 'OPTIONS',
      headers: {
        Origin: page,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
        'Access-Control-Request-Private-Network': 'true',
      },
    });
    // `state` hands out the demo passwords.
    const state = await fetch(`${base}/__test/state`, { headers: { Origin: page } });
    // Read before the branches, since a refusal is judged by its body as well as by its status.
    const text = await state.text();
    if (allowed) {
      expect(preflight.status).toBe(204);
      // The answer has to name the asking origin itself; a "*" would fail here.
      expect(preflight.headers.get('access-control-allow-origin')).toBe(page);
      expect(preflight.headers.get('access-control-allow-private-network')).toBe('true');
      expect(state.status).toBe(200);
      expect(state.headers.get('access-control-allow-origin')).toBe(page);
    } else {
      // Leaving out the CORS headers would only keep the browser from showing the answer to the
      // page. The 403 shows that the portal itself refused, for the plain GET as well as for the
      // preflight.
      expect(preflight.status).toBe(403);
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
      expect(preflight.headers.get('access-control-allow-private-network')).toBeNull();
      expect(state.status).toBe(403);
      expect(state.headers.get('access-control-allow-origin')).toBeNull();
      // A refusal that still carried the state in its body would pass the status check, so the
      // text is searched too.
      expect(text).not.toContain('vorna-colaborador');
    }
  });

  test('a client that is no page (no Origin) still uses them', async () => {
    // Without an Origin there is nothing to echo, so the answer is a plain 200 with no
    // allow-origin header.
    const state = await fetch(`${base}/__test/state`);
    expect(state.status).toBe(200);
    expect(state.headers.get('access-control-allow-origin')).toBeNull();
  });

  test('a preflight without Origin gets no private-network permission', async () => {
    // Same request as in the table but with no Origin; just the permission header is checked, and
    // the status is left open.
    const preflight = await fetch(`${base}/__test/reset`, {
      method: 'OPTIONS',
      headers: { 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Private-Network': 'true' },
    });
    expect(preflight.headers.get('access-control-allow-private-network')).toBeNull();
  });
});

describe('portal pages are framed only by the pages that serve the preview', () => {
  test.each(['/modules/portal/login.php', '/modules/portal/inicio.php', '/modules/portal/nao_existe.php'])(
    '%s',
    async (path) => {
      // Redirects are not followed, so the policy examined belongs to the path asked for, even if
      // its answer is a redirect or an error page.
      const page = await fetch(`${base}${path}`, { redirect: 'manual' });
      // toEqual compares lists in order, so the sources below fix both the members and their
      // sequence: one origin more, fewer or moved fails the test.
      const policy = directives(page.headers.get('content-security-policy'));
      // IPv6 literals are no CSP source; the portal reached under [::1] is its own 'self'.
      expect(policy.get('frame-ancestors')).toEqual([
        "'self'",
        `https://localhost:${port}`,
        `https://127.0.0.1:${port}`,
        PREVIEW_SITE,
        OTHER_SITE,
        site,
        `https://127.0.0.1:${sitePort}`,
      ]);
      expect(policy.get('script-src')).toEqual(["'none'"]);
    },
  );

  test('a page outside the portal pages is framed by the portal alone', async () => {
    // The index comes from the same portal and port, yet its list holds neither the preview sites
    // nor the portal's other names.
    const index = await fetch(`${base}/`);
    expect(directives(index.headers.get('content-security-policy')).get('frame-ancestors')).toEqual([
      "'self'",
    ]);
  });
});

describe('the preview under /app/ of its own site has a policy of its own', () => {
  // The export folder holds nothing but index.html. A path such as /app/documentos/12 names no
  // file and still answers 200, as a route of the app, while a missing file under /app/_expo/ is a
  // 404. The policy must be there on the error and on the redirect too.
  test.each([
    ['/app/', 200],
    ['/app/documentos/12', 200],
    ['/app/_expo/missing.js', 404],
    ['/app', 301],
  ])('%s', async (path, status) => {
    // Following redirects would hide the 301 of /app behind the answer of its target.
    const answer = await fetch(`${site}${path}`, { redirect: 'manual' });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    const policy = directives(answer.headers.get('content-security-policy'));
    // Just the portal's two loopback names: the named preview sites have no place in this policy.
    const portal = [`https://localhost:${port}`, `https://127.0.0.1:${port}`];
    // The map becomes a plain object so that the whole policy is compared at once; a directive
    // added to or dropped from the portal's answer fails here, not just a changed one.
    expect(Object.fromEntries(policy)).toEqual({
      'default-src': ["'none'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:'],
      'font-src': ["'self'"],
      // It talks to this portal and frames its pages, under whichever name it was opened.
      'connect-src': ["'self'", ...portal],
      'frame-src': ["'self'", ...portal],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
  });

  test('without an export, the page that says so has the same policy', async () => {
    // A second portal, because the shared one has an export. The folder nao-existe is never
    // created, and the request goes to this portal's own previewOrigin, not to site.
    const other = await openPortal({ previewDir: join(folder, 'nao-existe'), previewPort: 0 });
    const answer = await fetch(`${other.portal.previewOrigin}/app/`);
    expect(answer.status).toBe(503);
    expect(directives(answer.headers.get('content-security-policy')).get('frame-ancestors')).toEqual([
      "'none'",
    ]);
    await other.close();
  });
});
