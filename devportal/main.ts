// Command line of the development portal:
//
//   npm run devportal -- [--port 8443] [--preview-port <port+1>] [--data <dir>] [--preview <dir>]
//                        [--test [--scenario <name>]]
//                        [--release on|off] [--password-colaborador <pw>] [--password-rh <pw>]
//                        [--password-master <pw>] [--web-cookie-samesite lax|none]
//                        [--preview-origin <origin>]... [--log]
//
// Passwords may also come from DEVPORTAL_PASSWORD_COLABORADOR, DEVPORTAL_PASSWORD_RH and
// DEVPORTAL_PASSWORD_MASTER; the command line wins. `--preview-origin`, once per site,
// names another site that serves the web preview for this portal (the journeys' harness
// does so through startPortal). The portal serves the preview on a site of its own, the
// next port after its own unless `--preview-port` says otherwise (0: a free one), never
// on the portal's origin.

import type { ParseArgsOptionsConfig } from 'node:util';
import { parseArgs } from 'node:util';

import { cpfFromBase, formatCpf } from './data/cpf';
import type { Passwords } from './data/seed';
import { isScenario, SCENARIOS } from './data/seed';
import type { PortalOptions } from './http/portal';
import { DEFAULT_PASSWORDS, DEFAULT_PORT, startPortal } from './http/portal';
import { isPreviewOrigin } from './http/preview_origins';

export type { PortalOptions, RunningPortal } from './http/portal';
export { startPortal } from './http/portal';
import { DEMO_ACCOUNTS, PEOPLE } from './data/seed_data';

const USAGE = `Uso: npm run devportal -- [--port 8443] [--preview-port <porta>] [--data <pasta>] [--preview <pasta>]
  [--test] [--scenario <nome>]
  [--release on|off] [--password-colaborador <senha>] [--password-rh <senha>] [--password-master <senha>]
  [--web-cookie-samesite lax|none] [--preview-origin <origem>]... [--log]`;

class UsageError extends Error {}

const OPTIONS = {
  port: { type: 'string' },
  'preview-port': { type: 'string' },
  data: { type: 'string' },
  preview: { type: 'string' },
  test: { type: 'boolean' },
  scenario: { type: 'string' },
  release: { type: 'string' },
  'password-colaborador': { type: 'string' },
  'password-rh': { type: 'string' },
  'password-master': { type: 'string' },
  'web-cookie-samesite': { type: 'string' },
  'preview-origin': { type: 'string' },
  log: { type: 'boolean' },
  help: { type: 'boolean', short: 'h' },
} as const satisfies ParseArgsOptionsConfig;

type OptionName = keyof typeof OPTIONS;

const isOptionName = (name: string): name is OptionName => Object.hasOwn(OPTIONS, name);

interface GivenOption {
  name: OptionName;
  /** The value of an option that takes one; '' for a flag. */
  value: string;
}

/**
 * The options of the command line in the order given. parseArgs runs leniently: in strict
 * mode it would answer in English, and it would refuse a value that starts with a dash, which a
 * password may. So what the portal does not take is refused here, one argument at a time,
 * which keeps the first wrong argument the one that is reported.
 */
function* givenOptions(args: readonly string[]): Generator<GivenOption> {
  const { tokens } = parseArgs({ args: [...args], options: OPTIONS, strict: false, tokens: true });
  for (const token of tokens) {
    const argument = args[token.index] ?? '';
    // Positionals, `--`, unknown names and grouped short flags (`-hx`) are all not ours.
    if (
      token.kind !== 'option' ||
      !isOptionName(token.name) ||
      (argument !== token.rawName && !token.inlineValue)
    )
      throw new UsageError(`Opção desconhecida: ${argument}`);
    if (OPTIONS[token.name].type === 'boolean') {
      if (token.value !== undefined) throw new UsageError(`Opção desconhecida: ${argument}`);
      yield { name: token.name, value: '' };
      continue;
    }
    // parseArgs takes the next argument whatever it is; another option there means the value was left out.
    const missing =
      token.value === undefined || (token.inlineValue ? token.value === '' : token.value.startsWith('--'));
    if (missing) throw new UsageError(`Falta o valor de ${token.rawName}.`);
    yield { name: token.name, value: token.value };
  }
}

