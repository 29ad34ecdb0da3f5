// The app's calls to the Android host, on top of whatever carries them: the host's
// optional native module on Android, a stand-in in the web preview, nothing in Node.
// A channel that is missing, or lacks a method, is "no handler": `installedBuild` then
// gives the default build, `commitAutofill` does nothing, and the other calls fail with
// `MissingHostHandler`.
//
// Choosing files is not a host call: on Android the web view's own chooser answers the
// file inputs of portal pages, and only the web preview's stand-in offers `PickFiles`
// (host_channel.web.ts) for its frame's inputs.

import { DEFAULT_BUILD } from '../config/build_constants';

/** The methods the host may offer; each takes at most one map and answers asynchronously. */
export interface AppChannel {
  versionInfo?(): Promise<unknown>;
  openDownload?(argument: { url: string }): Promise<unknown>;
  downloadPortalFile?(argument: { url: string; base: string }): Promise<unknown>;
  commitAutofill?(): Promise<unknown>;
}

/**
 * Lets the user choose files for a page's file input with its accept types: one text per
 * chosen file, in the form the browser uploads; [] when nothing was chosen.
 */
export type PickFiles = (argument: { types: string[]; multiple: boolean }) => Promise<string[]>;

/** The host has no handler for a method of the app channel. */
export class MissingHostHandler extends Error {
  constructor(method: string) {
    super(`O aplicativo não atende ao pedido "${method}" neste aparelho.`);
    this.name = 'MissingHostHandler';
  }
}

export interface HostCalls {
  /** A map with text keys, or null when the host gives none. */
  versionInfo(): Promise<Readonly<Record<string, unknown>> | null>;
  /** `url`: absolute HTTPS URL of the app download page. Completes once the host took over. */
  openDownload(argument: { url: string }): Promise<void>;
  /** `url`: the file's URL; `base`: the portal directory. Completes once the download started. */
  downloadPortalFile(argument: { url: string; base: string }): Promise<void>;
  /**
   * Tells the platform's autofill service that the fields it watched were a form that was
   * sent, so it may offer to save them. A hint nobody waits for: it never fails.
   */
  commitAutofill(): Promise<void>;
  /** The installed build number: `build` of `versionInfo`, truncated; the default when the host cannot say. */
  installedBuild(): Promise<number>;
}

export function hostCalls(channel: AppChannel | null): HostCalls {
  const method = <K extends keyof AppChannel>(name: K): NonNullable<AppChannel[K]> => {
    const found = channel?.[name];
    if (typeof found !== 'function') throw new MissingHostHandler(name);
    return found.bind(channel) as NonNullable<AppChannel[K]>;
  };

  const versionInfo = async (): Promise<Readonly<Record<string, unknown>> | null> => {
    const info = await method('versionInfo')();
    if (info === null || info === undefined) return null;
    if (typeof info !== 'object' || Array.isArray(info)) {
      throw new TypeError('versionInfo: the host answered something other than a map');
    }
    return info as Record<string, unknown>;
  };

  return {
    versionInfo,
    async openDownload(argument) {
      await method('openDownload')({ url: argument.url });
    },
    async downloadPortalFile(argument) {
      await method('downloadPortalFile')({ url: argument.url, base: argument.base });
    },
    async commitAutofill() {
      try {
        await method('commitAutofill')();
      } catch {
        // No handler, or a host that could not: the credentials are just not offered for saving.
      }
    },
    async installedBuild() {
      let info: Readonly<Record<string, unknown>> | null;
      try {
        info = await versionInfo();
      } catch (error) {
        if (error instanceof MissingHostHandler) return DEFAULT_BUILD;
        throw error;
      }
      const build = info?.build;
      if (build === undefined || build === null) return DEFAULT_BUILD;
      if (typeof build !== 'number' || !Number.isFinite(build)) {
        throw new TypeError('versionInfo: build is not a number');
      }
      return Math.trunc(build) + 0;
    },
  };
}
