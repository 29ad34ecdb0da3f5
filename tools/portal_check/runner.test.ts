/*
 * Exercises CheckRun with small hand-made checks that return, warn, fail or throw, and compares
 * the printed lines and the final counts. One context is shared by the tests because none of these
 * checks reads it.
 */
import { ApiError } from '../../src/api/portal_api';
import { CheckContext } from './check_context';
import type { Check } from './runner';
import { CheckRun } from './runner';

const context = new CheckContext({ endpoint: 'https://127.0.0.1:1/api.php', cpf: '1', password: 'p' });

const check = (name: string, run: Check['run']): Check => ({ name, run });

describe('the run of the checks', () => {
  test('prints one line a check in order and counts the checks that failed or warned, not their notes', async () => {
    const printed: string[] = [];
    // Collects lines as they are printed, to compare with the list that finish returns.
    const run = new CheckRun({ out: (line) => printed.push(line) });
    await run.run(context, [
      check('a', async () => 'tudo certo'),
      check('b', async (_, report) => {
        report.warn('um');
        report.warn('dois');
        return 'com avisos';
      }),
      check('c', async (_, report) => {
        report.fail('faltou x');
        report.fail('faltou y');
        report.warn('três');
        return 'não aparece';
      }),
      check('d', async () => {
        // An ApiError is reported by its status, 0 included, while another Error is reported by
        // its class name. Neither stops the checks that follow.
        throw new ApiError('Sem conexão.', 0);
      }),
      check('e', async () => {
        throw new TypeError('quebrou');
      }),
      check('f', async () => ''),
    ]);
    // A skipped check leaves a line but touches neither counter.
    run.skip([check('g', async () => '')], '--write');
    const result = run.finish();
    const lines = [
      '✓ a: tudo certo',
      '✓ b: com avisos',
      '  ! um',
      '  ! dois',
      '✗ c: faltou x; faltou y',
      '  ! três',
      '✗ d: status 0: Sem conexão.',
      '✗ e: TypeError: quebrou',
      '✓ f',
      '— g: não verificado (use --write)',
      'FALHOU: 3 falha(s), 2 aviso(s).',
    ];
    // The failures are c, d and e. The warnings are b and c: b counts once despite its two notes,
    // and c counts on both sides because it failed and warned.
    expect(result).toEqual({ ok: false, failures: 3, warnings: 2, lines });
    expect(printed).toEqual(lines);
  });

  test('a failure outside the checks counts too; none at all is OK', async () => {
    // Without an out callback the lines are still collected for the result.
    const clean = new CheckRun({});
    await clean.run(context, [check('a', async () => 'ok')]);
    expect(clean.finish()).toMatchObject({
      ok: true,
      failures: 0,
      lines: ['✓ a: ok', 'OK: 0 falha(s), 0 aviso(s).'],
    });

    const failed = new CheckRun({});
    // Adds one failure with no check having run, which is enough to turn ok false.
    failed.fail('o portal respondeu 401 1 vez(es) com a sessão válida');
    expect(failed.finish()).toMatchObject({ ok: false, failures: 1 });
  });
});
