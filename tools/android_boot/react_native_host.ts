// The stand-in for the globals React Native's C++ host installs in the JavaScript runtime
// of a bridgeless (new architecture) app before the bundle runs. Each entry says which part
// of React Native reads it; a module the bundle asks for and nothing here answers is
// "absent" (null), as for a module that is not linked, and is recorded either way.

import { SCREEN } from './fabric_recorder';

type Module = Record<string, unknown>;

/** nativeLoggingHook's level for errors (polyfills/console.js). */
const ERROR = 3;

/**
 * Worklets and Reanimated run worklets on a second, native UI runtime. Their JavaScript
 * side only needs the module proxies those hooks install, and keeps what they return as
 * opaque handles: every property is a function that gives a fresh such handle back (the
 * JavaScript side defines its own properties on some of them). A value read from the UI
 * runtime (a shared value's `value` on the JavaScript thread) is such a handle too, and
 * reads as 0 where a number is needed: the first frame of every animation.
 */
function inertHandle(): unknown {
  return new Proxy(function handle() {}, {
    get: (target, name, receiver) => {
      if (name === Symbol.toPrimitive) return () => 0;
      if (name === 'then' || typeof name === 'symbol') return undefined;
      if (Object.prototype.hasOwnProperty.call(target, name)) return Reflect.get(target, name, receiver);
      return inertHandle;
    },
    apply: inertHandle,
  });
}

/** A module whose every method takes its call and answers nothing, as for a command to native views. */
function commandSink(values: Module = {}): Module {
  return new Proxy(
    {},
    {
      get: (_target, name) => {
        if (name === 'then' || typeof name === 'symbol') return undefined;
        if (name === 'getConstants') return () => values;
        return () => undefined;
      },
    },
  );
}

export interface ReactNativeHostOptions {
  /** Called for every log line (console, through `nativeLoggingHook`), with its level. */
  readonly log: (level: number, message: string) => void;
  /** Schedules a microtask of the bundle's realm. */
  readonly queueMicrotask: (task: () => void) => void;
  /** Sets a global of the bundle's realm (the module proxies installed later). */
  readonly setGlobal: (name: string, value: unknown) => void;
}

export interface ReactNativeHost {
  /** Globals to install before the bundle runs. */
  readonly globals: Record<string, unknown>;
  /** Every TurboModule or legacy native module name the bundle asked for. */
  readonly modulesAsked: Set<string>;
  /** The callable modules the bundle registered (AppRegistry among them), by name. */
  readonly callable: Map<string, () => Record<string, (...args: unknown[]) => unknown>>;
}

