// The management page's browser in the web preview: a frame on the development portal's
// own origin (its frame host, see frame_wire.ts) that shows the portal's pages and asks
// this view before any link or form of theirs may go ahead. The view answers with the same
// decisions as on Android, checks every page that loads, has the style script run in
// trusted pages and answers file inputs with the host's file chooser. It hears only the
// frame it made, and only from the portal's origin.

import { useEffect, useRef } from 'react';

import type { FrameAppMessage } from './frame_wire';
import { FRAME_CHANNEL, FRAME_HOST_PATH, frameHostMessage } from './frame_wire';
import type { ManagementBrowserProps } from './management_browser_props';
import type { BridgeLoad } from './management_page_state';
import { PAGE_STYLE_SCRIPT } from './management_page_texts';

/** How long the frame host may take to say it is there before the load counts as failed. */
export const FRAME_READY_MS = 20_000;

export function ManagementBrowser({ page, bridge, hidden, title }: ManagementBrowserProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const ready = useRef(false);
  const waiting = useRef<BridgeLoad | null>(null);
  const sendBridge = useRef<((load: BridgeLoad) => void) | null>(null);
  const origin = new URL(page.base).origin;
  const hostUrl = new URL(FRAME_HOST_PATH, page.base).href;

  useEffect(() => {
    const post = (message: FrameAppMessage): void => {
      frame.current?.contentWindow?.postMessage(message, origin);
    };
    const postBridge = (load: BridgeLoad): void => {
      page.loadStarted();
      post({ channel: FRAME_CHANNEL, kind: 'bridge', url: load.url, body: load.body });
    };
    const unready = setTimeout(() => {
      if (!ready.current) page.loadFailed();
    }, FRAME_READY_MS);
    const hear = (event: MessageEvent): void => {
      const own = frame.current?.contentWindow;
      if (own === null || own === undefined || event.source !== own || event.origin !== origin) return;
      const message = frameHostMessage(event.data);
      if (message === null) return;
      switch (message.kind) {
        case 'ready': {
          ready.current = true;
          const load = waiting.current;
          waiting.current = null;
          if (load !== null) postBridge(load);
          return;
        }
        case 'navigate':
          post({
            channel: FRAME_CHANNEL,
            kind: 'decision',
            id: message.id,
            allow: page.shouldLoad(message.url),
          });
          return;
        case 'started':
          page.loadStarted();
          return;
        case 'finished':
          // Also the loads no decision saw: where a redirect led.
          if (!page.loadStarted(message.url)) {
            post({ channel: FRAME_CHANNEL, kind: 'leave' });
            return;
          }
          if (page.loadFinished(message.url))
            post({ channel: FRAME_CHANNEL, kind: 'style', script: PAGE_STYLE_SCRIPT });
          return;
        case 'failed':
          page.loadFailed();
          return;
        case 'files':
          void page.chooseFiles(message.types, message.multiple).then((files) => {
            post({ channel: FRAME_CHANNEL, kind: 'chosen', id: message.id, files });
          });
          return;
      }
    };
    window.addEventListener('message', hear);
    // Exposed to the bridge effect below, which runs after this one.
    sendBridge.current = (load) => {
      if (ready.current) postBridge(load);
      else waiting.current = load;
    };
    return () => {
      clearTimeout(unready);
      window.removeEventListener('message', hear);
      sendBridge.current = null;
    };
  }, [page, origin]);

  useEffect(() => {
    sendBridge.current?.(bridge);
  }, [bridge]);

  return (
    <iframe
      ref={frame}
      src={hostUrl}
      title={title}
      style={{
        flex: 1,
        width: '100%',
        border: 0,
        backgroundColor: '#FFFFFF',
        display: hidden ? 'none' : 'block',
      }}
    />
  );
}
