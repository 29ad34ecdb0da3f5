/*
 * Checks the development portal in two ways: real starts over a data folder on disk, and the
 * command-line parser by itself. The start tests open a portal, close it and, where persistence
 * matters, open another on the same folder, so what they compare is what the disk kept. The parser
 * tests call `parseArguments` and `defaultPreviewPort` with an explicit environment object and
 * start no portal. `dataDir` is the one variable the tests share; it names a new folder for each
 * test, so no test sees another's database or certificates.
 */
import { X509Certificate } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { cpfOf, openPortal, PASSWORDS, RawClient, signedInClient } from '../test_support/dev_portal';
import { defaultPreviewPort, parseArguments } from './main';

// Each file starts its own portal (certificates, seed); under a full parallel run that takes a while.
jest.setTimeout(60_000);

let dataDir: string;

beforeEach(() => {
  // mkdtempSync appends random characters to the prefix, so parallel runs never share a folder.
  dataDir = mkdtempSync(join(tmpdir(), 'devportal-start-'));
});

afterEach(() => {
  rmSync(dataDir, { recursive: true, force: true });
});

test('a fresh data folder is seeded once, keeps its data and CA across restarts, and takes new passwords', async () => {
  const first = await openPortal({ dataDir, test: false });
  const ca = first.portal.caCertPem;
  for (const file of ['ca.pem', 'ca-key.pem', 'server.pem', 'server-key.pem', 'portal.sqlite']) {
    // Comparing a pair instead of a bare boolean puts the missing file's name in the failure
    // output.
    expect([file, existsSync(join(dataDir, file))]).toEqual([file, true]);
  }
  // The mask keeps the group and other bits: mode 0o600 gives 0, while 0o644 would give 0o044 and
  // fail.
  expect(statSync(join(dataDir, 'ca-key.pem')).mode & 0o077).toBe(0);
  expect(statSync(join(dataDir, 'server-key.pem')).mode & 0o077).toBe(0);
  const ana = await signedInClient(first.portal, 'ana', PASSWORDS.colaborador);
  // This write is what the second start looks for: the unread count of 0 at the end has to come
  // from the stored data.
  await ana.post('notices_read_all');
  // Without test mode there are no test controls.
  expect((await RawClient.for(first.portal).test('reset', {})).status).toBe(404);
  await first.close();

  const second = await openPortal({ dataDir, test: false, passwords: { colaborador: 'outra-senha' } });
  expect(second.portal.caCertPem).toBe(ca);
  const again = RawClient.for(second.portal);
  // The account already exists in the kept database, so a 401 for the old password shows that the
  // new one replaced it on restart instead of applying to fresh data alone.
  expect((await again.login(cpfOf('ana'), PASSWORDS.colaborador)).status).toBe(401);
  const signed = await signedInClient(second.portal, 'ana', 'outra-senha');
  expect(((await signed.get('notices')).json?.feed as { unread: number }).unread).toBe(0);
  await second.close();
});

test('the server certificate is issued by the CA for localhost, 127.0.0.1 and ::1', async () => {
  const running = await openPortal({ dataDir });
  const ca = new X509Certificate(running.portal.caCertPem);
  const server = new X509Certificate(readFileSync(join(dataDir, 'server.pem')));
  expect(ca.ca).toBe(true);
  expect(server.ca).toBe(false);
  // `verify` checks the signature and nothing else, which is why the names and addresses are
  // tested separately below.
  expect(server.verify(ca.publicKey)).toBe(true);
  expect(server.checkHost('localhost')).toBe('localhost');
  expect(server.checkIP('127.0.0.1')).toBe('127.0.0.1');
  expect(server.checkIP('::1')).toBe('::1');
  // checkHost returns the matching name, or undefined when none fits; this guards against a
  // certificate that would match any host.
  expect(server.checkHost('example.org')).toBeUndefined();
  // Reached by address as well as by name.
  const byAddress = await fetch(
    `https://127.0.0.1:${running.portal.port}/modules/portal/mobile_api.php?action=me`,
  );
  // An HTTP status at all means the TLS handshake with the bare address succeeded, since fetch
  // rejects on a certificate error; 401 is the answer to a request without a session.
  expect(byAddress.status).toBe(401);
  await running.close();
});

test('a damaged server certificate is made again from the same CA', async () => {
  const first = await openPortal({ dataDir });
  const ca = first.portal.caCertPem;
  await first.close();
  // Only the certificate is overwritten; both keys and the CA stay, so the restart has the same CA
  // to sign with.
  writeFileSync(join(dataDir, 'server.pem'), 'not a certificate');
  const second = await openPortal({ dataDir });
  expect(second.portal.caCertPem).toBe(ca);
  // The constructor throws on text that is no certificate, so this line fails both when the file
  // was left damaged and when another CA signed it.
  expect(
    new X509Certificate(readFileSync(join(dataDir, 'server.pem'))).verify(new X509Certificate(ca).publicKey),
  ).toBe(true);
  await second.close();
});

