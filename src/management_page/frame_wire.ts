// What the web preview's browser stand-in and the development portal's frame host say to
// each other. The preview runs on another origin than the portal, so it cannot look into
// the portal's pages; the frame host, a page of the portal's own origin that the preview
// frames, shows the portal's pages in a frame of its own and, being of their origin, sees
// their link clicks, form posts and loads. It asks the app before any navigation goes
// ahead, tells it when pages start and finish, runs the page style script when told to,
// and hands file inputs to the app's file chooser. Both sides check who is speaking: the
// app only hears the frame it made, from the portal's origin; the frame host only its
// parent, from an origin that serves the preview.

/** The frame host page, on the portal's origin. */
export const FRAME_HOST_PATH = '/preview-frame/';
/**
 * Ends the preview's page session (POST, with the browser's cookies): the development
 * portal's stand-in for clearing the embedded browser's cookies. Under the portal
 * directory, the only path the page session's cookie is sent to.
 */
export const PREVIEW_SESSION_END_PATH = '/modules/portal/preview_session_end';

/** Every message of either side carries this, so that other messages are told apart. */
export const FRAME_CHANNEL = 'vorna-frame';

/** From the frame host to the app. */
export type FrameHostMessage =
  | { readonly channel: typeof FRAME_CHANNEL; readonly kind: 'ready' }
  /** A link or form wants to go to `url`; the host waits for the app's decision. */
  | {
      readonly channel: typeof FRAME_CHANNEL;
      readonly kind: 'navigate';
      readonly id: number;
      readonly url: string;
    }
  | { readonly channel: typeof FRAME_CHANNEL; readonly kind: 'started' }
  | { readonly channel: typeof FRAME_CHANNEL; readonly kind: 'finished'; readonly url: string }
  /** The page's frame could not load its document (no answer, a failed connection). */
  | { readonly channel: typeof FRAME_CHANNEL; readonly kind: 'failed' }
  /** A file input wants files. */
  | {
      readonly channel: typeof FRAME_CHANNEL;
      readonly kind: 'files';
      readonly id: number;
      readonly types: readonly string[];
      readonly multiple: boolean;
    };

/** From the app to the frame host. */
export type FrameAppMessage =
  /** Post the bridge form (`body`: form-encoded fields) to `url`. */
  | {
      readonly channel: typeof FRAME_CHANNEL;
      readonly kind: 'bridge';
      readonly url: string;
      readonly body: string;
    }
  | {
      readonly channel: typeof FRAME_CHANNEL;
      readonly kind: 'decision';
      readonly id: number;
      readonly allow: boolean;
    }
  /** Leave the page that just loaded: the policy would not have let it load. */
  | { readonly channel: typeof FRAME_CHANNEL; readonly kind: 'leave' }
  /** Run the page style script in the page shown. */
  | { readonly channel: typeof FRAME_CHANNEL; readonly kind: 'style'; readonly script: string }
  /** The files chosen for file input `id`, as data URLs; none leaves the input empty. */
  | {
      readonly channel: typeof FRAME_CHANNEL;
      readonly kind: 'chosen';
      readonly id: number;
      readonly files: readonly string[];
    };

/** `data` when it is a frame host message, otherwise null. */
export function frameHostMessage(data: unknown): FrameHostMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  if (message.channel !== FRAME_CHANNEL) return null;
  switch (message.kind) {
    case 'ready':
    case 'started':
    case 'failed':
      return { channel: FRAME_CHANNEL, kind: message.kind };
    case 'navigate':
      return typeof message.id === 'number' && typeof message.url === 'string'
        ? { channel: FRAME_CHANNEL, kind: 'navigate', id: message.id, url: message.url }
        : null;
    case 'finished':
      return typeof message.url === 'string'
        ? { channel: FRAME_CHANNEL, kind: 'finished', url: message.url }
        : null;
    case 'files': {
      const types = message.types;
      return typeof message.id === 'number' &&
        Array.isArray(types) &&
        types.every((type) => typeof type === 'string') &&
        typeof message.multiple === 'boolean'
        ? {
            channel: FRAME_CHANNEL,
            kind: 'files',
            id: message.id,
            types: types as string[],
            multiple: message.multiple,
          }
        : null;
    }
    default:
      return null;
  }
}
