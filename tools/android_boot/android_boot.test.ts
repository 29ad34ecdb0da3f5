// The Android bundle as the phone runs it: exported as plain JavaScript, evaluated behind
// the stand-ins of React Native's and Expo's native sides, started as the activity starts
// it. What reaches the recorded native views is what the phone would draw.

import path from 'node:path';

import { SESSION_STORAGE_KEY } from '../../src/api/portal_api';
import { failedAnswer, okAnswer, ScriptedPortal } from '../../test_support/scripted_portal';
import type { BootedApp } from './boot_bundle';
import { bootAndroidBundle } from './boot_bundle';
import { androidBundle } from './export_bundle';

const projectRoot = path.resolve(__dirname, '..', '..');
const EXPORT_MS = 240_000;
// Evaluating 3 MB of JavaScript takes about a second; a loaded machine may take many.
const BOOT_MS = 60_000;
const SHOWN_MS = 45_000;

// The native modules the bundle asks for while it starts and shows its first screen. A
// new one means a new native dependency at start-up, which a phone must have linked:
// change this list on purpose.
const TURBO_MODULES = [
  'AccessibilityInfo',
  'AccessibilityManager',
  'BlobModule',
  'DeviceEventManager',
  'DeviceInfo',
  'EXDevLauncher',
  'ExpoFontUtils',
  'ExpoGo',
  'ExpoUpdates',
  'FrameRateLogger',
  'I18nManager',
  'ImageLoader',
  'IntentAndroid',
  'KeyboardObserver',
  'LinkingManager',
  'NativeAnimatedModule',
  'NativeDOMCxx',
  'NativeMicrotasksCxx',
  'NativePerformanceCxx',
  'NativeReactNativeFeatureFlagsCxx',
  'NativeUnimoduleProxy',
  'PlatformConstants',
  'RNCSafeAreaContext',
  'RNEdgeToEdge',
  'RNGestureHandlerModule',
  'RNSModule',
  'RNVectorIconsManager',
  'RNVectorIconsModule',
  // The root removes the PDF view's cached copy of a document at start (a crash may have
  // left one), through the blob store.
  'ReactNativeBlobUtil',
  'ReanimatedModule',
  'SoundManager',
  'SourceCode',
  'WorkletsModule',
];
const EXPO_MODULES = [
  'ExpoAsset',
  'ExpoFetchModule',
  'ExpoFontLoader',
  'ExpoFontUtils',
  'ExpoGo',
  'ExpoSecureStore',
  'ExpoUpdates',
  'ExponentConstants',
  'NativeModulesProxy',
  'VornaAppChannel',
];

let bundlePath: string;
const running: BootedApp[] = [];

beforeAll(async () => {
  const started = performance.now();
  const bundle = await androidBundle(projectRoot);
  bundlePath = bundle.bundlePath;
  const took = Math.round(performance.now() - started);
  console.log(
    `Android bundle ${bundle.exported ? `exported in ${took} ms` : 'taken from the last export'}: ${bundlePath}`,
  );
}, EXPORT_MS);

afterEach(() => running.splice(0).forEach((app) => app.stop()));

function boot(portal: ScriptedPortal, secureStore = new Map<string, string>()): BootedApp {
  const app = bootAndroidBundle({ bundlePath, portal, secureStore });
  running.push(app);
  return app;
}

test(
  'with no stored session the sign-in screen reaches the native views',
  async () => {
    const portal = new ScriptedPortal().on('me', failedAnswer(401, 'Sessão expirada.'));
    const app = boot(portal);

    await app.waitForText('Acesse o portal', SHOWN_MS);
    expect(app.texts()).toEqual(expect.arrayContaining(['Acesse o portal', 'Entrar']));
    const firstCommit = await app.firstCommitMs;
    console.log(
      `Android bundle evaluated in ${Math.round(app.evaluationMs)} ms, first root committed at ${Math.round(firstCommit)} ms`,
    );

    // The restore went out on Expo's native fetch, without a cookie, as the transport sends
    // every request: no cookie jar, no redirect followed.
    expect(portal.sent('me')).toEqual([expect.objectContaining({ method: 'GET', cookie: null })]);
    expect(app.fetchCalls.map((call) => [call.init.credentials, call.init.redirect])).toEqual([
      ['omit', 'manual'],
    ]);
    await app.settled();
    expect(app.problems).toEqual([]);
    expect(app.modulesAsked()).toEqual({ turbo: TURBO_MODULES, expo: EXPO_MODULES });
  },
  BOOT_MS,
);

test(
  'with a stored session the home screen greets the user from the portal answers',
  async () => {
    const profile = { id: 7, name: 'Ana Souza', role: 'colaborador', admin: false };
    const portal = new ScriptedPortal()
      .on('me', okAnswer({ profile }))
      .on('dashboard', okAnswer({ counts: { total: 3, signed: 1, pending: 2 } }))
      .on('notices', okAnswer({ feed: { unread: 0, items: [] } }))
      .on('documents', okAnswer({ items: [], page: 1, pages: 1 }))
      .on('communications', okAnswer({ items: [] }))
      .on('app_release', okAnswer({ release: null }));
    const secureStore = new Map([[SESSION_STORAGE_KEY, 'PORTALAPP=sessao-do-aparelho']]);
    const app = boot(portal, secureStore);

    await app.waitForText('Olá, Ana.', SHOWN_MS);
    expect(portal.sent('me').map((request) => request.cookie)).toEqual(['PORTALAPP=sessao-do-aparelho']);
    expect(portal.sent('dashboard')).not.toHaveLength(0);
    expect(
      app.fetchCalls.every((call) => call.init.credentials === 'omit' && call.init.redirect === 'manual'),
    ).toBe(true);
    expect(app.problems).toEqual([]);
  },
  BOOT_MS,
);
