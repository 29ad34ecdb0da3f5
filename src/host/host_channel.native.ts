// Android: the host's optional native module, modules/vorna-app-channel (Kotlin), linked
// under APP_CHANNEL_NAME. When the host does not register it, every call is "no handler"
// (installedBuild then gives the default build).

import { requireOptionalNativeModule } from 'expo';

import { APP_CHANNEL_NAME } from '../config/build_constants';
import type { AppChannel, PickFiles } from './host_bridge';
import { hostCalls } from './host_bridge';

export type { AppChannel, HostCalls, PickFiles } from './host_bridge';
export { MissingHostHandler } from './host_bridge';

export const { versionInfo, openDownload, downloadPortalFile, commitAutofill, installedBuild } = hostCalls(
  requireOptionalNativeModule<AppChannel>(APP_CHANNEL_NAME),
);

/**
 * The host chooses no files: react-native-webview's own chooser answers the file inputs of
 * portal pages (docs/android.md, "Choosing files").
 */
export const pickFiles: PickFiles | undefined = undefined;
