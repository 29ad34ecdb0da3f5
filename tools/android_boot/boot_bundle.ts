// Runs the exported Android bundle (plain JavaScript) the way the app starts on a phone,
// up to its screens: in a fresh JavaScript realm, behind the stand-ins of React Native's
// host (react_native_host.ts), of Expo's (expo_runtime.ts) and of the Fabric UI manager
// (fabric_recorder.ts), then AppRegistry.runApplication on root 1 as the activity does.

import { readFileSync } from 'node:fs';
import vm from 'node:vm';

import type { HttpTransport } from '../../src/api/http_transport';
import type { NativeFetchCall } from './expo_runtime';
import { expoRuntime } from './expo_runtime';
import { fabricRecorder, shownTexts } from './fabric_recorder';
import { reactNativeHost } from './react_native_host';

/** The app key Expo's registerRootComponent registers. */
const APP_KEY = 'main';
const ROOT_TAG = 1;

export interface BootOptions {
  readonly bundlePath: string;
  readonly portal: HttpTransport;
  /** The secure store's content when the app starts; written through while it runs. */
  readonly secureStore?: Map<string, string>;
  readonly appConfig?: Record<string, unknown>;
}

export interface BootedApp {
  /** From the start of evaluation to the end of the bundle's top-level code, ms. */
  readonly evaluationMs: number;
  /** From the start of evaluation to the first commit of a root, ms. */
  readonly firstCommitMs: Promise<number>;
  /** The texts of the last committed tree. */
  texts(): string[];
  /** Resolves once `text` is shown; rejects with what is shown after `timeoutMs`. */
  waitForText(text: string, timeoutMs?: number): Promise<void>;
  /** Resolves once nothing was committed and no new native module asked for during `quietMs`. */
  settled(quietMs?: number): Promise<void>;
  /** Native module names the bundle asked for so far: TurboModules and Expo modules. */
  modulesAsked(): { turbo: string[]; expo: string[] };
  readonly fetchCalls: readonly NativeFetchCall[];
  /** Errors and warnings the bundle logged, and uncaught errors. */
  readonly problems: string[];
  /** Stops every timer the bundle left running. */
  stop(): void;
}

// nativeLoggingHook's levels (polyfills/console.js): trace, info, warn, error.
const WARN = 2;

