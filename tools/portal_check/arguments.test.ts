/*
 * Exercises parseCheckArguments as a pure function of an argument list and an environment object,
 * so no case touches the real process. The accepted forms come first, then the precedence of the
 * command line over the environment, then each refusal with its exact Portuguese message.
 */
import { parseCheckArguments } from './arguments';

const ENDPOINT = 'https://x/modules/portal/mobile_api.php';

describe('the command line of the portal check', () => {
  test.each<[string, string[], Record<string, unknown>]>([
    [
      'options after the endpoint',
      [ENDPOINT, '--cpf', '1', '--password', 'p', '--sign'],
      { sign: true, write: false },
    ],
    [
      'options before it',
      ['--write', '--cpf', '1', '--password', 'p', ENDPOINT],
      { write: true, endpoint: ENDPOINT },
    ],
    [
      'values written with =',
      [ENDPOINT, '--cpf=1', '--password=p', '--ca=/ca.pem'],
      { cpf: '1', ca: '/ca.pem' },
    ],
    // A password may be anything, an option's look-alike included.
    ['a password that starts with a dash', [ENDPOINT, '--cpf', '1', '--password', '-p'], { password: '-p' }],
    [
      'a password that looks like an option',
      [ENDPOINT, '--cpf', '1', '--password', '--sign'],
      { password: '--sign', sign: false },
    ],
    [
      'the last of a repeated option',
      [ENDPOINT, '--cpf', '1', '--cpf', '2', '--password', 'p'],
      { cpf: '2' },
    ],
  ])('takes %s', (_, args, expected) => {
    // toMatchObject compares only the keys a case names, and the empty environment ensures that
    // the values come from the arguments.
    expect(parseCheckArguments(args, {})).toMatchObject(expected);
  });

  test('the command line wins over the environment', () => {
    const env = { PORTAL_CHECK_CPF: 'env-cpf', PORTAL_CHECK_PASSWORD: 'env-pw' };
    // The cpf is given in both places and the argument wins; the password is only in the
    // environment and fills the gap.
    expect(parseCheckArguments([ENDPOINT, '--cpf', '1'], env)).toMatchObject({
      cpf: '1',
      password: 'env-pw',
    });
  });

  // The loop over the arguments throws before the final test for missing values, so the case with
  // "extra" reports that word although cpf and password are absent too.
  test.each<[string[], string]>([
    [[ENDPOINT, '--cpf', '1', '--password'], 'Falta o valor de --password.'],
    [[ENDPOINT, '--cpf=', '--password', 'p'], 'Falta o valor de --cpf.'],
    [[ENDPOINT, '--cpf', '1', '--password', 'p', '--bogus'], 'Opção desconhecida: --bogus'],
    [[ENDPOINT, '--cpf', '1', '--password', 'p', '-w'], 'Opção desconhecida: -w'],
    [[ENDPOINT, '--cpf', '1', '--password', 'p', '--write=yes'], 'Opção desconhecida: --write=yes'],
    [[ENDPOINT, '--', '--cpf', '1', '--password', 'p'], 'Opção desconhecida: --'],
    [[ENDPOINT, '--cpf', '1', '--password', 'p', 'extra'], 'Argumento a mais: extra'],
    // The first wrong argument is the one reported.
    [[ENDPOINT, 'extra', '--bogus'], 'Argumento a mais: extra'],
    [['--cpf', '1', '--password', 'p'], 'Informe o endpoint, --cpf e --password.'],
  ])('%j is refused with "%s"', (args, message) => {
    // An Error object makes toThrow compare the whole message, where a plain string would also
    // accept a longer message containing it.
    expect(() => parseCheckArguments(args, {})).toThrow(new Error(message));
  });
});
