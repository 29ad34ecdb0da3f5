// The release check: the portal offers the newest Android package of the app; a valid
// offer whose build is above the installed one is an update. The download always goes
// through the portal page app_download.php, handed to the Android host.

import type { PortalApi } from '../api/portal_api';
import { ApiError } from '../api/portal_api';
import type { JsonValue } from '../api/portal_json';
import { isObject, JsonNumber, textOrEmpty } from '../api/portal_json';
import { PORTAL_ENDPOINT } from '../config/build_constants';
import * as host from '../host/host_channel';

const VERSION = /^\d+\.\d+\.\d+$/;
const PACKAGE = /^apps\/portal-vorna-android-[a-zA-Z0-9._-]+\.apk$/;

function buildOf(value: JsonValue | undefined): number | undefined {
  let digits: string | undefined;
  if (value instanceof JsonNumber && value.isInteger) digits = value.json;
  else if (typeof value === 'string' && /^[+-]?[0-9]+$/.test(value)) digits = value;
  if (digits === undefined) return undefined;
  const build = Number(digits);
  return Number.isSafeInteger(build) ? build : undefined;
}

/** A validated release offer. Made only by `AppRelease.parse`. */
export class AppRelease {
  private constructor(
    /** Shown to the user: three dot-separated numbers such as 1.4.2. */
    readonly version: string,
    /** Build number of the offered package, above 0. */
    readonly build: number,
    /** Release notes, may be empty. */
    readonly notes: string,
  ) {
    Object.freeze(this);
  }

  /** The release described by a decoded `release` value, or null when it is not a valid offer. */
  static parse(value: JsonValue | undefined): AppRelease | null {
    if (!isObject(value)) return null;
    const build = buildOf(value.get('build'));
    const version = textOrEmpty(value.get('version'));
    const apk = textOrEmpty(value.get('apk'));
    if (build === undefined || build <= 0 || !VERSION.test(version) || !PACKAGE.test(apk)) return null;
    return new AppRelease(version, build, textOrEmpty(value.get('notes')));
  }
}

/** Where the installed build comes from; the host channel unless a test says otherwise. */
export interface InstalledBuildSource {
  installedBuild(): Promise<number>;
}

/**
 * Asks the portal for its offer and gives it when its build is above the installed one
 * (asked of the host at every check), otherwise null. Portal and host failures reach the caller.
 */
export async function checkAppRelease(
  api: Pick<PortalApi, 'call'>,
  source: InstalledBuildSource = host,
): Promise<AppRelease | null> {
  const answer = await api.call('app_release');
  const release = AppRelease.parse(answer.get('release'));
  if (release === null) return null;
  const installed = await source.installedBuild();
  return release.build > installed ? release : null;
}

export interface AppDownloadOptions {
  /** The portal endpoint the page resolves against; the build's endpoint by default. */
  endpoint?: string;
  /** The host call that takes over the download; the host channel by default. */
  openDownload?: (argument: { url: string }) => Promise<void>;
}

/** Hands the download of the app package (the portal page app_download.php) to the host. */
export async function openAppDownload(options: AppDownloadOptions = {}): Promise<void> {
  let url: URL | undefined;
  try {
    url = new URL('app_download.php', options.endpoint ?? PORTAL_ENDPOINT);
  } catch {
    url = undefined;
  }
  if (url?.protocol !== 'https:') throw new ApiError('O download precisa de uma conexão segura.', 0);
  await (options.openDownload ?? host.openDownload)({ url: url.href });
}