export function bootAndroidBundle(options: BootOptions): BootedApp {
  const problems: string[] = [];
  const timers = new Set<NodeJS.Timeout>();
  // A plain global object, as Hermes has: a contextified sandbox object would intercept
  // every global definition, and Expo's lazy globals (installGlobal.ts) then read undefined.
  const context = vm.createContext(vm.constants.DONT_CONTEXTIFY);
  const realm = vm.runInContext('({ Uint8Array, Error })', context) as {
    Uint8Array: Uint8ArrayConstructor;
    Error: ErrorConstructor;
  };
  const realmGlobals = vm.runInContext('globalThis', context) as Record<string, unknown>;
  const recorder = fabricRecorder();
  const host = reactNativeHost({
    setGlobal: (name, value) => (realmGlobals[name] = value),
    log: (level, message) => {
      if (level >= WARN) problems.push(message);
    },
    queueMicrotask: (task) => queueMicrotask(task),
  });
  const expo = expoRuntime({
    realm,
    portal: options.portal,
    secureStore: options.secureStore ?? new Map(),
    appConfig: options.appConfig ?? {},
    versionInfo: { version: '1.2.0', build: 4 },
  });

  // Timers are host functions in bridgeless mode (setUpTimers.js); the frame callback is
  // the display's, here every 16 ms. Every one is kept, so stop() can end them all.
  const keep = (timer: NodeJS.Timeout): NodeJS.Timeout => {
    timers.add(timer);
    return timer;
  };
  const guarded =
    (callback: (...args: unknown[]) => void) =>
    (...args: unknown[]): void => {
      try {
        callback(...args);
      } catch (error) {
        problems.push(`uncaught in a timer: ${String((error as Error)?.stack ?? error)}`);
      }
    };
  const timerGlobals = {
    setTimeout: (callback: () => void, ms?: number, ...args: unknown[]) =>
      keep(setTimeout(guarded(callback), ms, ...args)),
    clearTimeout: (timer: NodeJS.Timeout) => clearTimeout(timer),
    setInterval: (callback: () => void, ms?: number, ...args: unknown[]) =>
      keep(setInterval(guarded(callback), ms, ...args)),
    clearInterval: (timer: NodeJS.Timeout) => clearInterval(timer),
    requestAnimationFrame: (callback: (time: number) => void) =>
      keep(
        setTimeout(
          guarded(() => callback(performance.now())),
          16,
        ),
      ),
    cancelAnimationFrame: (timer: NodeJS.Timeout) => clearTimeout(timer),
  };

  // Hermes has these built in; a bare V8 context has only the language's own objects.
  // Bytes are made in the bundle's realm, so its `instanceof Uint8Array` holds.
  const encoder = new TextEncoder();
  class RealmTextEncoder {
    readonly encoding = 'utf-8';
    encode(text = ''): Uint8Array {
      return new realm.Uint8Array(encoder.encode(text));
    }
  }
  const engineGlobals = {
    TextEncoder: RealmTextEncoder,
    TextDecoder,
    atob,
    btoa,
  };

  Object.assign(realmGlobals, engineGlobals, host.globals, timerGlobals, {
    nativeFabricUIManager: recorder.uiManager,
    expo: expo.expo,
  });
  realmGlobals.global = realmGlobals;

  const code = readFileSync(options.bundlePath, 'utf8');
  const started = performance.now();
  vm.runInContext(code, context, { filename: options.bundlePath });
  const evaluationMs = performance.now() - started;

  const registry = realmGlobals.RN$AppRegistry as
    { runApplication: (key: string, parameters: unknown) => void } | undefined;
  try {
    if (registry === undefined) throw new Error('the bundle installed no AppRegistry');
    registry.runApplication(APP_KEY, { rootTag: ROOT_TAG, initialProps: {}, fabric: true });
  } catch (error) {
    throw new Error(
      `the app did not start: ${String((error as Error)?.stack ?? error)}; problems: ${JSON.stringify(problems)}`,
    );
  }

  const texts = (): string[] => shownTexts(recorder.roots);
  return {
    evaluationMs,
    firstCommitMs: recorder.firstCommit.then((at) => at - started),
    texts,
    waitForText: (text, timeoutMs = 10_000) =>
      new Promise<void>((resolve, reject) => {
        const deadline = Date.now() + timeoutMs;
        const poll = (): void => {
          if (texts().some((shown) => shown.includes(text))) resolve();
          else if (Date.now() > deadline)
            reject(
              new Error(
                `"${text}" was not shown in ${timeoutMs} ms; shown: ${JSON.stringify(texts())}; ` +
                  `problems: ${JSON.stringify(problems)}`,
              ),
            );
          else setTimeout(poll, 10);
        };
        poll();
      }),
    settled: (quietMs = 300) =>
      new Promise<void>((resolve) => {
        const state = (): string =>
          `${recorder.commits()}/${host.modulesAsked.size}/${expo.modulesAsked.size}`;
        let last = state();
        let quietSince = Date.now();
        const poll = (): void => {
          const now = state();
          if (now !== last) {
            last = now;
            quietSince = Date.now();
          }
          if (Date.now() - quietSince >= quietMs) resolve();
          else setTimeout(poll, 20);
        };
        poll();
      }),
    modulesAsked: () => ({ turbo: [...host.modulesAsked].sort(), expo: [...expo.modulesAsked].sort() }),
    fetchCalls: expo.fetchCalls,
    problems,
    stop: () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}
