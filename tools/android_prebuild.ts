// Generates the Android project the way a release build starts, without touching the work
// tree: the app's config, its plugins and its native modules are copied into a fresh
// temporary folder (node_modules linked), and `expo prebuild --platform android
// --no-install` runs there offline. Autolinking is then asked, as Gradle's settings
// plugin asks it, which native modules the app links.

import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** What prebuild reads besides node_modules. */
const PROJECT_FILES = ['app.json', 'package.json', 'plugins', 'modules', 'assets'];

export interface GeneratedProject {
  /** The temporary project root; its android/ is the generated project. */
  readonly root: string;
  /** What prebuild printed. */
  readonly log: string;
  /** Autolinking's answer for Android (`resolve --platform android --json`), parsed. */
  readonly autolinking: unknown;
  /** Removes the temporary folder. */
  remove(): void;
}

export interface PrebuildOptions {
  /** Replaces app.json's content in the copy (tests use it to drop a plugin). */
  readonly appConfig?: unknown;
}

export async function prebuildAndroid(
  projectRoot: string,
  options: PrebuildOptions = {},
): Promise<GeneratedProject> {
  const root = mkdtempSync(path.join(tmpdir(), 'vorna-prebuild-'));
  const remove = (): void => rmSync(root, { recursive: true, force: true });
  try {
    for (const name of PROJECT_FILES) {
      const from = path.join(projectRoot, name);
      if (existsSync(from)) cpSync(from, path.join(root, name), { recursive: true });
    }
    if (options.appConfig !== undefined) {
      writeFileSync(path.join(root, 'app.json'), JSON.stringify(options.appConfig, null, 2));
    }
    symlinkSync(path.join(projectRoot, 'node_modules'), path.join(root, 'node_modules'), 'dir');

    const env = {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_GIT_STATUS: '1',
    };
    const node = process.execPath;
    const expo = path.join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
    const prebuild = await run(node, [expo, 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: root,
      env,
      maxBuffer: 16 * 1024 * 1024,
    });
    const autolinkingCli = path.join(
      projectRoot,
      'node_modules',
      'expo-modules-autolinking',
      'bin',
      'expo-modules-autolinking.js',
    );
    const resolved = await run(node, [autolinkingCli, 'resolve', '--platform', 'android', '--json'], {
      cwd: root,
      env,
      maxBuffer: 16 * 1024 * 1024,
    });
    return { root, log: prebuild.stdout + prebuild.stderr, autolinking: JSON.parse(resolved.stdout), remove };
  } catch (error) {
    remove();
    throw error;
  }
}
