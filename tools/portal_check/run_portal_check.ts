import type { CheckOptions } from './check_context';
import { CheckContext } from './check_context';
import { readChecks } from './checks/reads';
import { logout, SIGN_IN_CHECKS } from './checks/session';
import { sign } from './checks/sign';
import { TOKEN_CHECKS } from './checks/tokens';
import { WRITE_CHECKS } from './checks/writes';
import type { CheckResult } from './runner';
import { CheckRun } from './runner';

/**
 * Drives the app's own client through the checks in the order a user's session goes: sign-in,
 * every read, the token rules, the writes and the signature when asked, and the sign-out.
 */
export async function runPortalCheck(options: CheckOptions): Promise<CheckResult> {
  const run = new CheckRun(options);
  const context = new CheckContext(options);
  run.print(`Verificando ${options.endpoint}`);

  await run.run(context, SIGN_IN_CHECKS);
  if (!context.answers.has('login')) {
    run.print('Sem login não há o que verificar além disso.');
    return run.finish();
  }

  await run.run(context, readChecks());
  await run.run(context, TOKEN_CHECKS);
  if (options.write) await run.run(context, WRITE_CHECKS);
  else run.skip(WRITE_CHECKS, '--write');
  if (options.sign) await run.run(context, [sign]);
  else run.skip([sign], '--sign');
  await run.run(context, [logout]);

  // Across every check: the app ends its session on any 401, so a valid one must never get one.
  if (context.unauthorized > 0)
    run.fail(`o portal respondeu 401 ${context.unauthorized} vez(es) com a sessão válida`);
  return run.finish();
}
