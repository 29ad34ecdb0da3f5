/*
 * Posts tokens to the bridge page under many combinations of `Origin` and `Sec-Fetch-Site` and
 * checks which of them are let through. Each case takes a fresh token from the signed-in client
 * and hands it to a plain fetch that shares no cookies with that client, so the answer depends on
 * the token and the case's headers. A refused case then posts the same token again without those
 * headers, which shows that a refusal leaves it usable. The client is signed in anew before each
 * test, since every token comes from it.
 */
import { PASSWORDS, portalForThisFile, type RawClient, signedInClient } from '../../test_support/dev_portal';

const running = portalForThisFile({ resetEachTest: true });

const DIR = '/modules/portal/';

let ana: RawClient;

beforeEach(async () => {
  ana = await signedInClient(running.portal, 'ana', PASSWORDS.colaborador);
});

/**
 * The route asked for here is where an accepted bridge post redirects, under DIR.
 */
async function token(route = 'downloads.php'): Promise<string> {
  const answer = await ana.post('menu_session', { route });
  // Stops with the whole answer, so a failed `menu_session` is not mistaken for a bridge that
  // refused the text "undefined".
  if (typeof answer.json?.token !== 'string') throw new Error(`no token: ${JSON.stringify(answer.json)}`);
  return answer.json.token;
}

/** Headers written with "PORT" for the portal's port, which is known only once it runs. */
type HeaderSketch = Record<string, string>;

function withPort(sketch: HeaderSketch): Record<string, string> {
  const port = new URL(running.portal.url).port;
  return Object.fromEntries(
    Object.entries(sketch).map(([name, value]) => [name, value.replace('PORT', port)]),
  );
}

/** Posts a token to the bridge as a browser would, with the given extra headers. */
async function bridge(value: string, sketch: HeaderSketch = {}): Promise<Response> {
  // DIR starts with a slash, so the one that may end the portal's URL is cut first. Redirects are
  // not followed: the tests need the 303 itself, with its Location and cookie.
  return fetch(`${running.portal.url.replace(/\/$/, '')}${DIR}mobile_menu_bridge.php`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...withPort(sketch) },
    body: `token=${encodeURIComponent(value)}`,
  });
}

describe('the bridge page takes tokens only from the app and the portal itself', () => {
  // Origins are matched as whole strings, so a trailing slash or capitals are enough for a
  // refusal, although a URL parser would read the same origin.
  test.each<[string, HeaderSketch]>([
    ['another site', { Origin: 'https://attacker.example' }],
    ['another port of the portal host', { Origin: 'https://localhost:1' }],
    ['plain HTTP on the portal host', { Origin: 'http://localhost:PORT' }],
    ['a host that starts with the portal host', { Origin: 'https://localhost.attacker.example:PORT' }],
    ['the portal origin with a path', { Origin: 'https://localhost:PORT/' }],
    ['the portal origin in capitals', { Origin: 'HTTPS://LOCALHOST:PORT' }],
    ['two origins', { Origin: 'https://localhost:PORT, https://attacker.example' }],
    [
      'another site, with the app navigation mark',
      { Origin: 'https://attacker.example', 'Sec-Fetch-Site': 'none' },
    ],
    ['a cross-site page without Origin', { 'Sec-Fetch-Site': 'cross-site' }],
    [
      'a cross-site page naming the portal',
      { Origin: 'https://localhost:PORT', 'Sec-Fetch-Site': 'cross-site' },
    ],
    ['a same-site page of another origin', { Origin: 'https://localhost:1', 'Sec-Fetch-Site': 'same-site' }],
    [
      'a same-site page naming the portal',
      { Origin: 'https://localhost:PORT', 'Sec-Fetch-Site': 'same-site' },
    ],
    ['an unknown fetch site', { 'Sec-Fetch-Site': 'same-origin, cross-site' }],
    ['a sandboxed or redirected page', { Origin: 'null', 'Sec-Fetch-Site': 'cross-site' }],
    ['a null origin without fetch metadata', { Origin: 'null' }],
    ['a null origin from the same origin', { Origin: 'null', 'Sec-Fetch-Site': 'same-origin' }],
  ])('refused from %s, without spending the token', async (_, sketch) => {
    const value = await token();
    const refused = await bridge(value, sketch);
    expect(refused.status).toBe(403);
    expect(refused.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // No cookie may come with the refusal, or the browser could still end up in the token's
    // session.
    expect(refused.headers.getSetCookie()).toEqual([]);
    expect(await refused.text()).toContain('Origem do formulário não permitida.');

    const accepted = await bridge(value);
    expect(accepted.status).toBe(303);
    expect(accepted.headers.get('location')).toBe(`${DIR}downloads.php`);
  });

  test.each<[string, HeaderSketch]>([
    ['a client that sends neither header', {}],
    ['the app web view (its own navigation, no page origin)', { Origin: 'null', 'Sec-Fetch-Site': 'none' }],
    ['the app web view without Origin', { 'Sec-Fetch-Site': 'none' }],
    ['a portal page', { Origin: 'https://localhost:PORT', 'Sec-Fetch-Site': 'same-origin' }],
    ['a portal page without fetch metadata', { Origin: 'https://localhost:PORT' }],
    ['a portal page at 127.0.0.1', { Origin: 'https://127.0.0.1:PORT', 'Sec-Fetch-Site': 'same-origin' }],
    ['a portal page at [::1]', { Origin: 'https://[::1]:PORT', 'Sec-Fetch-Site': 'same-origin' }],
    ['a same-origin request without Origin', { 'Sec-Fetch-Site': 'same-origin' }],
  ])('accepted from %s', async (_, sketch) => {
    // This route differs from the default of `token`, so the Location checked below must follow
    // the token's own route.
    const answer = await bridge(await token('meus_dados.php'), sketch);
    expect(answer.status).toBe(303);
    expect(answer.headers.get('location')).toBe(`${DIR}meus_dados.php`);
    expect(answer.headers.getSetCookie()[0]).toMatch(/^PORTALWEB=[A-Za-z0-9_-]{43};/);
  });
});
