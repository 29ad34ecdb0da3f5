// The web preview's browser stand-in on the portal's side: the frame host page, which only
// the pages that serve the preview may frame, and the route that ends the preview's page
// session, which only they may call.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { TestPortal } from '../../test_support/dev_portal';
import { openPortal, PASSWORDS, RawClient, signedInClient } from '../../test_support/dev_portal';
import { FRAME_HOST_PATH, FRAME_HOST_SCRIPT_PATH, PREVIEW_SESSION_END_PATH } from './preview_frame';

// Raises Jest's limit of five seconds to sixty for each test and hook, including the beforeAll
// that starts a whole portal.
jest.setTimeout(60_000);

/**
 * Origins are compared with their port: this one is given to the portal as a preview origin, while
 * the same host on 5174 is refused further down.
 */
const PREVIEW_SITE = 'http://127.0.0.1:5173';
const DIR = '/modules/portal/';

/**
 * One portal and one data folder serve all the tests here, so anything a test changes stays until
 * the next reset.
 */
let folder: string;
let running: TestPortal;
let base: string;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'devportal-frame-'));
  running = await openPortal({ dataDir: folder, previewOrigins: [PREVIEW_SITE], webCookieSameSite: 'None' });
  // Drops the trailing slash, because the paths appended to it begin with one.
  base = running.portal.url.slice(0, -1);
});

beforeEach(async () => {
  await RawClient.for(running.portal).test('reset', { scenario: 'default' });
});

afterAll(async () => {
  // The portal is closed before its data folder is deleted from under it.
  await running.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Splits a policy by directive: "default-src 'none'; frame-src 'self'" gives default-src →
 * ['none'] and frame-src → ['self'], with the quotes kept in the sources. A missing header gives
 * an empty map, so the lookups yield undefined and the expectations fail. An empty part, as after
 * a final semicolon, is skipped.
 */
function directives(policy: string | null): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const part of (policy ?? '').split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) map.set(name, sources);
  }
  return map;
}

/** The page session's cookie from an answer, or null. */
function webCookie(headers: Headers): string | null {
  // getSetCookie keeps each Set-Cookie header apart. The whole cookie is returned, since callers
  // check its attributes, and an emptied one (PORTALWEB=;) matches too.
  for (const value of headers.getSetCookie()) {
    const match = /^PORTALWEB=([^;]*)/.exec(value);
    if (match) return value;
  }
  return null;
}

/** A page session of Juliana (HR), opened through the bridge as the frame host does: its cookie. */
async function pageSession(): Promise<string> {
  const juliana = await signedInClient(running.portal, 'juliana', PASSWORDS.rh);
  const token = (await juliana.post('menu_session', { route: 'funcionarios.php' })).json?.token;
  // The redirect is not followed, so that the 303 and the cookie set with it can be read here.
  const bridged = await fetch(`${base}${DIR}mobile_menu_bridge.php`, {
    method: 'POST',
    redirect: 'manual',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      Origin: base,
      'Sec-Fetch-Site': 'same-origin',
    },
    body: new URLSearchParams({ token: String(token) }).toString(),
  });
  expect(bridged.status).toBe(303);
  const cookie = webCookie(bridged.headers);
  // A frame of another site keeps its session only with such a cookie.
  expect(cookie).toMatch(/; SameSite=None; Partitioned$/);
  // Keeps only the name and value, as a Cookie request header wants them: "PORTALWEB=abc; Path=/"
  // becomes "PORTALWEB=abc".
  return /^(PORTALWEB=[^;]*)/.exec(cookie ?? '')?.[1] ?? '';
}

/**
 * Tells a live session (200) from an ended one (302 to the sign-in page). Following the redirect
 * would hide that difference.
 */
async function pageAnswer(cookie: string, page = 'funcionarios.php'): Promise<number> {
  return (await fetch(`${base}${DIR}${page}`, { redirect: 'manual', headers: { Cookie: cookie } })).status;
}

