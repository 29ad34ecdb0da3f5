// The navigation policy is a security rule: these tables hold the hostile near-misses of
// a trusted URL, and a generated test looks for any URL the policy lets in, or hands to
// the host, outside the portal directory. Every table runs twice: with Node's URL parser
// (what Jest has) and with the one Expo installs as `URL` on the device.
import { URL as ExpoUrl } from 'whatwg-url-minimum';

import type { NavigationDecision } from './navigation_policy';
import { decideNavigation, isTrusted, portalDirectory } from './navigation_policy';

const ENDPOINT = 'https://portal.vorna.com.br/modules/portal/mobile_api.php';
const DIRECTORY = 'https://portal.vorna.com.br/modules/portal/';
const P = DIRECTORY;

const PARSERS: [string, typeof URL][] = [
  ['Node', URL],
  ['Expo', ExpoUrl as unknown as typeof URL],
];

const NodeUrl = URL;

describe.each(PARSERS)('with the %s URL parser', (_name, parser) => {
  beforeEach(() => {
    globalThis.URL = parser;
  });
  afterEach(() => {
    globalThis.URL = NodeUrl;
  });

  test('the portal directory is the endpoint resolved against "."', () => {
    expect(portalDirectory(ENDPOINT)).toBe(DIRECTORY);
    expect(portalDirectory('https://localhost:8443/modules/portal/mobile_api.php?x=1')).toBe(
      'https://localhost:8443/modules/portal/',
    );
  });

  test.each<[string, boolean]>([
    [`${P}inicio.php`, true],
    [P, true],
    [`${P}holerites.php?status=pendentes#topo`, true],
    ['https://portal.vorna.com.br:443/modules/portal/inicio.php', true],
    ['HTTPS://PORTAL.VORNA.COM.BR/modules/portal/inicio.php', true],
    ['https://Portal.Vorna.com.br/modules/portal/a/b.php', true],
    [`${P}a/../inicio.php`, true],
    // Another host, one that begins or ends like the portal's, or the portal's written with a dot more.
    ['https://portal.vorna.com.br.evil.com/modules/portal/inicio.php', false],
    ['https://evilportal.vorna.com.br/modules/portal/inicio.php', false],
    ['https://portal.vorna.com.br./modules/portal/inicio.php', false],
    ['https://portál.vorna.com.br/modules/portal/inicio.php', false],
    ['https://xn--portl-0qa.vorna.com.br/modules/portal/inicio.php', false],
    ['https://portal.vorna.com.br@evil.com/modules/portal/inicio.php', false],
    // Another port or scheme.
    ['https://portal.vorna.com.br:8443/modules/portal/inicio.php', false],
    ['https://portal.vorna.com.br:444/modules/portal/inicio.php', false],
    ['http://portal.vorna.com.br/modules/portal/inicio.php', false],
    ['http://portal.vorna.com.br:443/modules/portal/inicio.php', false],
    ['wss://portal.vorna.com.br/modules/portal/inicio.php', false],
    ['javascript:alert(1)//portal.vorna.com.br/modules/portal/', false],
    ['data:text/html,https://portal.vorna.com.br/modules/portal/', false],
    ['intent://portal.vorna.com.br/modules/portal/#Intent;scheme=https;end', false],
    // User information.
    ['https://user@portal.vorna.com.br/modules/portal/inicio.php', false],
    ['https://user:senha@portal.vorna.com.br/modules/portal/inicio.php', false],
    ['https://:senha@portal.vorna.com.br/modules/portal/inicio.php', false],
    // Outside the directory, also climbing out of it with dot segments in any spelling.
    ['https://portal.vorna.com.br/modules/outro/inicio.php', false],
    ['https://portal.vorna.com.br/modules/portal', false],
    ['https://portal.vorna.com.br/modules/portalx/inicio.php', false],
    ['https://portal.vorna.com.br/Modules/Portal/inicio.php', false],
    [`${P}../admin.php`, false],
    [`${P}%2e%2e/admin.php`, false],
    [`${P}%2E%2E/admin.php`, false],
    [`${P}.%2e/admin.php`, false],
    [`${P}%2e./admin.php`, false],
    [`${P}a/../../admin.php`, false],
    [`${P}..%2fadmin.php`, false],
    [`${P}..%2Fadmin.php`, false],
    [`${P}..%5cadmin.php`, false],
    // Path parameters: `..;` is a plain name to the parser and to the portal's own server,
    // but a servlet container drops what follows ";" and climbs out of the directory.
    [`${P}..;/admin.php`, false],
    [`${P}a/..;/..;/admin.php`, false],
    [`${P}..%3b/admin.php`, false],
    [`${P}..%3B/admin.php`, false],
    [`${P}.;/inicio.php`, false],
    [`${P}inicio.php;jsessionid=1`, false],
    [`${P};/inicio.php`, false],
    [`${P}inicio.php?x=a;b`, true],
    [`${P}inicio.php#a;b`, true],
    // Backslashes, which the parser reads as "/".
    ['https://portal.vorna.com.br\\modules\\portal\\inicio.php', true],
    [`${P}..\\admin.php`, false],
    [`${P}a\\..\\..\\admin.php`, false],
    ['https://portal.vorna.com.br\\@evil.com/modules/portal/', false],
    ['https:\\\\evil.com/modules/portal/inicio.php', false],
    // Not a URL.
    ['modules/portal/inicio.php', false],
    ['', false],
    ['https://', false],
    ['https://portal.vorna.com.br:99999/modules/portal/', false],
  ])('isTrusted(%j) is %s', (url, trusted) => {
    expect(isTrusted(url, DIRECTORY)).toBe(trusted);
  });

  test('a directory that is not HTTPS trusts nothing', () => {
    expect(
      isTrusted(
        'http://portal.vorna.com.br/modules/portal/inicio.php',
        'http://portal.vorna.com.br/modules/portal/',
      ),
    ).toBe(false);
  });

  const allow: NavigationDecision = { kind: 'allow' };
  const block: NavigationDecision = { kind: 'block' };
  const download = (url: string): NavigationDecision => ({ kind: 'download', url });

  test.each<[string, NavigationDecision]>([
    [`${P}funcionarios.php`, allow],
    ['https://www.gov.br/esocial/pt-br', block],
    ['http://portal.vorna.com.br/modules/portal/holerite.php?id=12', block],
    ['não é uma URL', block],
    [`${P}../holerite.php?id=12`, block],
    [`${P}logout.php`, block],
    [`${P}logout.php?volta=1`, block],
    [`${P}login.php`, { kind: 'session_ended' }],
    [`${P}login.php?destino=funcionarios.php`, { kind: 'session_ended' }],
    [`${P}holerite.php?id=123`, { kind: 'open_document', id: 123 }],
    [`${P}holerite.php?id=%31%32`, { kind: 'open_document', id: 12 }],
    [`${P}holerite.php?x=1&id=7`, { kind: 'open_document', id: 7 }],
    [`${P}holerite.php?id=0123`, { kind: 'open_document', id: 123 }],
    // Not an integer: the page loads in the browser.
    [`${P}holerite.php`, allow],
    [`${P}holerite.php?id=`, allow],
    [`${P}holerite.php?id=abc`, allow],
    [`${P}holerite.php?id=12abc`, allow],
    [`${P}holerite.php?id=1e3`, allow],
    [`${P}holerite.php?id=%2012`, allow],
    [`${P}holerite.php?id=+12`, allow],
    [`${P}holerite.php?id=12.0`, allow],
    [`${P}holerite.php?id=0x1F`, allow],
    [`${P}holerite.php?id=99999999999999999999`, allow],
    [`${P}Holerite.php?id=12`, allow],
    [`${P}HOLERITE.PHP?id=12`, allow],
    [`${P}app_download.php`, { kind: 'app_download' }],
    [`${P}baixar_download.php?id=3`, download(`${P}baixar_download.php?id=3`)],
    [`${P}download_holerite.php?id=3`, download(`${P}download_holerite.php?id=3`)],
    [`${P}arquivo_documento.php?id=3`, download(`${P}arquivo_documento.php?id=3`)],
    [`${P}comprovante_assinatura.php?id=3`, download(`${P}comprovante_assinatura.php?id=3`)],
    // The normalised form goes to the host.
    [
      'HTTPS://PORTAL.VORNA.COM.BR:443/modules/portal/x/../baixar_download.php?id=3',
      download(`${P}baixar_download.php?id=3`),
    ],
    [
      `${P}emprestimos_controller.php?acao=pdf&id=4`,
      download(`${P}emprestimos_controller.php?acao=pdf&id=4`),
    ],
    [`${P}emprestimos_controller.php?acao=detalhes&id=4`, allow],
    [`${P}emprestimos_controller.php?acao=PDF&id=4`, allow],
    [`${P}emprestimos_controller.php?acao=pdf%20&id=4`, allow],
    [`${P}emprestimos_controller.php?id=4`, allow],
    // The page's name as the portal reads it, escapes decoded.
    [`${P}logout%2Ephp`, block],
    [`${P}holerite%2ephp?id=5`, { kind: 'open_document', id: 5 }],
    [`${P}logout.php/`, allow],
    [`${P}..;/holerite.php?id=12`, block],
    [`${P}baixar_download.php;x=1?id=3`, block],
    [`${P}emprestimos_controller.php?acao=pdf;x`, allow],
  ])('decideNavigation(%j)', (url, decision) => {
    expect(decideNavigation(url, DIRECTORY)).toEqual(decision);
  });

  test('generated URLs: nothing outside the portal directory is let in or handed to the host', () => {
    const random = seeded(20260316);
    const directory = new NodeUrl(DIRECTORY);
    let insideSeen = 0;
    for (let round = 0; round < 10000; round += 1) {
      const url = generatedUrl(random);
      const decision = decideNavigation(url, DIRECTORY);
      const reached = decision.kind === 'allow' ? url : decision.kind === 'download' ? decision.url : null;
      if (reached === null) continue;
      // Judged by Node's parser, whatever the policy parsed with.
      const parsed = new NodeUrl(reached);
      const where = `${url} (${decision.kind})`;
      expect([where, parsed.origin]).toEqual([where, directory.origin]);
      expect([where, parsed.username, parsed.password]).toEqual([where, '', '']);
      expect([where, parsed.pathname.startsWith('/modules/portal/')]).toEqual([where, true]);
      expect([where, /(^|\/)(\.|%2e){1,2}(\/|$)/i.test(parsed.pathname)]).toEqual([where, false]);
      expect([where, /;|%3b/i.test(parsed.pathname)]).toEqual([where, false]);
      insideSeen += 1;
    }
    // The generator reaches the inside often enough for the property to say something.
    expect(insideSeen).toBeGreaterThan(200);
  });
});

