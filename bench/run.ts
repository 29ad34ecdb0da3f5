// Runs every `*.bench.ts` beside this file and prints one table per file. A bench file
// exports `cases`: the cases of one file are measured in the same run, one after the
// other, so their figures can be compared with each other (machines differ, ratios less).
// A bench of another shape (a browser driving the preview: its own set-up, runs that take
// seconds, several tables) exports `report` instead, which measures and gives its text.
//
//   npm run bench               every bench file
//   npm run bench -- json       only files whose name contains "json"
//   npm run bench -- document   opening a payslip in the web preview (document_open.bench.ts)

import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export interface BenchCase {
  readonly name: string;
  /** Bytes of input one run handles, for the MB/s column. */
  readonly bytes: number;
  /** One run of the measured work; made once, before the timing starts. */
  readonly run: () => void;
}

/** Measures on its own and gives what to print. */
export type BenchReport = () => Promise<string>;

/** Runs repeat until this much time has passed (at least one run, at most MAX_RUNS). */
const TARGET_MS = 1000;
const MAX_RUNS = 50;

interface Measured {
  readonly name: string;
  readonly bytes: number;
  readonly runs: number;
  readonly medianMs: number;
}

function measure(bench: BenchCase): Measured {
  bench.run(); // warm-up: the first run also pays for compiling the code
  const times: number[] = [];
  let spent = 0;
  while (times.length < MAX_RUNS && (times.length === 0 || spent < TARGET_MS)) {
    const start = performance.now();
    bench.run();
    const elapsed = performance.now() - start;
    times.push(elapsed);
    spent += elapsed;
  }
  times.sort((a, b) => a - b);
  const middle = times.length >> 1;
  const medianMs =
    times.length % 2 ? (times[middle] ?? 0) : ((times[middle - 1] ?? 0) + (times[middle] ?? 0)) / 2;
  return { name: bench.name, bytes: bench.bytes, runs: times.length, medianMs };
}

function table(rows: readonly Measured[]): string {
  const header = ['case', 'MB', 'runs', 'median ms', 'MB/s'];
  const body = rows.map((row) => {
    const megabytes = row.bytes / 1e6;
    return [
      row.name,
      megabytes.toFixed(1),
      String(row.runs),
      row.medianMs.toFixed(1),
      (megabytes / (row.medianMs / 1000)).toFixed(0),
    ];
  });
  const widths = header.map((title, column) =>
    Math.max(title.length, ...body.map((cells) => cells[column]?.length ?? 0)),
  );
  const line = (cells: readonly string[]): string =>
    `| ${cells.map((cell, column) => (column === 0 ? cell.padEnd(widths[column] ?? 0) : cell.padStart(widths[column] ?? 0))).join(' | ')} |`;
  const rule = `|${widths.map((width, column) => (column === 0 ? `-${'-'.repeat(width)}-` : `-${'-'.repeat(width)}:`)).join('|')}|`;
  return [line(header), rule, ...body.map(line)].join('\n');
}

async function main(): Promise<void> {
  const filter = process.argv[2] ?? '';
  const files = readdirSync(__dirname)
    .filter((file) => file.endsWith('.bench.ts') && file.includes(filter))
    .sort();
  if (files.length === 0) throw new Error(`no bench file matches "${filter}"`);
  for (const file of files) {
    const module = (await import(pathToFileURL(join(__dirname, file)).href)) as {
      cases?: readonly BenchCase[];
      report?: BenchReport;
    };
    if (!module.cases && !module.report) throw new Error(`${file} exports neither cases nor report`);
    console.log(`\n${file} (Node ${process.version})\n`);
    console.log(module.report ? await module.report() : table((module.cases ?? []).map(measure)));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