describe('the frame host', () => {
  test('may be framed only by the pages that serve the preview, and runs its own script only', async () => {
    const page = await fetch(`${base}${FRAME_HOST_PATH}`);
    expect(page.status).toBe(200);
    const policy = directives(page.headers.get('content-security-policy'));
    // The order counts in this comparison: the portal's own two addresses first, then the
    // configured origin. The port is read from the running portal.
    expect(policy.get('frame-ancestors')).toEqual([
      `https://localhost:${running.portal.port}`,
      `https://127.0.0.1:${running.portal.port}`,
      PREVIEW_SITE,
    ]);
    expect(policy.get('script-src')).toEqual(["'self'", "'unsafe-eval'"]);
    expect(policy.get('default-src')).toEqual(["'none'"]);
    expect(policy.get('frame-src')).toEqual(["'self'"]);
    expect(policy.get('form-action')).toEqual(["'self'"]);
    const html = await page.text();
    expect(html).toContain(`src="${FRAME_HOST_SCRIPT_PATH}"`);
    // The policy has no 'unsafe-inline' for scripts, so a browser would not run an inline one.
    expect(html).not.toMatch(/<script>/);
    // The parents it listens to, and the directory whose pages it shows.
    expect(html).toContain(`data-directory="${DIR}"`);
    expect(html).toContain(PREVIEW_SITE);

    const script = await fetch(`${base}${FRAME_HOST_SCRIPT_PATH}`);
    expect(script.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(script.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await script.text()).toContain("'vorna-frame'");
  });

  test('answers nothing but GET', async () => {
    // POST stands for the refused methods; the handler lets HEAD through as well as GET.
    expect((await fetch(`${base}${FRAME_HOST_PATH}`, { method: 'POST' })).status).toBe(405);
  });
});

describe('ending the preview page session', () => {
  test('a page that serves the preview ends the session of its cookie and removes the cookie', async () => {
    const cookie = await pageSession();
    // Shows that the cookie works beforehand, so the 302 at the end can only come from ending the
    // session.
    expect(await pageAnswer(cookie)).toBe(200);
    const ended = await fetch(`${base}${PREVIEW_SESSION_END_PATH}`, {
      method: 'POST',
      headers: { Origin: PREVIEW_SITE, Cookie: cookie },
    });
    expect(ended.status).toBe(200);
    expect(await ended.json()).toEqual({ ok: true, ended: true });
    expect(ended.headers.get('access-control-allow-origin')).toBe(PREVIEW_SITE);
    // A browser lets a page read a cross-origin answer to a request with cookies only if this
    // header is true and the allowed origin is named exactly.
    expect(ended.headers.get('access-control-allow-credentials')).toBe('true');
    expect(webCookie(ended.headers)).toMatch(/^PORTALWEB=; .*Max-Age=0$/);
    // The old cookie leads to the sign-in page: a new bridge token is needed.
    expect(await pageAnswer(cookie)).toBe(302);
  });

  test('without a session it still answers, having ended nothing', async () => {
    const ended = await fetch(`${base}${PREVIEW_SESSION_END_PATH}`, {
      method: 'POST',
      headers: { Origin: PREVIEW_SITE },
    });
    expect(await ended.json()).toEqual({ ok: true, ended: false });
  });

  // An unrelated site, the preview's host on another port, and the literal "null" that browsers
  // send for opaque origins such as sandboxed frames.
  test.each(['https://example.org', 'http://127.0.0.1:5174', 'null'])(
    'a page of %s may not, and the session stays',
    async (origin) => {
      const cookie = await pageSession();
      const refused = await fetch(`${base}${PREVIEW_SESSION_END_PATH}`, {
        method: 'POST',
        headers: { Origin: origin, Cookie: cookie },
      });
      expect(refused.status).toBe(403);
      expect(refused.headers.get('access-control-allow-origin')).toBeNull();
      // The refusal has to come before the session is destroyed, so the same cookie must still
      // open the page.
      expect(await pageAnswer(cookie)).toBe(200);
    },
  );

  test('answers only POST, and its preflight only for the preview', async () => {
    // This GET has no Origin, and endSession builds the CORS headers before it checks the method,
    // so a missing Origin must pass that step for the 405 to appear.
    expect((await fetch(`${base}${PREVIEW_SESSION_END_PATH}`)).status).toBe(405);
    const preflight = await fetch(`${base}${PREVIEW_SESSION_END_PATH}`, {
      method: 'OPTIONS',
      headers: { Origin: PREVIEW_SITE, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(PREVIEW_SITE);
  });
});

describe('the test control that adds a menu entry', () => {
  test('lists the entry in the HR menu, whatever its route, until the next reset', async () => {
    const control = RawClient.for(running.portal);
    expect((await control.test('menu', { route: '/funcionarios.php', label: 'Fora' })).status).toBe(200);
    const juliana = await signedInClient(running.portal, 'juliana', PASSWORDS.rh);
    const items = (await juliana.get('menu')).json?.items as { route: string; label: string; icon: string }[];
    // The entry is appended last, and its icon is filled in by the portal, as the request named
    // none.
    expect(items.at(-1)).toEqual({ route: '/funcionarios.php', label: 'Fora', icon: 'file' });

    await control.test('reset', { scenario: 'default' });
    const again = await signedInClient(running.portal, 'juliana', PASSWORDS.rh);
    const routes = ((await again.get('menu')).json?.items as { route: string }[]).map((item) => item.route);
    expect(routes).not.toContain('/funcionarios.php');
  });

  // Route missing, empty or not a string; in the last case the route is usable, so the empty label
  // alone causes the refusal.
  test.each([{}, { route: '' }, { route: 12 }, { route: 'a.php', label: '' }])('refuses %j', async (body) => {
    expect((await RawClient.for(running.portal).test('menu', body)).status).toBe(400);
  });
});
