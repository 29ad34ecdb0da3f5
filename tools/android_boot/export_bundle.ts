// Exports the Android bundle as plain JavaScript (`expo export --platform android
// --no-bytecode`), offline, into a folder of the system's temporary directory named after
// a digest of everything the bundle is built from. A later run with the same sources takes
// that folder as it is; a change of any source exports again.

import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** What the bundle is made of: the app's sources and assets, its config and its locked dependencies. */
const SOURCES = [
  'index.ts',
  'app.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'src',
  'assets',
];

function filesUnder(root: string, relative: string): string[] {
  const full = path.join(root, relative);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [relative];
  return readdirSync(full)
    .sort()
    .flatMap((name) => filesUnder(root, path.join(relative, name)));
}

/** The digest of the bundle's sources: their names and contents. */
function sourcesDigest(projectRoot: string): string {
  const hash = createHash('sha256');
  for (const file of SOURCES.flatMap((source) => filesUnder(projectRoot, source))) {
    hash.update(`${file}\0`);
    hash.update(readFileSync(path.join(projectRoot, file)));
    hash.update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

function bundleIn(outputDir: string): string | null {
  const jsDir = path.join(outputDir, '_expo', 'static', 'js', 'android');
  if (!existsSync(jsDir)) return null;
  const bundles = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  return bundles.length === 1 ? path.join(jsDir, bundles[0] ?? '') : null;
}

/** Exports of older sources go after a day; other trees on the machine may still use newer ones. */
const KEPT_MS = 24 * 60 * 60 * 1000;

function pruneOldExports(cacheRoot: string, keep: string): void {
  for (const name of readdirSync(cacheRoot)) {
    const dir = path.join(cacheRoot, name);
    if (dir !== keep && Date.now() - statSync(dir).mtimeMs > KEPT_MS)
      rmSync(dir, { recursive: true, force: true });
  }
}

export interface ExportedBundle {
  /** The bundle's JavaScript file. */
  readonly bundlePath: string;
  /** False when an earlier export of the same sources was taken. */
  readonly exported: boolean;
}

/** The Android bundle of the tree at `projectRoot`, exported now or earlier. */
export async function androidBundle(projectRoot: string): Promise<ExportedBundle> {
  const cacheRoot = path.join(tmpdir(), 'vorna-android-bundle');
  const target = path.join(cacheRoot, sourcesDigest(projectRoot));
  const cached = bundleIn(target);
  if (cached !== null) return { bundlePath: cached, exported: false };

  mkdirSync(cacheRoot, { recursive: true });
  const partial = `${target}.${process.pid}.partial`;
  rmSync(partial, { recursive: true, force: true });
  // The build settings are left out, so the bundle is the one with the app's defaults
  // whatever the shell of the developer says.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
  );
  const expo = path.join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
  await run(
    process.execPath,
    [expo, 'export', '--platform', 'android', '--no-bytecode', '--output-dir', partial],
    {
      cwd: projectRoot,
      // A release bundle, also when the caller runs under Jest (NODE_ENV=test).
      env: { ...env, NODE_ENV: 'production', CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  if (bundleIn(partial) === null) throw new Error(`expo export left no single Android bundle in ${partial}`);
  rmSync(target, { recursive: true, force: true });
  renameSync(partial, target);
  const bundlePath = bundleIn(target);
  if (bundlePath === null) throw new Error(`no Android bundle in ${target}`);
  pruneOldExports(cacheRoot, target);
  return { bundlePath, exported: true };
}
