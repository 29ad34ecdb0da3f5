/*
 * Exercises sessions and sign-in of a running portal over HTTP, from cookie and token to expiry
 * and the number of sessions a person may keep. Raw clients play the app: a bootstrap gives them
 * an anonymous session with a token, and a login carrying that token turns it into a signed-in
 * one. The Browser class plays the portal pages, which have a cookie of their own. Time is moved
 * through the portal's test control instead of by waiting, so the clock belongs to the portal and
 * not to a single client.
 */
import {
  cpfOf,
  PASSWORDS,
  portalForThisFile,
  RawClient,
  signedInClient,
} from '../../test_support/dev_portal';

/**
 * The reset is needed because the tests move the portal's clock, use up sign-in attempts and fill
 * session places, all of which would otherwise leak into the next test.
 */
const running = portalForThisFile({ resetEachTest: true });

describe('session cookie and token', () => {
  test('bootstrap opens a session with a secure cookie and a token; login rotates both', async () => {
    const client = RawClient.for(running.portal);
    const boot = await client.get('bootstrap');
    expect(boot.status).toBe(200);
    expect(boot.json).toEqual({ ok: true, csrf: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) });
    const setCookie = boot.headers.getSetCookie();
    expect(setCookie).toHaveLength(1);
    expect(setCookie[0]).toMatch(/^PORTALAPP=[A-Za-z0-9_-]{43}; Path=\/; HttpOnly; Secure; SameSite=Lax$/);
    const anonymousCookie = client.cookie;
    const anonymousToken = client.csrf;

    const login = await client.post('login', { cpf: cpfOf('ana'), password: PASSWORDS.colaborador });
    expect(login.status).toBe(200);
    expect(login.json).toMatchObject({ ok: true, profile: { id: 1, role: 'colaborador', admin: false } });
    // Both values must change at sign-in. If they survived, somebody who knew the anonymous cookie
    // beforehand would share the signed-in session.
    expect(client.cookie).not.toBe(anonymousCookie);
    expect(client.csrf).not.toBe(anonymousToken);

    // The session from before the sign-in is gone.
    const old = new RawClient(client.origin);
    old.cookie = anonymousCookie;
    expect((await old.get('bootstrap')).headers.getSetCookie()).toHaveLength(1);
  });

  test('every answer of a live session carries its token, so a restarted app learns it again', async () => {
    const client = await signedInClient(running.portal, 'ana', PASSWORDS.colaborador);
    const token = client.csrf;
    const restarted = new RawClient(client.origin);
    // Only the cookie is carried over, as in an app that kept its cookie but lost its memory. The
    // POST below succeeds because the client has picked the token up from the answer to 'me'.
    restarted.cookie = client.cookie;
    const me = await restarted.get('me');
    expect(me.json).toMatchObject({ ok: true, csrf: token, profile: { name: 'Ana Beatriz Souza Lima' } });
    expect((await restarted.post('notices_read_all')).status).toBe(200);
  });

  // The last case has the length of a real token, so it has to fail on comparison and not on its
  // form.
  test.each([
    ['no token at all', null],
    ['an empty token', ''],
    ['a token of another session', 'x'.repeat(43)],
  ])('a POST with %s is refused with 403 and a message, and the session stays', async (_, csrf) => {
    const client = await signedInClient(running.portal, 'ana', PASSWORDS.colaborador);
    const answer = await client.post('notices_read_all', {}, csrf);
    expect(answer.status).toBe(403);
    expect(answer.json).toEqual({ ok: false, message: expect.stringContaining('Token de segurança') });
    expect((await client.get('me')).status).toBe(200);
    const feed = (await client.get('notices')).json?.feed as { unread: number };
    // Had the refused POST been carried out, every notice would be read and this count would be 0.
    expect(feed.unread).toBeGreaterThan(0);
  });

  test('login without a bootstrapped session is refused with 403, not 401', async () => {
    const client = RawClient.for(running.portal);
    // The empty third argument is the token: this client has never bootstrapped and has none to
    // send.
    const answer = await client.post('login', { cpf: cpfOf('ana'), password: PASSWORDS.colaborador }, '');
    expect(answer.status).toBe(403);
  });

  test('401 only when the session is not valid', async () => {
    const none = RawClient.for(running.portal);
    expect((await none.get('me')).status).toBe(401);
    expect((await none.get('dashboard', { scope: 'personal' })).json).toEqual({
      ok: false,
      message: 'Sua sessão expirou. Entre novamente.',
    });
    // A bootstrapped but anonymous session is not signed in either.
    await none.get('bootstrap');
    expect((await none.get('documents')).status).toBe(401);
    // The missing sign-in is reported before anything else, so the answer is 401 even though the
    // request names a notice.
    expect((await none.post('notice_read', { id: '1' })).status).toBe(401);
    const forged = new RawClient(none.origin);
    forged.cookie = 'PORTALAPP=not-a-session';
    expect((await forged.get('me')).status).toBe(401);
  });

  test('logout ends the session and clears the cookie; a second logout is harmless', async () => {
    const client = await signedInClient(running.portal, 'ana', PASSWORDS.colaborador);
    const cookie = client.cookie;
    const out = await client.post('logout');
    expect(out.json).toEqual({ ok: true });
    expect(out.headers.getSetCookie()[0]).toMatch(/^PORTALAPP=; .*Max-Age=0/);
    const stale = new RawClient(client.origin);
    stale.cookie = cookie;
    expect((await stale.get('me')).status).toBe(401);
    // Sent with the cookie of the ended session and an empty token. Logout has to accept this, or
    // an app whose session is already over could not finish signing out.
    expect((await stale.post('logout', {}, '')).status).toBe(200);
  });

  test('a session ends after the idle time and every use moves that time on', async () => {
    const client = await signedInClient(running.portal, 'ana', PASSWORDS.colaborador);
    await client.test('clock', { advance_seconds: 110 * 60 });
    expect((await client.get('me')).status).toBe(200);
    // After this step 220 minutes have passed since the sign-in, so the session can only be alive
    // because the request at 110 minutes restarted the idle time. The final pause of 121 minutes
    // has no request inside it and ends the session.
    await client.test('clock', { advance_seconds: 110 * 60 });
    expect((await client.get('me')).status).toBe(200);
    await client.test('clock', { advance_seconds: 121 * 60 });
    expect((await client.get('me')).status).toBe(401);
  });

  test('the test control ends sessions at once', async () => {
    const ana = await signedInClient(running.portal, 'ana', PASSWORDS.colaborador);
    const juliana = await signedInClient(running.portal, 'juliana', PASSWORDS.rh);
    // The count of 1 covers ana's only app session; juliana's, opened on the same portal, must not
    // be touched.
    const expired = await ana.test('expire', { target: 'app', cpf: cpfOf('ana') });
    expect(expired.json).toMatchObject({ expired: 1 });
    expect((await ana.get('me')).status).toBe(401);
    expect((await juliana.get('me')).status).toBe(200);
  });
});