export function reactNativeHost(options: ReactNativeHostOptions): ReactNativeHost {
  const modulesAsked = new Set<string>();
  const callable = new Map<string, () => Record<string, (...args: unknown[]) => unknown>>();

  const constants = (values: Module): Module => ({ getConstants: () => values });
  const turboModules: Record<string, Module> = {
    // React's batched updates run on microtasks in bridgeless mode (setUpTimers.js); without
    // this module nothing ever renders.
    NativeMicrotasksCxx: { queueMicrotask: options.queueMicrotask },
    // Uncaught errors are handed here (Libraries/Core/ExceptionsManager.js), which on a
    // device shows them or ends the app: here they become problems of the run.
    ExceptionsManager: {
      reportException: (data: {
        message?: string;
        isFatal?: boolean;
        stack?: { methodName?: string; lineNumber?: number; column?: number }[];
      }) =>
        options.log(
          ERROR,
          `${data.isFatal === true ? 'fatal' : 'uncaught'}: ${data.message ?? ''}` +
            (data.stack ?? [])
              .slice(0, 6)
              .map(
                (frame) =>
                  `\n  at ${frame.methodName ?? '?'} (${frame.lineNumber ?? 0}:${frame.column ?? 0})`,
              )
              .join(''),
        ),
      updateExceptionMessage: () => undefined,
      dismissRedbox: () => undefined,
    },
    // Feature flags the native build sets: a module without the getters makes the
    // JavaScript side take its own defaults, which are the release build's.
    // The two a new-architecture build turns on (ReactNativeNewArchitectureFeatureFlagsDefaults.kt).
    NativeReactNativeFeatureFlagsCxx: {
      useNativeViewConfigsInBridgelessMode: () => true,
      useTurboModuleInterop: () => true,
    },
    // The gesture handler's native side receives handlers and their relations; nothing
    // comes back until a touch arrives.
    RNGestureHandlerModule: Object.assign(Object.create(commandSink()) as Module, {
      installUIRuntimeBindings: () => true,
    }),
    // React Native's blobs; Expo's URL asks it for the blob URL scheme when it loads
    // (expo/src/winter/url.ts).
    BlobModule: commandSink({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
    // The DOM view of the shadow tree (src/private/webapis/dom): each root links its
    // document node here; the app reads no node through it.
    NativeDOMCxx: Object.assign(Object.create(commandSink()) as Module, {
      linkRootNode: (rootTag: number) => ({ rootTag }),
    }),
    // Animations that run on the native driver are handed over here and run on the UI
    // thread; nothing reports back until a frame is drawn.
    NativeAnimatedModule: commandSink(),
    // The app in the foreground (Libraries/AppState/NativeAppState.js); the home screen
    // reloads when it comes back to the foreground.
    AppState: Object.assign(Object.create(commandSink({ initialAppState: 'active' })) as Module, {
      getCurrentAppState: (success: (state: { app_state: string }) => void) =>
        success({ app_state: 'active' }),
    }),
    // The accessibility settings (Libraries/Components/AccessibilityInfo): none is on, as on
    // most phones; the app asks whether animations should be reduced.
    AccessibilityInfo: Object.assign(Object.create(commandSink()) as Module, {
      isReduceMotionEnabled: (answer: (on: boolean) => void) => answer(false),
      isTouchExplorationEnabled: (answer: (on: boolean) => void) => answer(false),
      isAccessibilityServiceEnabled: (answer: (on: boolean) => void) => answer(false),
      isGrayscaleEnabled: (answer: (on: boolean) => void) => answer(false),
      isInvertColorsEnabled: (answer: (on: boolean) => void) => answer(false),
      isHighTextContrastEnabled: (answer: (on: boolean) => void) => answer(false),
    }),
    // The web view's module (RNCWebViewModule) takes commands for a web view on screen.
    RNCWebViewModule: commandSink(),
    // react-native-safe-area-context: the insets of a phone with a status bar and a
    // gesture navigation bar.
    RNCSafeAreaContext: commandSink({
      initialWindowMetrics: {
        insets: { top: 24, right: 0, bottom: 16, left: 0 },
        frame: { x: 0, y: 0, width: SCREEN.width, height: SCREEN.height },
      },
    }),
    // react-native-blob-util (under react-native-pdf) reads its folders when first used.
    ReactNativeBlobUtil: commandSink(
      Object.fromEntries(
        ['CacheDir', 'DocumentDir', 'DownloadDir', 'LibraryDir', 'MainBundleDir', 'MovieDir', 'MusicDir']
          .concat(['PictureDir', 'ApplicationSupportDir', 'RingtoneDir', 'SDCardDir', 'SDCardApplicationDir'])
          .concat(['DCIMDir', 'LegacyDCIMDir', 'LegacyPictureDir', 'LegacyMusicDir', 'LegacyDownloadDir'])
          .concat(['LegacyMovieDir', 'LegacyRingtoneDir', 'LegacySDCardDir'])
          .map((name) => [name, `/data/user/0/br.com.vorna.portal/${name}`]),
      ),
    ),
    // Where the bundle was loaded from; asset URLs are resolved against it
    // (Libraries/Image/AssetSourceResolver.js): inside the APK.
    SourceCode: constants({ scriptURL: 'assets://index.android.bundle' }),
    // Image sizes and prefetching (Libraries/Image/NativeImageLoaderAndroid.js); the app's
    // images are drawn natively, so nothing here is asked until an image is measured.
    ImageLoader: {
      getSize: async () => [0, 0],
      getSizeWithHeaders: async () => ({ width: 0, height: 0 }),
      prefetchImage: async () => true,
      queryCache: async () => ({}),
      abortRequest: () => undefined,
    },
    // The global `performance` (src/private/setup/setUpPerformance.js) is built on this
    // module; the app reads only the clock, and no entry is ever reported back.
    NativePerformanceCxx: {
      now: () => performance.now(),
      timeOrigin: () => performance.timeOrigin,
      reportMark: () => undefined,
      reportMeasure: () => undefined,
      getMarkTime: () => null,
      clearMarks: () => undefined,
      clearMeasures: () => undefined,
      getEntries: () => [],
      getEntriesByName: () => [],
      getEntriesByType: () => [],
      getEventCounts: () => [],
      getSimpleMemoryInfo: () => ({}),
      getReactNativeStartupTiming: () => ({}),
      createObserver: () => inertHandle(),
      getDroppedEntriesCount: () => 0,
      observe: () => undefined,
      disconnect: () => undefined,
      takeRecords: () => [],
      getSupportedPerformanceEntryTypes: () => [],
    },
    // Platform.constants and Platform.Version (Libraries/Utilities/Platform.android.js).
    PlatformConstants: constants({
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: { major: 0, minor: 88, patch: 2, prerelease: null },
      Version: 35,
      Release: '15',
      Serial: 'unknown',
      Fingerprint: 'test',
      Model: 'Test phone',
      Manufacturer: 'test',
      Brand: 'test',
      uiMode: 'normal',
    }),
    // Dimensions (Libraries/Utilities/Dimensions.js) read the window and the screen from here.
    DeviceInfo: constants({
      Dimensions: {
        window: { ...SCREEN, densityDpi: 420 },
        screen: { ...SCREEN, densityDpi: 420 },
      },
    }),
    // Worklets (NativeWorklets.native.ts) and Reanimated (NativeReanimated.ts) install their
    // module proxies through these hooks.
    WorkletsModule: {
      installTurboModule: () => {
        options.setGlobal('__workletsModuleProxy', inertHandle());
        return true;
      },
      start: () => undefined,
    },
    ReanimatedModule: {
      installTurboModule: () => {
        options.setGlobal('__reanimatedModuleProxy', inertHandle());
        return true;
      },
    },
  };

  const lookUp = (name: string): Module | null => {
    modulesAsked.add(name);
    return turboModules[name] ?? null;
  };

  const globals: Record<string, unknown> = {
    // The bundle runs on the new architecture without the legacy bridge.
    RN$Bridgeless: true,
    // AppRegistry and the other modules the host calls into register here (BatchedBridge).
    RN$registerCallableModule: (
      name: string,
      factory: () => Record<string, (...args: unknown[]) => unknown>,
    ) => {
      callable.set(name, factory);
    },
    // TurboModuleRegistry's way to native modules; an absent module answers null.
    __turboModuleProxy: lookUp,
    // NativeModules (the legacy interop layer) asks by property.
    nativeModuleProxy: new Proxy(
      {},
      { get: (_target, name) => (typeof name === 'string' ? lookUp(name) : undefined) },
    ),
    // The console writes through this hook (Libraries/Core/setUpDeveloperTools, polyfills/console.js).
    nativeLoggingHook: (message: string, level: number) => options.log(level, message),
    nativePerformanceNow: () => performance.now(),
    // With native view configs, UIManager asks the interop layer about legacy view managers
    // (Libraries/ReactNative/BridgelessUIManager.js); none of the app's views is one.
    RN$LegacyInterop_UIManager_getConstants: () => ({}),
    RN$LegacyInterop_UIManager_getConstantsForViewManager: () => null,
    RN$LegacyInterop_UIManager_getDefaultEventTypes: () => ({}),
  };
  return { globals, modulesAsked, callable };
}
