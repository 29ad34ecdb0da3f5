/*
 * Drives the portal pages over HTTP the way the app does: an API client signs in, asks for a menu
 * token, and a separate cookie-keeping browser trades that token at the bridge page for a web
 * session. Later requests carry that cookie, so the tests can end one session and watch what
 * happens to the other. Assertions look at status, headers and raw HTML, since redirects are not
 * followed and no page is rendered. Public pages are opened by a browser that never crossed the
 * bridge.
 */
import { PASSWORDS, portalForThisFile, RawClient, signedInClient } from '../../test_support/dev_portal';

/**
 * Tests here move the clock, withdraw the release and change personal data, so they depend on
 * starting from a fresh state.
 */
const running = portalForThisFile({ resetEachTest: true });

const DIR = '/modules/portal/';

/** A browser of its own: it keeps only the portal pages' cookie, as the app's web view does. */
class Browser {
  /**
   * Holds the whole name=value pair as it is sent back; an empty string means no Cookie header at
   * all.
   */
  cookie = '';

  constructor(private readonly origin: string) {}

  /**
   * Sends the stored cookie, then takes over whatever PORTALWEB cookie the answer sets, so calls
   * on one browser must be awaited in order for the session to carry over.
   */
  async open(
    path: string,
    init: RequestInit = {},
  ): Promise<{ status: number; headers: Headers; text: string; bytes: Buffer }> {
    const headers = new Headers(init.headers);
    if (this.cookie) headers.set('Cookie', this.cookie);
    // Redirects stay manual so that a test sees the 302 or 303 and its Location. The merged
    // headers come after the spread of init; the other way round, init.headers would replace them
    // and drop the cookie.
    const response = await fetch(`${this.origin}${path}`, { redirect: 'manual', ...init, headers });
    for (const value of response.headers.getSetCookie()) {
      const match = /^PORTALWEB=([^;]*)/.exec(value);
      // A header such as "PORTALWEB=; Path=..." captures an empty value, which is how the server
      // clears the cookie, and empties the field instead of storing "PORTALWEB=".
      if (match) this.cookie = match[1] ? `PORTALWEB=${match[1]}` : '';
    }
    // A response body can be read only once, so the bytes are taken first and the text is decoded
    // from them. File tests check the bytes, page tests the text.
    const bytes = Buffer.from(await response.arrayBuffer());
    return { status: response.status, headers: response.headers, text: bytes.toString('utf8'), bytes };
  }