describe('sign-in', () => {
  // A wrong password and an unknown CPF get the same status and text, so the answer does not
  // reveal which CPFs have an account. The unknown number has valid check digits and the masked
  // one is ana's own, so each row fails for the reason it names. Malformed input gets 400 before
  // any password is judged.
  test.each([
    ['a wrong password', { cpf: cpfOf('ana'), password: 'errada' }, 401, 'CPF ou senha incorretos.'],
    ['an unknown CPF', { cpf: '11144477735', password: 'qualquer' }, 401, 'CPF ou senha incorretos.'],
    [
      'a CPF with a mask',
      { cpf: '482.193.657-73', password: PASSWORDS.colaborador },
      400,
      'Informe o CPF com 11 dígitos.',
    ],
    ['no password', { cpf: cpfOf('ana') }, 400, 'Informe seu CPF e sua senha.'],
    ['SQL in the CPF', { cpf: "' OR '1'='1", password: "' OR '1'='1" }, 400, 'Informe o CPF com 11 dígitos.'],
  ])('%s is refused with a message', async (_, fields, status, message) => {
    const client = RawClient.for(running.portal);
    // Without this the login would be refused with 403 for lack of a session, and none of the
    // expected messages would appear.
    await client.get('bootstrap');
    const answer = await client.post('login', fields as Record<string, string>);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ ok: false, message });
  });

  test('failed sign-ins are slowed per CPF, and only for that CPF', async () => {
    const client = RawClient.for(running.portal);
    await client.get('bootstrap');
    for (let attempt = 0; attempt < 3; attempt += 1) {
      expect((await client.post('login', { cpf: cpfOf('ana'), password: 'errada' })).status).toBe(401);
    }
    // After the third failure the next attempt must wait, even with the right password.
    const slowed = await client.post('login', { cpf: cpfOf('ana'), password: PASSWORDS.colaborador });
    expect(slowed.status).toBe(429);
    expect(slowed.json?.message).toMatch(/Aguarde \d+ segundos/);
    expect(slowed.headers.get('retry-after')).toMatch(/^\d+$/);
    // The same client gets through at once with another CPF, so the delay is tied to the CPF and
    // not to the connection or the session.
    expect(
      (await client.post('login', { cpf: cpfOf('carlos'), password: PASSWORDS.colaborador })).status,
    ).toBe(200);

    // Thirty seconds outlast the delay after three failures. A new client is used because the
    // first one is now signed in as carlos.
    await client.test('clock', { advance_seconds: 30 });
    const other = RawClient.for(running.portal);
    await other.get('bootstrap');
    expect((await other.post('login', { cpf: cpfOf('ana'), password: PASSWORDS.colaborador })).status).toBe(
      200,
    );
  });
});

