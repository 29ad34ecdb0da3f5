/*
 * Runs the portal check against a development portal in two ways: in this process through
 * runPortalCheck, and as a command in a child process, seen only by its exit status and stdout.
 * Some cases expect a full pass per account, others plant a fault first and expect the matching ✗
 * line. The portal runs share `running`; the argument cases need no portal.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';

import { cpfOf, PASSWORDS, portalForThisFile } from '../test_support/dev_portal';
import { parseCheckArguments, runPortalCheck } from './portal_check';

const running = portalForThisFile({ resetEachTest: true });

test.each([
  ['the employee', 'ana', PASSWORDS.colaborador],
  ['HR', 'juliana', PASSWORDS.rh],
  ['the super administrator', 'roberto', PASSWORDS.master],
])(
  'the development portal passes every check, writes and signature included, as %s',
  async (_, who, password) => {
    const result = await runPortalCheck({
      endpoint: running.portal.endpoint,
      cpf: cpfOf(who),
      password,
      write: true,
      sign: true,
    });
    // Compared before `ok`, so a failing run shows its ✗ lines and not just a false.
    expect(result.lines.filter((line) => line.startsWith('✗'))).toEqual([]);
    expect(result.ok).toBe(true);
    // A run with no sign line at all would also have no ✗, so the numbered document is asked for
    // by itself.
    expect(result.lines.join('\n')).toMatch(/✓ sign: documento \d+ assinado/);
    expect(result.lines.join('\n')).toContain('✓ POST sem o token da sessão: recusado com 403');
  },
);

test.each<[string, Record<string, unknown>, RegExp]>([
  [
    'an HTML page for documents',
    { action: 'documents', kind: 'malformed' },
    /✗ documents: status 200: Não foi possível acessar a API/,
  ],
  [
    'a 401 for a POST with a wrong token',
    { action: 'notices_read_all', kind: 'status', status: 401 },
    /✗ POST sem o token da sessão: 401 faria o app encerrar/,
  ],
  [
    'a bootstrap without a session',
    { action: 'bootstrap', kind: 'status', status: 200, message: 'x' },
    /✗ bootstrap/,
  ],
])('a portal that answers %s fails the check', async (_, fault, line) => {
  // The fault must be in place before the run starts. `write` is left out below, so the 401 case
  // also shows that the token check posts notices_read_all without it.
  await running.control.test('fault', fault);
  const result = await runPortalCheck({
    endpoint: running.portal.endpoint,
    cpf: cpfOf('ana'),
    password: PASSWORDS.colaborador,
  });
  expect(result.ok).toBe(false);
  expect(result.lines.join('\n')).toMatch(line);
});

function runCommand(
  endpoint: string,
  password: string,
  caPath: string,
): Promise<{ status: number; stdout: string }> {
  // Asynchronously: the portal answers from this same process.
  return new Promise((resolve) => {
    // Node reads NODE_EXTRA_CA_CERTS at startup, hence the child's environment. Exit status 1
    // arrives as error.code 1, a run killed at the timeout has a null code and also gives 1, and a
    // text code such as ENOENT becomes NaN, which equals neither expected status.
    execFile(
      join(__dirname, '..', 'node_modules', '.bin', 'tsx'),
      [join(__dirname, 'portal_check.ts'), endpoint, '--cpf', '482.193.657-73', '--password', password],
      { env: { ...process.env, NODE_EXTRA_CA_CERTS: caPath }, encoding: 'utf8', timeout: 120_000 },
      (error, stdout) => resolve({ status: error ? Number(error.code ?? 1) : 0, stdout }),
    );
  });
}

test('the command exits 0 on a conforming portal and 1 otherwise', async () => {
  const good = await runCommand(running.portal.endpoint, PASSWORDS.colaborador, running.portal.caPath);
  expect(good.stdout).toContain('OK: 0 falha(s)');
  expect(good.status).toBe(0);
  const bad = await runCommand(running.portal.endpoint, 'senha-errada', running.portal.caPath);
  expect(bad.stdout).toContain('FALHOU');
  expect(bad.status).toBe(1);
});

test('arguments', () => {
  expect(
    parseCheckArguments(
      ['https://x/modules/portal/mobile_api.php', '--cpf', '1', '--password', 'p', '--write'],
      {},
    ),
  ).toMatchObject({
    endpoint: 'https://x/modules/portal/mobile_api.php',
    cpf: '1',
    password: 'p',
    write: true,
    sign: false,
  });
  expect(parseCheckArguments(['https://x/', '--cpf', '1'], { PORTAL_CHECK_PASSWORD: 'p' }).password).toBe(
    'p',
  );
  // Both values are taken by their options, so no positional is left to be the endpoint.
  expect(() => parseCheckArguments(['--cpf', '1', '--password', 'p'], {})).toThrow('Informe o endpoint');
});
