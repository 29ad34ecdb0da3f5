// `npm run android:kotlin`: the app channel's Kotlin, compiled and checked without the
// Android SDK, by the Kotlin compiler that React Native's Android build names (the
// kotlin-compiler devDependency; a JDK must be on PATH).
//
// 1. The module (VornaAppChannelModule.kt and AppChannelRules.kt) is compiled with
//    warnings as errors against Expo's module API (expo_signatures.ts: the installed
//    files that compile as they are, and the signatures of the rest) and against the
//    stubs of the Android and androidx classes it uses
//    (modules/vorna-app-channel/android/check_stubs/). Nothing of it runs.
// 2. The rules' checks (android/rules_check/) are compiled with the rules and run.
//
// Exits non-zero, with the compiler's messages, when either fails.

import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { filesUnder, run } from '../jvm_commands';
import { COPIED, EXPO_CORE_SOURCES, expoSignatures } from './expo_signatures';

const projectRoot = path.resolve(__dirname, '..', '..');
const nodeModules = path.join(projectRoot, 'node_modules');
const moduleAndroid = path.join(projectRoot, 'modules', 'vorna-app-channel', 'android');
const moduleSources = path.join(moduleAndroid, 'src', 'main', 'java');
const rulesSource = path.join(
  moduleSources,
  'br',
  'com',
  'vorna',
  'portal',
  'appchannel',
  'AppChannelRules.kt',
);
const kotlinHome = path.join(nodeModules, 'kotlin-compiler');
const kotlinc = path.join(kotlinHome, 'bin', 'kotlinc');
/** The coroutines library the compiler ships; the module's suspending calls need it. */
const coroutines = path.join(kotlinHome, 'lib', 'kotlinx-coroutines-core-jvm.jar');

/** Writes the Expo API the module compiles against into `dir`: copied files and generated signatures. */
function writeExpoApi(dir: string): void {
  for (const file of COPIED) {
    const target = path.join(dir, file);
    mkdirSync(path.dirname(target), { recursive: true });
    cpSync(path.join(nodeModules, EXPO_CORE_SOURCES, file), target);
  }
  for (const { file, text } of expoSignatures(nodeModules)) {
    const target = path.join(dir, file);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, text);
  }
}

function main(): number {
  const work = mkdtempSync(path.join(tmpdir(), 'vorna-kotlin-'));
  try {
    const expoApi = path.join(work, 'expo-api');
    writeExpoApi(expoApi);

    console.log('compiling the app channel module against the Expo API and the Android stubs (-Werror)');
    const moduleOk = run(kotlinc, [
      '-Werror',
      '-jvm-target',
      '17',
      '-classpath',
      coroutines,
      '-d',
      path.join(work, 'module-classes'),
      ...filesUnder(moduleSources, ['.kt']),
      ...filesUnder(expoApi, ['.kt', '.java']),
      ...filesUnder(path.join(moduleAndroid, 'check_stubs'), ['.java']),
    ]);
    if (!moduleOk) {
      console.log('the app channel module does not compile');
      return 1;
    }

    console.log("compiling and running the rules' checks (-Werror)");
    const jar = path.join(work, 'rules_check.jar');
    const rulesOk =
      run(kotlinc, [
        '-Werror',
        '-jvm-target',
        '17',
        rulesSource,
        path.join(moduleAndroid, 'rules_check', 'AppChannelRulesCheck.kt'),
        '-include-runtime',
        '-d',
        jar,
      ]) && run('java', ['-jar', jar]);
    if (!rulesOk) {
      console.log("the app channel rules' checks failed");
      return 1;
    }
    return 0;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

process.exitCode = main();
