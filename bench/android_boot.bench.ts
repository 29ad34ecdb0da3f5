// The exported Android bundle's start under the boot test's stand-ins of the phone
// (tools/android_boot/): how long the bundle's top-level code takes to evaluate, and when
// the root's first commit and the sign-in screen reach the recorded native views. Each
// run is a process of its own (bench/android/boot_once.ts), so every evaluation compiles
// the bundle afresh, as a phone's first start does. Node's V8 stands in for Hermes, and
// runs the plain-JavaScript export, not Hermes bytecode: compare runs of this bench with
// each other, not with a phone.
//
//   npm run bench -- android
//   VORNA_BENCH_RUNS=9 npm run bench -- android      more runs (default 5, at most 50)
//
// The export is the boot test's (export_bundle.ts): taken from the last one when the
// sources are unchanged, made again (about a minute) when they changed.

import { execFile } from 'node:child_process';
import { statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { androidBundle } from '../tools/android_boot/export_bundle';
import type { BootFigures } from './android/boot_once';
import { markdownTable, spreadText } from './preview/figures';

const run = promisify(execFile);
const REPO = resolve(__dirname, '..');

function runsWanted(): number {
  const asked = Number(process.env.VORNA_BENCH_RUNS ?? 5);
  return Number.isInteger(asked) && asked >= 1 && asked <= 50 ? asked : 5;
}

async function bootOnce(bundlePath: string): Promise<BootFigures> {
  const tsx = join(REPO, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const { stdout } = await run(
    process.execPath,
    [tsx, join(__dirname, 'android', 'boot_once.ts'), bundlePath],
    {
      cwd: REPO,
      timeout: 120_000,
    },
  );
  const line = stdout.trim().split('\n').pop() ?? '';
  return JSON.parse(line) as BootFigures;
}

export async function report(): Promise<string> {
  const count = runsWanted();
  const started = performance.now();
  const bundle = await androidBundle(REPO);
  const exportMs = performance.now() - started;
  const runs: BootFigures[] = [];
  for (let index = 0; index < count; index++) runs.push(await bootOnce(bundle.bundlePath));
  const megabytes = statSync(bundle.bundlePath).size / 1e6;
  const row = (name: string, of: (figures: BootFigures) => number): string[] => [
    name,
    spreadText(runs.map(of)),
  ];
  return [
    `${bundle.exported ? `exported in ${(exportMs / 1000).toFixed(0)} s` : 'the last export of these sources'}, ` +
      `${megabytes.toFixed(2)} MB of JavaScript, ${count} runs (min / median / max), each in a process of its own`,
    '',
    markdownTable(
      ['Android bundle under the boot stand-ins', 'ms'],
      [
        row('evaluation of the bundle (its top-level code)', (one) => one.evaluationMs),
        row('evaluation start → first root commit', (one) => one.firstCommitMs),
        row('boot call → "Acesse o portal" committed', (one) => one.signInShownMs),
      ],
    ),
  ].join('\n');
}
