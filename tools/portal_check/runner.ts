import { ApiError } from '../../src/api/portal_api';
import type { CheckContext, CheckOptions } from './check_context';
import { Report } from './report';

export interface CheckResult {
  ok: boolean;
  failures: number;
  warnings: number;
  lines: string[];
}

/** One line of the report: what the portal must do for one action or one rule of the app. */
export interface Check {
  readonly name: string;
  /** Notes problems on the report and answers the summary of a passing line; a throw is a failure. */
  run(context: CheckContext, report: Report): Promise<string>;
}

export function failureText(error: unknown): string {
  if (error instanceof ApiError) return `status ${error.status}: ${error.message}`;
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Runs checks in order, prints their lines and counts the checks that failed or warned. */
export class CheckRun {
  private readonly lines: string[] = [];
  private failures = 0;
  private warnings = 0;

  constructor(private readonly options: Pick<CheckOptions, 'out'>) {}

  print(line: string): void {
    this.lines.push(line);
    this.options.out?.(line);
  }

  async run(context: CheckContext, checks: readonly Check[]): Promise<void> {
    for (const check of checks) {
      const report = new Report();
      let summary = '';
      try {
        summary = await check.run(context, report);
      } catch (error) {
        report.fail(failureText(error));
      }
      report.lines(check.name, summary).forEach((line) => this.print(line));
      if (report.failed) this.failures += 1;
      if (report.warned) this.warnings += 1;
    }
  }

  /** Checks that change data run only when asked; the report still names them. */
  skip(checks: readonly Check[], flag: string): void {
    for (const check of checks) this.print(`— ${check.name}: não verificado (use ${flag})`);
  }

  /** A failure that belongs to no single check. */
  fail(line: string): void {
    this.print(`✗ ${line}`);
    this.failures += 1;
  }

  /** Prints the closing line and answers the result. */
  finish(): CheckResult {
    const ok = this.failures === 0;
    this.print(`${ok ? 'OK' : 'FALHOU'}: ${this.failures} falha(s), ${this.warnings} aviso(s).`);
    return { ok, failures: this.failures, warnings: this.warnings, lines: this.lines };
  }
}