  /**
   * Posts the token as a form field; on success open() keeps the new session's cookie, so the same
   * instance is then signed in.
   */
  bridge(token: string): Promise<{ status: number; headers: Headers; text: string }> {
    return this.open(`${DIR}mobile_menu_bridge.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `token=${encodeURIComponent(token)}`,
    });
  }
}

/**
 * Asks the app's API for a token tied to one route. It throws with the whole answer, so a refused
 * request shows its reason here and not as a puzzling bridge failure later.
 */
async function token(client: RawClient, route: string): Promise<string> {
  const answer = await client.post('menu_session', { route });
  if (typeof answer.json?.token !== 'string') throw new Error(`no token: ${JSON.stringify(answer.json)}`);
  return answer.json.token;
}

/**
 * Joins the two steps above for tests that only need a signed-in browser. The route decides just
 * where the bridge would lead; the tests go on to open other pages with the same session.
 */
async function openedBrowser(client: RawClient, route: string): Promise<Browser> {
  const browser = new Browser(client.origin);
  const answer = await browser.bridge(await token(client, route));
  expect(answer.status).toBe(303);
  return browser;
}

describe('the bridge page', () => {
  test('a fresh token opens a web session of its own and leads to its route', async () => {
    const ana = await signedInClient(running.portal, 'ana', PASSWORDS.colaborador);
    const browser = new Browser(ana.origin);
    const answer = await browser.bridge(await token(ana, 'emprestimos.php?escopo=pessoal'));
    expect(answer.status).toBe(303);
    expect(answer.headers.get('location')).toBe(`${DIR}emprestimos.php?escopo=pessoal`);
    // Browser ignores cookie attributes, so this pattern is the one place where Path, HttpOnly,
    // Secure and SameSite are checked. It is anchored at both ends: an added or reordered
    // attribute fails it.
    expect(answer.headers.getSetCookie()[0]).toMatch(
      /^PORTALWEB=[A-Za-z0-9_-]{43}; Path=\/modules\/portal\/; HttpOnly; Secure; SameSite=Lax$/,
    );
    const page = await browser.open(`${DIR}emprestimos.php?escopo=pessoal`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page.text).toContain('CT-2024-00871');
    for (const layoutClass of [
      'p-sidebar',
      'p-topbar',
      'p-mobile-nav',
      'p-footer',
      'p-main',
      'main',
      'p-content',
    ]) {
      // The class may stand anywhere among others in the attribute, so adding a class to an
      // element does not break the test.
      expect(page.text).toMatch(new RegExp(`class="[^"]*\\b${layoutClass}\\b`));
    }
  });

  // Each row names one way to spoil a good token and does it between issue and use. The first row
  // spends the token in a throwaway browser, so the browser under test still starts without a
  // cookie. The slice drops the final slash of the portal's address because paths begin with one.
  // The second row moves the clock 61 seconds, one past the minute.
  test.each<[string, (client: RawClient, token: string) => Promise<void>]>([
    [
      'used twice',
      async (_, value) => void (await new Browser(running.portal.url.slice(0, -1)).bridge(value)),
    ],
    ['older than a minute', async (client) => void (await client.test('clock', { advance_seconds: 61 }))],
    ['made for a session that has ended', async (client) => void (await client.post('logout'))],
  ])('a token %s leads to the sign-in page without a session', async (_, spoil) => {
    const ana = await signedInClient(running.portal, 'ana', PASSWORDS.colaborador);
    const value = await token(ana, 'downloads.php');
    await spoil(ana, value);
    const browser = new Browser(ana.origin);
    const answer = await browser.bridge(value);
    expect(answer.status).toBe(303);
    // A refused token answers 303 just as an accepted one does; the Location and the empty cookie
    // tell the two apart.
    expect(answer.headers.get('location')).toBe(`${DIR}login.php?motivo=acesso_expirado`);
    expect(browser.cookie).toBe('');
  });

  test('the web session ends with the app session; pages then lead to login.php', async () => {
    const ana = await signedInClient(running.portal, 'ana', PASSWORDS.colaborador);
    const browser = await openedBrowser(ana, 'downloads.php');
    // This 200 shows the web session was alive, so the 302 after the app's logout can only come
    // from that logout.
    expect((await browser.open(`${DIR}downloads.php`)).status).toBe(200);
    await ana.post('logout');
    const after = await browser.open(`${DIR}downloads.php`);
    expect(after.status).toBe(302);
    // The page was opened without a query, so destino holds the bare file name with nothing to
    // encode.
    expect(after.headers.get('location')).toBe(`${DIR}login.php?destino=downloads.php`);
    expect((await browser.open(`${DIR}login.php?destino=downloads.php`)).text).toContain(
      'Sua sessão no portal expirou',
    );
  });

  test('the web session ends after its idle time', async () => {
    const ana = await signedInClient(running.portal, 'ana', PASSWORDS.colaborador);
    const browser = await openedBrowser(ana, 'downloads.php');
    // 21 * 60 is 1260 seconds, past the idle limit. The browser makes no page request in between,
    // since one could count as activity.
    await ana.test('clock', { advance_seconds: 21 * 60 });
    expect((await browser.open(`${DIR}meus_dados.php`)).status).toBe(302);
  });

  test('logout.php ends the web session and clears its cookie', async () => {
    const ana = await signedInClient(running.portal, 'ana', PASSWORDS.colaborador);
    const browser = await openedBrowser(ana, 'downloads.php');
    // Copied now because the logout answer empties the browser's cookie.
    const cookie = browser.cookie;
    const out = await browser.open(`${DIR}logout.php`);
    expect(out.status).toBe(302);
    expect(out.headers.get('location')).toBe('login.php');
    // Putting the old cookie back proves that the session ended on the server; without this line
    // the 302 would also appear if logout merely cleared the cookie.
    browser.cookie = cookie;
    expect((await browser.open(`${DIR}downloads.php`)).status).toBe(302);
    // Ending works in one direction: the app's logout takes the web session with it, but leaving
    // the web pages keeps the app signed in.
    expect((await ana.get('me')).status).toBe(200);
  });
});

describe('module pages', () => {
  test("carry every kind of link the app's browser handles", async () => {
    // An RH account is needed, since the team and import pages opened below are not for ordinary
    // staff.
    const juliana = await signedInClient(running.portal, 'juliana', PASSWORDS.rh);
    const browser = await openedBrowser(juliana, 'assinaturas.php');
    const signatures = (await browser.open(`${DIR}assinaturas.php`)).text;
    for (const link of [
      'holerite.php?id=',
      'download_holerite.php?id=',
      'arquivo_documento.php?id=',
      'comprovante_assinatura.php?id=',
      'logout.php',
      'app_download.php',
    ]) {
      // The closing quote is left out on purpose so that links ending in an id match whatever the
      // id is.
      expect(signatures).toContain(`href="${link}`);
    }
    expect(signatures).toContain('href="https://www.gov.br/esocial/pt-br"');
    expect(signatures).toMatch(/<a href="ajuda.php" target="_blank"/);
    const team = (await browser.open(`${DIR}funcionarios.php`)).text;
    // The text is raw HTML, where the ampersand between parameters is written as &amp;.
    expect(team).toContain('emprestimos_controller.php?acao=pdf&amp;id=');
    const loans = (await browser.open(`${DIR}emprestimos.php?escopo=equipe`)).text;
    expect(loans).toContain('emprestimos_controller.php?acao=detalhes&amp;id=');
    expect((await browser.open(`${DIR}downloads.php`)).text).toContain('baixar_download.php?id=');
    const upload = (await browser.open(`${DIR}importar_documentos.php`)).text;
    expect(upload).toMatch(
      /<input id="arquivos" name="arquivos" type="file" accept="application\/pdf,.pdf" multiple>/,
    );
    expect(upload).toMatch(/<input id="planilha" name="planilha" type="file" accept=".csv,text\/csv">/);
  });

  test('the download pages answer files with their content types', async () => {
    const ana = await signedInClient(running.portal, 'ana', PASSWORDS.colaborador);
    const browser = await openedBrowser(ana, 'downloads.php');
    // Takes a signed document because the signature receipt in the list below exists only for
    // those. If none were found, the requests would carry id=undefined and fail on status.
    const signed = (
      (await ana.get('documents', { type: 'mensal', status: 'signed', page: '1', scope: 'personal' })).json
        ?.items as { id: number }[]
    )[0];
    for (const page of [
      `download_holerite.php?id=${signed?.id}`,
      `arquivo_documento.php?id=${signed?.id}`,
      `comprovante_assinatura.php?id=${signed?.id}`,
      'baixar_download.php?id=1',
      'emprestimos_controller.php?acao=pdf&id=1',
    ]) {
      const file = await browser.open(`${DIR}${page}`);
      // The page name sits in both arrays so that a failure says which download broke.
      expect([page, file.status, file.headers.get('content-type')]).toEqual([page, 200, 'application/pdf']);
      expect(file.headers.get('content-disposition')).toMatch(/^attachment; filename="[^"]+\.pdf"/);
      // The first five bytes show that a real PDF came back, not an error page under a PDF content
      // type.
      expect(file.bytes.subarray(0, 5).toString()).toBe('%PDF-');
    }
    const details = await browser.open(`${DIR}emprestimos_controller.php?acao=detalhes&id=1`);
    expect(details.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // An unknown acao is a malformed request and gets 400, while a known one with an id that
    // yields nothing gets 404; the pair keeps these cases apart.
    expect((await browser.open(`${DIR}emprestimos_controller.php?acao=excluir&id=1`)).status).toBe(400);
    expect((await browser.open(`${DIR}emprestimos_controller.php?acao=pdf&id=2`)).status).toBe(404);
  });

  test('rights hold on pages too', async () => {
    const ana = await signedInClient(running.portal, 'ana', PASSWORDS.colaborador);
    const browser = await openedBrowser(ana, 'downloads.php');
    expect((await browser.open(`${DIR}funcionarios.php`)).status).toBe(403);
    expect((await browser.open(`${DIR}atualizar_portal.php`)).status).toBe(403);
    const rafael = await signedInClient(running.portal, 'rafael', PASSWORDS.colaborador);
    // Rafael's own list supplies a document id that exists but isn't Ana's.
    const other = ((await rafael.get('documents', { scope: 'personal' })).json?.items as { id: number }[])[0];
    // The answer is 404 and not 403, so it does not reveal that the id exists.
    expect((await browser.open(`${DIR}download_holerite.php?id=${other?.id}`)).status).toBe(404);
    // A browser without a session is redirected before its role is looked at, hence 302 where
    // signed-in Ana got 403.
    expect((await new Browser(ana.origin).open(`${DIR}funcionarios.php`)).status).toBe(302);
  });

  test('text from outside is escaped', async () => {
    const juliana = await signedInClient(running.portal, 'juliana', PASSWORDS.rh);
    const browser = await openedBrowser(juliana, 'historico_acessos.php');
    const page = (await browser.open(`${DIR}historico_acessos.php`)).text;
    // The stored text must still be visible in escaped form; checking only for a missing tag would
    // also pass if the text were dropped.
    expect(page).toContain('&lt;script&gt;alert(&quot;agente&quot;)&lt;/script&gt;');
    // This covers the whole page, so a plain inline script tag added to the layout would fail here
    // too.
    expect(page).not.toContain('<script>');
    const communications = (await browser.open(`${DIR}comunicados_gestao.php`)).text;
    expect(communications).toContain('&lt;VORNA-VACINA&gt;');
  });

  test("forms need the web session's token", async () => {
    const ana = await signedInClient(running.portal, 'ana', PASSWORDS.colaborador);
    const browser = await openedBrowser(ana, 'meus_dados.php');
    const form = (await browser.open(`${DIR}meus_dados.php`)).text;
    // Read from the rendered form as a browser would send it. If the field vanished, the empty
    // fallback would make the valid post below fail.
    const csrf = /name="csrf" value="([^"]+)"/.exec(form)?.[1] ?? '';
    const post = (body: string): ReturnType<Browser['open']> =>
      browser.open(`${DIR}meus_dados.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
      });
    // E-mail and phone are both valid here, the phone having 11 digits, so the 403 can only be due
    // to the token.
    expect((await post('email=a%40b.example&phone=19999999999&csrf=wrong')).status).toBe(403);
    // The phone decodes to "(19) 98888-7777" and is reduced to 19988887777, which has the 11
    // digits the page accepts.
    const saved = await post(
      `email=${encodeURIComponent('nova@kv.vorna.example')}&phone=(19)%2098888-7777&csrf=${csrf}`,
    );
    expect(saved.text).toContain('Dados atualizados.');
    expect(saved.text).toContain('value="nova@kv.vorna.example"');
    // The phone "1" is wrong as well, but the e-mail is checked first and one message is shown, so
    // the e-mail notice is expected.
    const refused = await post(
      `email=${encodeURIComponent('"><script>x</script>@x.com')}&phone=1&csrf=${csrf}`,
    );
    expect(refused.text).toContain('Informe um e-mail válido.');
  });

  test('the upload form reports the files it received', async () => {
    const juliana = await signedInClient(running.portal, 'juliana', PASSWORDS.rh);
    const browser = await openedBrowser(juliana, 'importar_documentos.php');
    const csrf =
      /name="csrf" value="([^"]+)"/.exec((await browser.open(`${DIR}importar_documentos.php`)).text)?.[1] ??
      '';
    // No Content-Type is set for this post: fetch must write the multipart header itself, because
    // it alone knows the boundary.
    const form = new FormData();
    form.set('csrf', csrf);
    // The file name mixes angle brackets with a ç, so the expected text tests both escaping and
    // UTF-8 handling of multipart names.
    form.append(
      'arquivos',
      new Blob([Buffer.from('%PDF-1.4 teste')], { type: 'application/pdf' }),
      'holerite <março>.pdf',
    );
    const answer = await browser.open(`${DIR}importar_documentos.php`, { method: 'POST', body: form });
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('1 arquivo(s) recebido(s)');
    expect(answer.text).toContain('holerite &lt;março&gt;.pdf');
    // Sent without any file, so the refusal hangs on the token alone.
    const forged = new FormData();
    forged.set('csrf', 'x');
    expect(
      (await browser.open(`${DIR}importar_documentos.php`, { method: 'POST', body: forged })).status,
    ).toBe(403);
  });
});

describe('public pages', () => {
  test('app_download.php serves the package of the published release, and nothing when none is', async () => {
    const browser = new Browser(running.portal.url.slice(0, -1));
    const apk = await browser.open(`${DIR}app_download.php`);
    expect(apk.status).toBe(200);
    expect(apk.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(apk.headers.get('content-disposition')).toMatch(
      /^attachment; filename="portal-vorna-android-1\.3\.0\.apk"/,
    );
    // An APK is a ZIP archive, which starts with the letters PK.
    expect(apk.bytes.subarray(0, 2).toString()).toBe('PK');
    expect((await browser.open(`${DIR}apps/portal-vorna-android-1.3.0.apk`)).status).toBe(200);
    expect((await browser.open(`${DIR}apps/portal-vorna-android-9.9.9.apk`)).status).toBe(404);
    // Must stay after the successful downloads, which need the release to be published.
    await RawClient.for(running.portal).test('release', { enabled: false });
    expect((await browser.open(`${DIR}app_download.php`)).status).toBe(404);
  });

  test('login.php signs a browser in and leads only to portal pages', async () => {
    const browser = new Browser(running.portal.url.slice(0, -1));
    // URLSearchParams encodes the fields, so a destino holding a full address arrives as one
    // value.
    const body = (destino: string, password: string): string =>
      new URLSearchParams({ cpf: '315.640.298-24', password, destino }).toString();
    const post = (text: string, origin?: string): ReturnType<Browser['open']> =>
      browser.open(`${DIR}login.php`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          ...(origin ? { Origin: origin } : {}),
        },
        body: text,
      });
    // The password is right, so only the foreign Origin explains the 403. The posts after it send
    // no Origin and are let through to the password check.
    expect((await post(body('funcionarios.php', PASSWORDS.rh), 'https://example.org')).status).toBe(403);
    const wrong = await post(body('funcionarios.php', 'errada'));
    expect(wrong.status).toBe(401);
    expect(wrong.text).toContain('CPF ou senha incorretos.');
    // An outside destination doesn't spoil the sign-in; it is swapped for inicio.php.
    const away = await post(body('https://example.org/', PASSWORDS.rh));
    expect(away.headers.get('location')).toBe('inicio.php');
    const ok = await post(body('funcionarios.php', PASSWORDS.rh));
    expect(ok.headers.get('location')).toBe('funcionarios.php');
    expect((await browser.open(`${DIR}funcionarios.php`)).status).toBe(200);
  });

  test('unknown pages and paths outside the directory answer 404', async () => {
    const browser = new Browser(running.portal.url.slice(0, -1));
    // The encoded slash in the second path is not treated as a separator by URL parsing, so it
    // reaches the portal as part of a page name. The third differs from a real page only by its
    // capital letter.
    for (const path of [
      `${DIR}nao_existe.php`,
      `${DIR}..%2fmobile_api.php`,
      `${DIR}Holerite.php`,
      '/etc/passwd',
    ]) {
      expect([path, (await browser.open(path)).status]).toEqual([path, 404]);
    }
    // This page exists but takes no GET, so the answer is 405 where an unknown name gives 404.
    expect((await browser.open(`${DIR}mobile_menu_bridge.php`)).status).toBe(405);
  });
});