/** A browser that keeps only the portal pages' cookie. */
class Browser {
  /**
   * Holds the complete Cookie header, name included, or an empty string when there is nothing to
   * send.
   */
  cookie = '';

  constructor(private readonly origin: string) {}

  async open(path: string, init: RequestInit = {}): Promise<{ status: number }> {
    const headers = new Headers(init.headers);
    if (this.cookie) headers.set('Cookie', this.cookie);
    // Redirects are not followed, so the tests see the 302 or 303 itself and the cookie set on it.
    // The headers come after the spread of init, since init.headers would otherwise replace the
    // set that contains the cookie.
    const response = await fetch(`${this.origin}/modules/portal/${path}`, {
      redirect: 'manual',
      ...init,
      headers,
    });
    // The body is read to its end although nobody needs it, so that the connection is released for
    // the requests that follow.
    await response.arrayBuffer();
    for (const value of response.headers.getSetCookie()) {
      const match = /^PORTALWEB=([^;]*)/.exec(value);
      // An empty value is how the portal clears the cookie; the browser then forgets it instead of
      // sending an empty one. Cookies with other names are ignored.
      if (match) this.cookie = match[1] ? `PORTALWEB=${match[1]}` : '';
    }
    return { status: response.status };
  }

  postForm(path: string, fields: Record<string, string>): Promise<{ status: number }> {
    return this.open(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
  }
}

/** Ways the portal pages open a web session for a person: the app's bridge and login.php. */
const WEB_SIGN_INS: [string, (app: RawClient, key: string, password: string) => Promise<Browser>][] = [
  [
    'the bridge from the app',
    async (app) => {
      // The app trades its signed-in session for a token that names the page, and the browser
      // posts that token to get its own cookie. Key and password are not needed here, because the
      // app client already stands for the person.
      const token = (await app.post('menu_session', { route: 'downloads.php' })).json?.token;
      const browser = new Browser(app.origin);
      expect((await browser.postForm('mobile_menu_bridge.php', { token: String(token) })).status).toBe(303);
      return browser;
    },
  ],
  [
    'login.php',
    async (app, key, password) => {
      const browser = new Browser(app.origin);
      const answer = await browser.postForm('login.php', {
        cpf: cpfOf(key),
        password,
        destino: 'downloads.php',
      });
      expect(answer.status).toBe(303);
      return browser;
    },
  ],
];

describe('how many sessions a person keeps', () => {
  test("a sixth sign-in replaces that user's oldest app session and nobody else's", async () => {
    const juliana = await signedInClient(running.portal, 'juliana', PASSWORDS.rh);
    const anas: RawClient[] = [];
    // The sign-ins run one after another, so their order is certain and the first is the oldest.
    // Only the checks afterwards run side by side.
    for (let n = 0; n < 6; n += 1)
      anas.push(await signedInClient(running.portal, 'ana', PASSWORDS.colaborador));
    const statuses = await Promise.all(anas.map(async (client) => (await client.get('me')).status));
    expect(statuses).toEqual([401, 200, 200, 200, 200, 200]);
    expect((await juliana.get('me')).status).toBe(200);
  });

  test.each(WEB_SIGN_INS)(
    "a sixth web session opened by %s replaces that user's oldest one and nobody else's",
    async (_, openWeb) => {
      const juliana = await signedInClient(running.portal, 'juliana', PASSWORDS.rh);
      const julianasBrowser = await openWeb(juliana, 'juliana', PASSWORDS.rh);
      const ana = await signedInClient(running.portal, 'ana', PASSWORDS.colaborador);
      const browsers: Browser[] = [];
      // All six come from one app session of ana. Opening a new one for each would test the app
      // bound as well and blur the result.
      for (let n = 0; n < 6; n += 1) browsers.push(await openWeb(ana, 'ana', PASSWORDS.colaborador));
      const statuses = await Promise.all(
        browsers.map(async (browser) => (await browser.open('downloads.php')).status),
      );
      // A page answers a replaced session with a redirect, where the app's interface answers 401.
      // The six web sessions also leave ana's app session alive, as the last check shows.
      expect(statuses).toEqual([302, 200, 200, 200, 200, 200]);
      expect((await julianasBrowser.open('downloads.php')).status).toBe(200);
      expect((await ana.get('me')).status).toBe(200);
    },
  );

  test('a sign-in goes through when more bootstraps than any pool would hold come between its two steps', async () => {
    const client = RawClient.for(running.portal);
    await client.get('bootstrap');
    // Cookie-less bootstraps, as a flood sends them: each opens an anonymous session.
    for (let wave = 0; wave < 12; wave += 1) {
      // Twelve waves of 100 make 1200 bootstraps between the two steps of one sign-in. Each uses a
      // new client without a cookie, so none of them reuses a session.
      await Promise.all(Array.from({ length: 100 }, () => RawClient.for(running.portal).get('bootstrap')));
    }
    const login = await client.post('login', { cpf: cpfOf('ana'), password: PASSWORDS.colaborador });
    expect(login.status).toBe(200);
  });

  test('a bootstrapped session left without sign-in ends after five minutes', async () => {
    const client = RawClient.for(running.portal);
    await client.get('bootstrap');
    // One second past the limit, because a session of exactly five minutes is still accepted.
    await client.test('clock', { advance_seconds: 5 * 60 + 1 });
    const late = await client.post('login', { cpf: cpfOf('ana'), password: PASSWORDS.colaborador });
    expect(late.status).toBe(403);
    expect(late.json?.message).toBe('Sessão de acesso não iniciada. Tente entrar novamente.');
    // The same client recovers by going through the whole sign-in again, so the expired cookie it
    // still holds does not stand in the way.
    expect((await client.login(cpfOf('ana'), PASSWORDS.colaborador)).status).toBe(200);
  });
});