export function parseArguments(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): PortalOptions {
  const passwords: Passwords = {
    colaborador: env.DEVPORTAL_PASSWORD_COLABORADOR || DEFAULT_PASSWORDS.colaborador,
    rh: env.DEVPORTAL_PASSWORD_RH || DEFAULT_PASSWORDS.rh,
    master: env.DEVPORTAL_PASSWORD_MASTER || DEFAULT_PASSWORDS.master,
  };
  const options: PortalOptions = { passwords };
  for (const { name, value } of givenOptions(args)) {
    switch (name) {
      case 'port': {
        const port = Number(value);
        if (!Number.isInteger(port) || port < 0 || port > 65535) throw new UsageError('Porta inválida.');
        options.port = port;
        break;
      }
      case 'preview-port': {
        const port = Number(value);
        if (!Number.isInteger(port) || port < 0 || port > 65535)
          throw new UsageError('Porta da prévia inválida.');
        options.previewPort = port;
        break;
      }
      case 'data':
        options.dataDir = value;
        break;
      case 'preview':
        options.previewDir = value;
        break;
      case 'test':
        options.test = true;
        break;
      case 'scenario':
        if (!isScenario(value))
          throw new UsageError(`Cenário desconhecido. Use um de: ${SCENARIOS.join(', ')}.`);
        options.scenario = value;
        break;
      case 'release':
        if (value !== 'on' && value !== 'off') throw new UsageError('Use --release on ou --release off.');
        options.release = value === 'on';
        break;
      case 'password-colaborador':
        passwords.colaborador = value;
        break;
      case 'password-rh':
        passwords.rh = value;
        break;
      case 'password-master':
        passwords.master = value;
        break;
      case 'web-cookie-samesite': {
        const sameSite = value.toLowerCase();
        if (sameSite !== 'lax' && sameSite !== 'none') throw new UsageError('Use lax ou none.');
        options.webCookieSameSite = sameSite === 'lax' ? 'Lax' : 'None';
        break;
      }
      case 'preview-origin':
        if (!isPreviewOrigin(value)) {
          throw new UsageError(
            `Origem da prévia inválida: ${value}. Use a origem exata http(s)://<host>:<porta>, ` +
              'com host localhost ou 127.x.x.x, sem caminho nem barra no fim.',
          );
        }
        options.previewOrigins = [...(options.previewOrigins ?? []), value];
        break;
      case 'log':
        options.logRequests = true;
        break;
      case 'help':
        throw new UsageError('');
    }
  }
  return options;
}

/** The preview's site: the port named, else the one after the portal's (a free one for port 0). */
export function defaultPreviewPort(options: PortalOptions): number {
  if (options.previewPort !== undefined) return options.previewPort;
  const port = options.port ?? DEFAULT_PORT;
  if (port === 0) return 0;
  if (port === 65535)
    throw new UsageError('A porta 65535 não deixa a seguinte para a prévia: use --preview-port.');
  return port + 1;
}

async function main(): Promise<void> {
  let options: PortalOptions;
  try {
    options = parseArguments(process.argv.slice(2), process.env);
    options.previewPort = defaultPreviewPort(options);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    if (error.message) process.stderr.write(`${error.message}\n`);
    process.stderr.write(`${USAGE}\n`);
    process.exitCode = error.message ? 2 : 0;
    return;
  }
  const portal = await startPortal({ port: DEFAULT_PORT, ...options });
  const passwords = { ...DEFAULT_PASSWORDS, ...options.passwords };
  const accounts = (Object.entries(DEMO_ACCOUNTS) as [keyof typeof DEMO_ACCOUNTS, string][]).map(
    ([role, key]) => {
      const person = PEOPLE.find((entry) => entry.key === key);
      return `  ${role.padEnd(12)} ${(person?.name ?? '').padEnd(30)} CPF ${formatCpf(cpfFromBase(person?.cpfBase ?? '000000000'))}  senha ${passwords[role]}`;
    },
  );
  process.stdout.write(
    [
      `Portal VORNA de desenvolvimento${portal.test ? ' (modo de teste)' : ''}`,
      `  portal:    ${portal.url}`,
      `  endpoint:  ${portal.endpoint}`,
      `  prévia:    ${portal.previewOrigin ?? ''}/app/`,
      ...(options.previewOrigins ?? []).map((origin) => `  prévia em: ${origin}`),
      `  dados:     ${portal.dataDir}`,
      `  CA:        ${portal.caPath}  (NODE_EXTRA_CA_CERTS=${portal.caPath})`,
      'Acessos de demonstração:',
      ...accounts,
      '',
    ].join('\n'),
  );
  const stop = (): void => {
    portal.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(
      `Não foi possível iniciar o portal: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    process.exit(1);
  });
}
