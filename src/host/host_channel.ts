// The app channel in plain Node (tests, tools): there is no host, so no handler.
// Android: host_channel.native.ts; web preview: host_channel.web.ts.

import { hostCalls } from './host_bridge';

export { MissingHostHandler } from './host_bridge';
export type { AppChannel, HostCalls } from './host_bridge';

export const { versionInfo, openDownload, downloadPortalFile, pickFiles, installedBuild } = hostCalls(null);
