// Conformance check of a portal against what the app relies on:
//
//   npm run portal:check -- <endpoint> --cpf <cpf> --password <senha> [--ca <pem>] [--write] [--sign]
//
// It drives the app's own PortalApi through a sign-in, a read of every action of the
// index, the token and session rules and a sign-out, and prints action by action whether
// the answers carry what the app needs (envelope, `ok`, `csrf`, the PORTALAPP cookie,
// content types, 401 semantics). Actions that change data run only when asked:
// --write acknowledges a notice, a communication and a vacation schedule; --sign signs
// one pending document of the account by typed name. Exits 1 when anything fails, 2 on a
// wrong command line.
//
// A portal with a private certificate is trusted with NODE_EXTRA_CA_CERTS=<ca.pem> or --ca.
// The checks themselves are in portal_check/.

import { readFileSync } from 'node:fs';
import { getCACertificates, setDefaultCACertificates } from 'node:tls';

import type { CheckArguments } from './portal_check/arguments';
import { parseCheckArguments, USAGE } from './portal_check/arguments';
import { runPortalCheck } from './portal_check/run_portal_check';
import { failureText } from './portal_check/runner';

export type { CheckArguments } from './portal_check/arguments';
export { parseCheckArguments } from './portal_check/arguments';
export type { CheckOptions } from './portal_check/check_context';
export { runPortalCheck } from './portal_check/run_portal_check';
export type { CheckResult } from './portal_check/runner';

async function main(): Promise<void> {
  let options: CheckArguments;
  try {
    options = parseCheckArguments(process.argv.slice(2), process.env);
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n${USAGE}\n`);
    process.exitCode = 2;
    return;
  }
  if (options.ca)
    setDefaultCACertificates([...getCACertificates('default'), readFileSync(options.ca, 'utf8')]);
  const result = await runPortalCheck({ ...options, out: (line) => process.stdout.write(`${line}\n`) });
  process.exitCode = result.ok ? 0 : 1;
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${failureText(error)}\n`);
    process.exitCode = 1;
  });
}
