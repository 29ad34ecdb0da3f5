// The management page's state and its rules, in plain TypeScript: the token request and
// the bridge load (`open`), the browser's events, the navigation decisions and what the
// page does with them, the file chooser and the message bar. The screen renders
// `snapshot()` and forwards the browser's events here; the platform's browser view (a
// web view on Android, a frame in the web preview) only reports and obeys.
//
// Leaving the page disposes its state and cancels nothing: a result that arrives later
// changes nothing (the store drops every change after `dispose`), and a step that would
// do more than change the state checks `isDisposed` first.

import type { PortalApi } from '../api/portal_api';
import { ApiError } from '../api/portal_api';
import { bridgeToken } from '../api/records/menu_session';
import type { PickFiles } from '../host/host_bridge';
import type { ShownMessage } from '../lib/message_bar';
import { MessageBar } from '../lib/message_bar';
import { StateStore } from '../lib/state_store';
import {
  DOWNLOAD_FAILED_TEXT,
  DOWNLOAD_STARTED_TEXT,
  LOAD_FAILED_TEXT,
  OPEN_FAILED_TEXT,
  SESSION_ENDED_TEXT,
} from './management_page_texts';
import type { NavigationDecision } from './navigation_policy';
import { decideNavigation, isTrusted, portalDirectory } from './navigation_policy';

const BRIDGE_PAGE = 'mobile_menu_bridge.php';

/** A POST of the bridge form for the browser to load; `serial` tells one `open` from the next. */
export interface BridgeLoad {
  readonly url: string;
  /** "token=" and the token, form-encoded. */
  readonly body: string;
  readonly serial: number;
}

export interface ManagementPageSnapshot {
  /** A token request or a page load is under way. */
  readonly loading: boolean;
  /** Why the module cannot be shown; while set, the browser is hidden (but kept). */
  readonly error: string | null;
  /** The browser exists: drawn from the first successful configuration on. */
  readonly browser: boolean;
  /** The newest bridge request; the browser loads each new one once. */
  readonly bridge: BridgeLoad | null;
  /** The message bar's message while it is shown. */
  readonly message: ShownMessage | null;
}

/** What the page needs from the portal, the home screen and the host. */
export interface ManagementPageDeps {
  readonly api: Pick<PortalApi, 'call' | 'endpoint'>;
  /** The page to open, relative to the portal directory. */
  readonly route: string;
  /** Opens a document in the viewer; completes when the viewer has gone. */
  readonly openDocument: (id: number) => Promise<void>;
  /** Hands the app's package download to the host. */
  readonly openAppDownload: () => Promise<void>;
  /** Hands a portal file to the host's download. */
  readonly downloadPortalFile: (argument: { url: string; base: string }) => Promise<void>;
  /**
   * Lets the user choose files for a file input of the page: the web preview's stand-in.
   * On Android the web view answers file inputs with its own chooser and never asks.
   */
  readonly pickFiles?: PickFiles;
}

const INITIAL: ManagementPageSnapshot = Object.freeze({
  loading: true,
  error: null,
  browser: false,
  bridge: null,
  message: null,
});

/** The bridge request's body: "token=" and the token in query-component encoding. */
export function bridgeBody(token: string): string {
  return new URLSearchParams({ token }).toString();
}

export class ManagementPageState extends StateStore<ManagementPageSnapshot> {
  /** The portal directory: every page the browser may show lies under it. */
  readonly base: string;
  private serial = 0;
  private readonly messages = new MessageBar((message) => this.update({ message }));

  constructor(private readonly deps: ManagementPageDeps) {
    super(INITIAL);
    this.base = portalDirectory(deps.api.endpoint);
  }

  /** The page has gone: whatever is still under way is dropped when it arrives. */
  protected override onDispose(): void {
    this.messages.close();
  }

  /** True when `url` lies inside the portal directory. */
  trusted(url: string): boolean {
    return isTrusted(url, this.base);
  }

  /** Asks for a new bridge token and has the browser post it to the bridge page. Never raises. */
  async open(): Promise<void> {
    if (this.isDisposed) return;
    this.update({ loading: true, error: null });
    try {
      const answer = await this.deps.api.call('menu_session', {}, { route: this.deps.route });
      if (this.isDisposed) return;
      // The browser comes into being here; it has nothing to configure that could fail.
      this.update({ browser: true });
      const token = bridgeToken(answer);
      if (token === null) throw new Error('menu_session: no token');
      this.serial += 1;
      this.update({
        bridge: { url: new URL(BRIDGE_PAGE, this.base).href, body: bridgeBody(token), serial: this.serial },
      });
    } catch (error) {
      this.update({ loading: false, error: error instanceof ApiError ? error.message : OPEN_FAILED_TEXT });
    }
  }

  /**
   * The browser's main frame asks to load `url`: true lets it. Anything else is stopped,
   * after the page has started what the decision asks for. Never raises.
   */
  shouldLoad(url: string): boolean {
    const decision = decideNavigation(url, this.base);
    if (decision.kind === 'allow') return true;
    void this.act(decision);
    return false;
  }

  /**
   * A page load has started. `url`, when the browser says it, is checked again: loads that
   * never passed `shouldLoad` (the first one, form posts, some redirects) are decided
   * here, and false tells the browser to stop this one.
   */
  loadStarted(url?: string): boolean {
    if (url !== undefined && !this.shouldLoad(url)) {
      // The stopped load finishes nothing: the line would stay for ever.
      if (this.snapshot().error === null) this.update({ loading: false });
      return false;
    }
    this.update({ loading: true });
    return true;
  }

  /** A page has finished loading: true when the page style script is to run in it. */
  loadFinished(url: string): boolean {
    this.update({ loading: false });
    return this.trusted(url);
  }

  /** The main frame failed to load (errors of images, scripts and inner frames are not told here). */
  loadFailed(): void {
    this.update({ loading: false, error: LOAD_FAILED_TEXT });
  }

  /** A file input asks for files: the host's choice, or none when it fails or cannot choose. */
  async chooseFiles(types: readonly string[], multiple: boolean): Promise<string[]> {
    const pickFiles = this.deps.pickFiles;
    if (pickFiles === undefined) return [];
    try {
      return await pickFiles({ types: [...types], multiple });
    } catch {
      return [];
    }
  }

  private async act(decision: Exclude<NavigationDecision, { kind: 'allow' }>): Promise<void> {
    switch (decision.kind) {
      case 'block':
        return;
      case 'session_ended':
        this.update({ loading: false, error: SESSION_ENDED_TEXT });
        return;
      case 'open_document':
        try {
          await this.deps.openDocument(decision.id);
        } catch {
          // The viewer reports its own failures.
        }
        return;
      case 'app_download':
        try {
          await this.deps.openAppDownload();
        } catch {
          // Dropped without a message; the navigation stays blocked.
        }
        return;
      case 'download':
        try {
          await this.deps.downloadPortalFile({ url: decision.url, base: this.base });
          this.message(DOWNLOAD_STARTED_TEXT);
        } catch {
          this.message(DOWNLOAD_FAILED_TEXT);
        }
        return;
    }
  }

  /** Shows `text` in the message bar for 4 seconds, after the messages before it. */
  private message(text: string): void {
    if (!this.isDisposed) this.messages.show(text);
  }
}
