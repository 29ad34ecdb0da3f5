// Values fixed when the app is built. Expo inlines EXPO_PUBLIC_* variables into the
// bundle at export time, so a build for the development portal points the app at it;
// at run time nothing is read from files or the environment.

/** The portal's JSON endpoint. Its host is the build setting; the path is fixed. */
export const PORTAL_ENDPOINT: string =
  process.env.EXPO_PUBLIC_PORTAL_ENDPOINT ?? 'https://portal.vorna.com.br/modules/portal/mobile_api.php';

/**
 * Where the web preview's transport relays its requests (the development portal's relay).
 * Empty means "next to the endpoint": the relay path on the endpoint's own origin.
 */
export const PREVIEW_RELAY_URL: string = process.env.EXPO_PUBLIC_PREVIEW_RELAY_URL ?? '';

/** The installed build assumed when the Android host cannot say. */
export const DEFAULT_BUILD = 4;

/** Name of the optional native module through which the Android host is reached. */
export const APP_CHANNEL_NAME = 'VornaAppChannel';

/** Shown in the credit line. */
export const CREDIT_AUTHOR = 'Equipe de Tecnologia VORNA';

/** The app's version: shown on the account tab and sent in the user agent. */
export const APP_VERSION = '1.2.0';

/** Sent as User-Agent with every portal request. */
export const USER_AGENT = `PortalVORNA-Native/${APP_VERSION}`;
