// What the checks that compile JVM code without the Android SDK share: the sources under a
// folder, and a compiler or program run with its messages printed.

import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

/** The files under `dir` whose names end in one of `extensions`, in a stable order. */
export function filesUnder(dir: string, extensions: readonly string[]): string[] {
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) return filesUnder(full, extensions);
      return extensions.some((extension) => name.endsWith(extension)) ? [full] : [];
    });
}

/** Runs `command`, prints what it said, and tells whether it succeeded. */
export function run(command: string, args: string[]): boolean {
  const result = spawnSync(command, args, { stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' });
  // The JVM's notice about a flag the Kotlin compiler's launcher passes says nothing about the code.
  const output = `${result.stdout}${result.stderr}`
    .split('\n')
    .filter((line) => !line.includes('-Xverify:none') && !line.includes('-XX:TieredStopAtLevel'))
    .join('\n')
    .trim();
  if (output !== '') console.log(output);
  if (result.error) console.log(String(result.error));
  return result.status === 0;
}
