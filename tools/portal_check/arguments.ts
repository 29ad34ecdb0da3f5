import type { ParseArgsOptionsConfig } from 'node:util';
import { parseArgs } from 'node:util';

import type { CheckOptions } from './check_context';

export const USAGE =
  'Uso: npm run portal:check -- <endpoint> --cpf <cpf> --password <senha> [--ca <arquivo.pem>] [--write] [--sign]';

export type CheckArguments = CheckOptions & { ca?: string };

const OPTIONS = {
  cpf: { type: 'string' },
  password: { type: 'string' },
  ca: { type: 'string' },
  write: { type: 'boolean' },
  sign: { type: 'boolean' },
} as const satisfies ParseArgsOptionsConfig;

type OptionName = keyof typeof OPTIONS;

const isOptionName = (name: string): name is OptionName => Object.hasOwn(OPTIONS, name);

/**
 * The command line, with PORTAL_CHECK_CPF and PORTAL_CHECK_PASSWORD in place of the options
 * left out. Throws an Error whose message is the one to print over the usage.
 */
export function parseCheckArguments(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): CheckArguments {
  let endpoint: string | undefined;
  let cpf = env.PORTAL_CHECK_CPF ?? '';
  let password = env.PORTAL_CHECK_PASSWORD ?? '';
  let ca: string | undefined;
  let write = false;
  let sign = false;
  // Lenient parsing: strict mode would answer in English and refuse a password that starts
  // with a dash. What the command does not take is refused here, argument by argument, so
  // the first wrong one is the one reported.
  const { tokens } = parseArgs({ args: [...args], options: OPTIONS, strict: false, tokens: true });
  for (const token of tokens) {
    const argument = args[token.index] ?? '';
    if (token.kind === 'positional') {
      if (endpoint !== undefined) throw new Error(`Argumento a mais: ${argument}`);
      endpoint = token.value;
      continue;
    }
    // `--`, unknown names and grouped short flags are not options of this command.
    if (
      token.kind !== 'option' ||
      !isOptionName(token.name) ||
      (argument !== token.rawName && !token.inlineValue)
    )
      throw new Error(`Opção desconhecida: ${argument}`);
    const value = (): string => {
      if (token.value === undefined || (token.inlineValue && token.value === ''))
        throw new Error(`Falta o valor de ${token.rawName}.`);
      return token.value;
    };
    const flag = (): true => {
      if (token.value !== undefined) throw new Error(`Opção desconhecida: ${argument}`);
      return true;
    };
    switch (token.name) {
      case 'cpf':
        cpf = value();
        break;
      case 'password':
        password = value();
        break;
      case 'ca':
        ca = value();
        break;
      case 'write':
        write = flag();
        break;
      case 'sign':
        sign = flag();
        break;
    }
  }
  if (!endpoint || !cpf || !password) throw new Error('Informe o endpoint, --cpf e --password.');
  return { endpoint, cpf, password, ca, write, sign };
}