describe('command line', () => {
  test('options and environment become portal options; the command line wins', () => {
    // Each password shows one source: `rh` is given twice and 'r1' beats 'env-rh', `master` comes
    // from the environment alone, and `colaborador` falls back to its default.
    const options = parseArguments(
      [
        '--port',
        '0',
        '--data',
        '/tmp/x',
        '--test',
        '--scenario',
        'empty',
        '--release',
        'off',
        '--password-rh',
        'r1',
        '--web-cookie-samesite',
        'none',
      ],
      { DEVPORTAL_PASSWORD_RH: 'env-rh', DEVPORTAL_PASSWORD_MASTER: 'env-master' },
    );
    expect(options).toMatchObject({
      port: 0,
      dataDir: '/tmp/x',
      test: true,
      scenario: 'empty',
      release: false,
      webCookieSameSite: 'None',
      passwords: { colaborador: PASSWORDS.colaborador, rh: 'r1', master: 'env-master' },
    });
  });

  // Values may follow a space or an equals sign. A repeated single-value option keeps the last
  // one, so ports 1 and 2 give 2, while `--preview-origin` collects them all.
  test.each<[string[], Record<string, unknown>]>([
    [['--port=0', '--data=/tmp/x'], { port: 0, dataDir: '/tmp/x' }],
    // A password may start with a dash; only another option in its place means it was left out.
    [['--password-master', '-m1'], { passwords: { master: '-m1' } }],
    [['--web-cookie-samesite', 'LAX', '--log'], { webCookieSameSite: 'Lax', logRequests: true }],
    [['--port', '1', '--port', '2'], { port: 2 }],
    // Once per site that serves the preview, in the order given.
    [['--preview-origin', 'http://127.0.0.1:41234'], { previewOrigins: ['http://127.0.0.1:41234'] }],
    [
      ['--preview-origin=https://localhost:8081', '--test', '--preview-origin', 'http://127.0.0.1:5173'],
      { previewOrigins: ['https://localhost:8081', 'http://127.0.0.1:5173'] },
    ],
    [['--preview-port', '9000'], { previewPort: 9000 }],
  ])('%j is taken', (args, expected) => {
    expect(parseArguments(args, {})).toMatchObject(expected);
  });

  // Without its own option the preview takes the port after the portal's, 9443 giving 9444. Port 0
  // stays 0 instead of becoming 1, and an explicit 0 counts as given.
  test.each<[string[], number]>([
    [[], 8444],
    [['--port', '9443'], 9444],
    [['--port', '0'], 0],
    [['--port', '9443', '--preview-port', '7000'], 7000],
    [['--preview-port', '0'], 0],
  ])("%j serves the preview on its own site's port %i", (args, previewPort) => {
    expect(defaultPreviewPort(parseArguments(args, {}))).toBe(previewPort);
  });

  test('the last port leaves none after it for the preview', () => {
    // 65535 is the highest TCP port, so adding one has no valid result; the error must name the
    // option that gets round it.
    expect(() => defaultPreviewPort(parseArguments(['--port', '65535'], {}))).toThrow('--preview-port');
  });

  // The origins in the spread list each become a row of their own, with the message quoting the
  // origin as it was typed.
  test.each<[string[], string]>([
    [['--port', 'abc'], 'Porta inválida.'],
    [['--port', '70000'], 'Porta inválida.'],
    [['--preview-port', '-1'], 'Porta da prévia inválida.'],
    [['--scenario', 'x'], 'Cenário desconhecido. Use um de: default, empty, no_release, busy.'],
    [['--release', 'maybe'], 'Use --release on ou --release off.'],
    [['--web-cookie-samesite', 'strict'], 'Use lax ou none.'],
    ...[
      'http://127.0.0.1:41234/',
      'http://127.0.0.1',
      'HTTP://127.0.0.1:41234',
      'http://LOCALHOST:41234',
      'http://[::1]:41234',
      'http://example.org:41234',
      'null',
    ].map((origin): [string[], string] => [
      ['--preview-origin', origin],
      `Origem da prévia inválida: ${origin}. Use a origem exata http(s)://<host>:<porta>, ` +
        'com host localhost ou 127.x.x.x, sem caminho nem barra no fim.',
    ]),
    [['--preview-origin'], 'Falta o valor de --preview-origin.'],
    [['--data'], 'Falta o valor de --data.'],
    [['--data', '--test'], 'Falta o valor de --data.'],
    [['--port='], 'Falta o valor de --port.'],
    [['--bogus'], 'Opção desconhecida: --bogus'],
    [['-x'], 'Opção desconhecida: -x'],
    [['--test=1'], 'Opção desconhecida: --test=1'],
    [['stray'], 'Opção desconhecida: stray'],
    [['--', '--test'], 'Opção desconhecida: --'],
    // The first wrong argument is the one reported.
    [['--port', 'abc', '--bogus'], 'Porta inválida.'],
    [['--bogus', '--help'], 'Opção desconhecida: --bogus'],
    // Help has no message: the command prints the usage alone and exits 0.
    [['--test', '-h', '--bogus'], ''],
  ])('%j is a usage error: "%s"', (args, message) => {
    // An Error object makes toThrow compare the whole message. A plain string need only be
    // contained in it, and the empty one expected for help would match any error.
    expect(() => parseArguments(args, {})).toThrow(new Error(message));
  });
});
