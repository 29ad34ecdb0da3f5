// The app's manifest as Gradle's build would merge it: the generated project's manifest
// (after the config plugin) merged, by the Android Gradle plugin's own manifest merger, with
// the manifests of the packages autolinking links. Manifests of Maven libraries (androidx,
// React Native's own Android libraries) are not in node_modules and stay out of it.

import { execFile } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** Debian's libgradle-android-plugin-java: the merger and what it needs on the class path. */
const MERGER_CLASSPATH = [
  'com.android.tools.build.manifest-merger.jar',
  'com.android.tools.common.jar',
  'com.android.tools.sdklib.jar',
  'com.android.tools.sdk-common.jar',
  'guava.jar',
  'gson.jar',
].map((jar) => path.join('/usr/share/java', jar));

interface LinkedProject {
  sourceDir?: string;
}

/** The Android folders of the linked packages: Expo modules, and React Native libraries. */
export function linkedAndroidDirs(expoModules: unknown, reactNativeConfig: unknown): string[] {
  const expo = (
    (expoModules as { modules?: { projects?: LinkedProject[] }[] } | null)?.modules ?? []
  ).flatMap((module) => (module.projects ?? []).map((project) => project.sourceDir));
  const dependencies =
    (reactNativeConfig as { dependencies?: Record<string, unknown> } | null)?.dependencies ?? {};
  const reactNative = Object.values(dependencies).map(
    (dependency) =>
      (dependency as { platforms?: { android?: { sourceDir?: string } | null } }).platforms?.android
        ?.sourceDir,
  );
  return [
    ...new Set([...expo, ...reactNative].filter((dir): dir is string => typeof dir === 'string')),
  ].sort();
}

/** The manifests of those folders (src/main/AndroidManifest.xml), where there is one. */
export function libraryManifests(androidDirs: readonly string[]): string[] {
  return androidDirs
    .map((dir) => path.join(dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

/**
 * Merges `mainManifest` with `libraries` into `out`. The generated manifest names its
 * package in Gradle's `namespace`, not in the file; the merger needs it in the file.
 */
export async function mergeManifests(
  mainManifest: string,
  libraries: readonly string[],
  packageName: string,
  workDir: string,
): Promise<string> {
  const main = path.join(workDir, 'main-AndroidManifest.xml');
  const text = readFileSync(mainManifest, 'utf8');
  writeFileSync(
    main,
    /<manifest\b[^>]*\bpackage=/.test(text)
      ? text
      : text.replace('<manifest ', `<manifest package="${packageName}" `),
  );
  const out = path.join(workDir, 'merged-AndroidManifest.xml');
  await run(
    'java',
    [
      '-cp',
      MERGER_CLASSPATH.join(path.delimiter),
      'com.android.manifmerger.Merger',
      '--main',
      main,
      '--libs',
      libraries.join(path.delimiter),
      '--property',
      `PACKAGE=${packageName}`,
      '--out',
      out,
    ],
    { maxBuffer: 16 * 1024 * 1024 },
  );
  return readFileSync(out, 'utf8');
}