/** A small deterministic generator (mulberry32), so a failure replays. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T;
}

const SCHEMES = [
  'https://',
  'https://',
  'https://',
  'HTTPS://',
  'http://',
  'https:',
  'https:\\\\',
  'javascript:',
  'ftp://',
];
const USERS = ['', '', '', '', 'user@', 'user:pw@', ':@', '@', 'portal.vorna.com.br@'];
const HOSTS = [
  'portal.vorna.com.br',
  'portal.vorna.com.br',
  'PORTAL.vorna.com.BR',
  'portal.vorna.com.br.evil.com',
  'evil.com',
  'portal.vorna.com.br.',
  'portal-vorna.com.br',
  '127.0.0.1',
  'portal.vorna.com.br%2e',
];
const PORTS = ['', '', '', ':443', ':8443', ':444', ':0443', ':'];
const SEGMENTS = [
  'modules',
  'portal',
  'modules',
  'portal',
  '..',
  '.',
  '%2e%2e',
  '%2E.',
  '.%2e',
  '%2e',
  '',
  'a',
  'Portal',
  'holerite.php',
  'Holerite.php',
  'logout.php',
  'login.php',
  'baixar_download.php',
  'download_holerite.php',
  'emprestimos_controller.php',
  'app_download.php',
  '..%2f',
  '%5c..',
  '..\\',
  '@evil.com',
  '..;',
  '.;',
  '..%3b',
  'holerite.php;x=1',
];
const SEPARATORS = ['/', '/', '/', '\\', '//'];
const QUERIES = [
  '',
  '',
  '?id=12',
  '?id=12abc',
  '?id=1e3',
  '?id=%2012',
  '?acao=pdf&id=1',
  '?acao=PDF',
  '?x=/../..',
];
const FRAGMENTS = ['', '', '#x', '#/../..'];

function generatedUrl(random: () => number): string {
  // Half the paths start inside the directory, so the inside is well covered.
  const start = random() < 0.5 ? '/modules/portal' : '';
  let path = start;
  const length = Math.floor(random() * 5);
  for (let index = 0; index < length; index += 1) path += pick(random, SEPARATORS) + pick(random, SEGMENTS);
  if (random() < 0.3) path += '/';
  return (
    pick(random, SCHEMES) +
    pick(random, USERS) +
    pick(random, HOSTS) +
    pick(random, PORTS) +
    path +
    pick(random, QUERIES) +
    pick(random, FRAGMENTS)
  );
}
