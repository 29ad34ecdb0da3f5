// The stand-in for what Expo's native side installs before the bundle runs: the `expo`
// global (its base classes, written in C++ on a device, and `modules`, one host object per
// Expo module linked on Android). Only the modules the bundle reaches at start-up do
// anything: the native fetch (on the app's transport), the secure store (on a map), the
// app channel and the few that answer constants or load assets. Every name the bundle
// asks for is recorded, whether a stand-in answers it or not.

import type { HeaderList, HttpTransport } from '../../src/api/http_transport';

type Listener = (...args: unknown[]) => void;

/** Realm-bound constructors: values handed to the bundle must be its own kind. */
export interface BundleRealm {
  readonly Uint8Array: Uint8ArrayConstructor;
  readonly Error: ErrorConstructor;
}

/** Expo's event emitter (expo-modules-core ts-declarations/EventEmitter.ts). */
class EventEmitter {
  private readonly listeners = new Map<string, Set<Listener>>();

  addListener(eventName: string, listener: Listener): { remove(): void } {
    const set = this.listeners.get(eventName) ?? new Set<Listener>();
    this.listeners.set(eventName, set);
    set.add(listener);
    return { remove: () => this.removeListener(eventName, listener) };
  }

  removeListener(eventName: string, listener: Listener): void {
    this.listeners.get(eventName)?.delete(listener);
  }

  removeAllListeners(eventName: string): void {
    this.listeners.delete(eventName);
  }

  emit(eventName: string, ...args: unknown[]): void {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(...args);
  }

  listenerCount(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }
}

class NativeModule extends EventEmitter {}

class SharedObject extends EventEmitter {
  release(): void {}
}

class SharedRef extends SharedObject {
  readonly nativeRefType: string = 'unknown';
}

/** What the app's transport handed to the native fetch, as the native side receives it. */
export interface NativeFetchCall {
  readonly url: string;
  readonly init: {
    readonly credentials?: string;
    readonly headers?: HeaderList;
    readonly method?: string;
    readonly redirect?: string;
  };
}

export interface ExpoRuntimeOptions {
  readonly realm: BundleRealm;
  /** Answers the native fetch (expo/fetch's `NativeRequest.start`). */
  readonly portal: HttpTransport;
  /** The secure store's content (expo-secure-store), by key. */
  readonly secureStore: Map<string, string>;
  /** The app config the build embeds, which ExponentConstants hands over as `manifest`. */
  readonly appConfig: Record<string, unknown>;
  /** What the app channel's `versionInfo` answers. */
  readonly versionInfo: { version: string; build: number };
}

export interface ExpoRuntime {
  /** The object installed as the global `expo`. */
  readonly expo: Record<string, unknown>;
  /** Every Expo module name the bundle asked for, linked or not. */
  readonly modulesAsked: Set<string>;
  /** Every request that reached the native fetch. */
  readonly fetchCalls: NativeFetchCall[];
}

/** The native fetch's response (expo/src/winter/fetch/NativeRequest.ts), filled by `start`. */
class NativeResponse extends SharedObject {
  answer: {
    status: number;
    url: string;
    headers: [string, string][];
    body: Promise<Uint8Array>;
  } | null = null;
  consumed = false;

  get bodyUsed(): boolean {
    return this.consumed;
  }
  get _rawHeaders(): [string, string][] {
    return this.answer?.headers ?? [];
  }
  get status(): number {
    return this.answer?.status ?? 0;
  }
  get statusText(): string {
    return '';
  }
  get url(): string {
    return this.answer?.url ?? '';
  }
  // OkHttp's isRedirect: the status is a redirect (NativeResponse.kt).
  get redirected(): boolean {
    return [300, 301, 302, 303, 307, 308].includes(this.status);
  }
  // Answering the whole body at once is one of the native side's two ways (the other
  // streams it in events); the JavaScript side takes either.
  async startStreaming(): Promise<Uint8Array | null> {
    this.consumed = true;
    return (await this.answer?.body) ?? null;
  }
  cancelStreaming(): void {}
  async arrayBuffer(): Promise<ArrayBuffer> {
    const bytes = (await this.startStreaming()) ?? new Uint8Array(0);
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  }
  async text(): Promise<string> {
    return new TextDecoder().decode((await this.startStreaming()) ?? new Uint8Array(0));
  }
}

