// Android: the host's optional native module, modules/vorna-app-channel (Kotlin), linked
// under APP_CHANNEL_NAME. When the host does not register it, every call is "no handler"
// (installedBuild then gives the default build).

import { requireOptionalNativeModule } from 'expo';

import { APP_CHANNEL_NAME } from '../config/build_constants';
import { hostCalls } from './host_bridge';
import type { AppChannel } from './host_bridge';

export { MissingHostHandler } from './host_bridge';
export type { AppChannel, HostCalls } from './host_bridge';

export const { versionInfo, openDownload, downloadPortalFile, pickFiles, installedBuild } = hostCalls(
  requireOptionalNativeModule<AppChannel>(APP_CHANNEL_NAME),
);
