// The app channel in plain Node (tests, tools): there is no host, so no handler.
// Android: host_channel.native.ts; web preview: host_channel.web.ts.

import type { PickFiles } from './host_bridge';
import { hostCalls } from './host_bridge';

export type { AppChannel, HostCalls, PickFiles } from './host_bridge';
export { MissingHostHandler } from './host_bridge';

export const { versionInfo, openDownload, downloadPortalFile, commitAutofill, installedBuild } =
  hostCalls(null);

/** No file chooser: only the web preview's stand-in has one. */
export const pickFiles: PickFiles | undefined = undefined;