function fetchModule(options: ExpoRuntimeOptions, calls: NativeFetchCall[]): Record<string, unknown> {
  const { realm, portal } = options;
  class NativeRequest extends SharedObject {
    private readonly controller = new AbortController();

    constructor(private readonly response: NativeResponse) {
      super();
    }

    async start(
      url: string,
      init: NativeFetchCall['init'],
      body: Uint8Array | null,
    ): Promise<NativeResponse> {
      calls.push({ url, init });
      const head = await portal.send(
        {
          method: init.method === 'POST' ? 'POST' : 'GET',
          url,
          headers: init.headers ?? [],
          body: body === null ? null : new Uint8Array(body),
        },
        this.controller.signal,
      );
      this.response.answer = {
        status: head.status,
        url,
        headers: head.headers.map(([name, value]) => [name, value]),
        body: head.read().then((bytes) => new realm.Uint8Array(bytes)),
      };
      return this.response;
    }

    cancel(): void {
      this.controller.abort();
    }
  }
  return { NativeRequest, NativeResponse };
}

function secureStoreModule(store: Map<string, string>): Record<string, unknown> {
  return {
    // The keychain-access constants are read when the module loads (iOS names; Android ignores them).
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    ALWAYS: 2,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
    ALWAYS_THIS_DEVICE_ONLY: 4,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    getValueWithKeyAsync: async (key: string) => store.get(key) ?? null,
    setValueWithKeyAsync: async (value: string, key: string) => {
      store.set(key, value);
    },
    deleteValueWithKeyAsync: async (key: string) => {
      store.delete(key);
    },
    canUseBiometricAuthentication: () => false,
  };
}

/**
 * A module's members that no stand-in fills answer as a function that does nothing (and
 * that a class may extend), so that a module used only later loads as it does on a device.
 */
function unusedMembersAnswer<T extends object>(module: T): T {
  return new Proxy(module, {
    get(target, name, receiver) {
      if (name in target || typeof name === 'symbol' || name === 'then')
        return Reflect.get(target, name, receiver);
      return function unused() {};
    },
  });
}

export function expoRuntime(options: ExpoRuntimeOptions): ExpoRuntime {
  const modulesAsked = new Set<string>();
  const fetchCalls: NativeFetchCall[] = [];

  const linked: Record<string, Record<string, unknown>> = {
    ExpoFetchModule: fetchModule(options, fetchCalls),
    ExpoSecureStore: secureStoreModule(options.secureStore),
    // The app channel (modules/vorna-app-channel): the installed build is read at start.
    VornaAppChannel: { versionInfo: async () => ({ ...options.versionInfo }) },
    // expo-constants hands the embedded app config over as JSON text.
    ExponentConstants: {
      executionEnvironment: 'bare',
      appOwnership: null,
      isDevice: true,
      statusBarHeight: 24,
      systemFonts: [],
      manifest: JSON.stringify(options.appConfig),
      platform: { android: {} },
    },
    // Fonts and assets travel inside the APK: loading one finds it there at once.
    ExpoFontLoader: { customNativeFonts: [], loadAsync: async () => undefined, getLoadedFonts: () => [] },
    ExpoAsset: { downloadAsync: async (url: string) => url },
    ExpoSystemUI: {
      setBackgroundColorAsync: async () => undefined,
      getBackgroundColorAsync: async () => null,
    },
    // Used only when the user takes a selfie: present, and nothing is asked of them at start.
    ExpoImageManipulator: {},
    ExponentImagePicker: {},
  };

  // Each module is one host object for the life of the runtime, as on a device.
  const instances = new Map<string, NativeModule>();
  const modules = new Proxy(linked, {
    get(target, name) {
      if (typeof name !== 'string') return undefined;
      modulesAsked.add(name);
      const module = target[name];
      if (module === undefined) return undefined;
      const instance = instances.get(name) ?? unusedMembersAnswer(Object.assign(new NativeModule(), module));
      instances.set(name, instance);
      return instance;
    },
    has(target, name) {
      if (typeof name === 'string') modulesAsked.add(name);
      return name in target;
    },
  });

  const expo: Record<string, unknown> = {
    modules,
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    // Expo's view configs come from the native view managers; the app renders no Expo view.
    getViewConfig: () => null,
    uuidv4: () => crypto.randomUUID(),
    reloadAppAsync: async () => undefined,
  };
  return { expo, modulesAsked, fetchCalls };
}
