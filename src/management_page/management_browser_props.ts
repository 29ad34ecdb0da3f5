// What the management page gives its browser view, on Android (a web view) and in the
// web preview (the frame stand-in) alike.

import type { BridgeLoad, ManagementPageState } from './management_page_state';

export interface ManagementBrowserProps {
  /** The page's state: the view reports every event to it and obeys its answers. */
  readonly page: ManagementPageState;
  /** The newest bridge request; each new one is loaded once. */
  readonly bridge: BridgeLoad;
  /** True while the page shows its error view: the browser is kept, with its page, but not drawn. */
  readonly hidden: boolean;
  /** Names the browser for screen readers. */
  readonly title: string;
}
