// The state of the home screen and its loading rules. The root creates one for each
// sign-in and starts it at once, before the home screen is drawn, and disposes it when
// the user signs out or the session expires; the screen renders `snapshot()` (through
// the store hooks of src/lib/use_store.tsx) and calls the operations. Every tab, the
// drawer, the bell and the update sheet render from this one state; none keeps data of
// its own.
//
// Three guards keep it consistent on the app's one thread: the load number lets only the
// newest load apply its answers, the release throttle lets one release check run at a
// time, and every step after a wait first checks that the state has not been disposed
// (the home screen is gone) before it does more than change the state, which the store
// itself drops once disposed.
//
// The portal's answers change the snapshot at once but are heard at the next frame
// (`updateInFrame`): the load, the photo and the menu of one round, answered within a
// frame of each other, draw the screen once. The user's own steps are heard at once.

import type { PortalApi } from '../../api/portal_api';
import type { JsonObject } from '../../api/portal_json';
import { Dashboard } from '../../api/records/dashboard';
import { NoticeFeed } from '../../api/records/notice';
import type { Profile } from '../../api/records/profile';
import { checkAppRelease, openAppDownload } from '../../app_update/app_update';
import type { AppRelease } from '../../app_update/app_update';
import { StateStore } from '../../lib/state_store';
import { failureText, isSessionEnded } from './home_failures';
import { startLifecycleAndReleaseTimer } from './home_lifecycle';
import type { AppLifecycle } from './home_lifecycle';
import { HOME_TABS, loadReads, readLoad } from './home_reads';
import type { HomeTabIndex, LoadedData } from './home_reads';
import { MessageBar } from '../../lib/message_bar';
import type { ShownMessage } from '../../lib/message_bar';
import type { PortalHomeProps } from './portal_home_props';
import { ReleaseThrottle } from './release_throttle';

export const DOWNLOAD_FAILED_TEXT = 'Abra o portal no navegador e toque em Baixe o aplicativo.';
export const MENU_FAILED_TEXT = 'Instale o complemento de menu no portal e tente novamente.';

/** What the drawer needs of a management menu entry (a `ManagementMenuItem` has this shape). */
export interface MenuEntry {
  readonly route: string;
  readonly label: string;
  readonly icon: string;
}

/** Turns a `menu` answer into its entries, or throws when the answer cannot be used. */
export type MenuReader = (answer: JsonObject) => readonly MenuEntry[];

/** The documents filters; a field left out keeps its value. */
export interface DocumentFilters {
  readonly docType?: string;
  readonly docStatus?: string;
}

/** Everything the home screen shows. A new object after every change; never edited in place. */
export interface PortalHomeSnapshot extends LoadedData {
  /** The newer release found by the last release check; null when the last completed check found none. */
  readonly release: AppRelease | null;
  /** The release whose update sheet is open; null while the sheet is closed. */
  readonly updateSheet: AppRelease | null;
  readonly tab: HomeTabIndex;
  /** Documents type filter: "mensal", "decimo", "ferias", or empty for all. */
  readonly docType: string;
  /** Documents status filter: "pending", "signed", or empty for all. */
  readonly docStatus: string;
  /** The newest load is under way. */
  readonly loading: boolean;
  /** Why the newest load failed. */
  readonly error: string | null;
  readonly photo: Uint8Array | null;
  readonly menuItems: readonly MenuEntry[];
  readonly menuError: string | null;
  readonly menuLoading: boolean;
  /** The message bar's message while it is shown. */
  readonly message: ShownMessage | null;
}

const EMPTY_OBJECT: JsonObject = new Map();

const INITIAL: PortalHomeSnapshot = Object.freeze({
  release: null,
  updateSheet: null,
  tab: HOME_TABS.home,
  page: 1,
  pages: 1,
  docType: 'mensal',
  docStatus: '',
  loading: false,
  error: null,
  dashboard: Dashboard.EMPTY,
  feed: NoticeFeed.EMPTY,
  documents: [],
  vacations: [],
  communications: [],
  noticeHistory: [],
  photo: null,
  menuItems: [],
  menuError: null,
  menuLoading: false,
  message: null,
});

/** What the home state needs from the device and the shared units; tests replace them. */
export interface PortalHomeOptions {
  readonly lifecycle: AppLifecycle;
  /** The release check; `checkAppRelease` by default. */
  readonly checkRelease?: (api: PortalApi) => Promise<AppRelease | null>;
  /** Hands the app download to the host; `openAppDownload` against the client's endpoint by default. */
  readonly openDownload?: () => Promise<void>;
  /** Reads the management menu; without one the menu is not loaded and stays empty. */
  readonly readMenu?: MenuReader;
}

export class PortalHomeState extends StateStore<PortalHomeSnapshot> {
  readonly api: PortalApi;
  readonly profile: Profile;
  /** Leaves the signed-in state: the root forgets the profile and shows the sign-in screen. */
  readonly onLogout: () => void;
  private readonly lifecycle: AppLifecycle;
  private readonly checkRelease: (api: PortalApi) => Promise<AppRelease | null>;
  private readonly openDownload: () => Promise<void>;
  private readonly readMenu: MenuReader | undefined;

  private readonly messages = new MessageBar((message) => this.update({ message }));
  private readonly releaseThrottle = new ReleaseThrottle();
  /**
   * Build numbers whose update sheet has been opened. All of them, not only the last: a
   * portal that goes from build 7 to 8 and back to 7 must not announce 7 a second time.
   */
  private readonly promptedBuilds = new Set<number>();
  private closeSheet: (() => void) | null = null;
  /** The app was last reported as resumed. */
  private foreground = true;
  /** Number of loads started; only the newest applies its answers. */
  private loadGeneration = 0;
  private started = false;
  private stopLifecycleAndTimer: (() => void) | null = null;

  constructor({ api, profile, onLogout }: PortalHomeProps, options: PortalHomeOptions) {
    super(INITIAL);
    this.api = api;
    this.profile = profile;
    this.onLogout = onLogout;
    this.lifecycle = options.lifecycle;
    this.checkRelease = options.checkRelease ?? ((client) => checkAppRelease(client));
    this.openDownload = options.openDownload ?? (() => openAppDownload({ endpoint: api.endpoint }));
    this.readMenu = options.readMenu;
  }

  /**
   * Somebody has signed in: listen to the lifecycle, start the release timer, then start
   * the first load, the photo and the menu side by side. Only once.
   */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.stopLifecycleAndTimer = startLifecycleAndReleaseTimer(this.lifecycle, {
      lifecycleChanged: (resumed) => {
        this.foreground = resumed;
        // Every return to the foreground reloads, even right after another load.
        if (resumed) void this.load();
      },
      releaseTick: () => {
        if (!this.isDisposed && this.foreground && !this.snapshot().loading) void this.refreshAppRelease();
      },
    });
    void this.load();
    void this.loadPhoto();
    void this.loadMenu();
  }

  /**
   * Signed out, or the session expired: the timer stops, the lifecycle is no longer heard,
   * and answers still under way are dropped when they arrive. Final: the next sign-in
   * gets a state of its own.
   */
  protected override onDispose(): void {
    this.stopLifecycleAndTimer?.();
    this.stopLifecycleAndTimer = null;
    this.messages.close();
    // A release check waiting for its sheet ends now, so it does not wait for ever.
    const closeSheet = this.closeSheet;
    this.closeSheet = null;
    closeSheet?.();
  }

  /**
   * Reloads the dashboard, the notice feed and the current tab's list. Completes when
   * the load has finished; never raises. A newer load supersedes it: its answers, its
   * failure and its end are then dropped.
   */
  async load(): Promise<void> {
    // Nothing a load brings back could be applied any more.
    if (this.isDisposed) return;
    this.loadGeneration += 1;
    const number = this.loadGeneration;
    this.update({ loading: true, error: null });
    const { tab, docType, docStatus, page } = this.snapshot();
    const newest = (): boolean => !this.isDisposed && number === this.loadGeneration;

    // Every read starts at once; the load fails with the first failure to arrive.
    const failures: unknown[] = [];
    const answers = await Promise.all(
      loadReads(tab, { docType, docStatus, page }).map((read) =>
        this.api.call(read.action, read.query).catch((error: unknown) => {
          failures.push(error);
          return EMPTY_OBJECT;
        }),
      ),
    );

    let failed = failures.length > 0;
    let failure = failures[0];
    let loaded: Partial<LoadedData> = {};
    if (!failed) {
      if (!newest()) return;
      try {
        // `tab` cannot have changed meanwhile: every change of tab starts a newer load.
        loaded = readLoad(tab, answers);
      } catch (error) {
        failed = true;
        failure = error;
      }
    }
    let shown: Partial<PortalHomeSnapshot> = loaded;
    if (failed) {
      // The root has already signed the user out; telling it again changes nothing, and
      // it is told even when this screen has gone or a newer load runs.
      if (isSessionEnded(failure)) this.onLogout();
      else shown = { error: failureText(failure) };
    }
    if (!newest()) return;
    // Heard at the next frame with the other answers that arrive before it (the photo,
    // the menu), so the screen draws once for all of them.
    this.updateInFrame({ ...shown, loading: false });
    void this.refreshAppRelease();
  }

  /**
   * Runs a portal operation (an acknowledgement, a mark-as-read) and, once it has
   * succeeded, reloads. A failure is reported instead and nothing is reloaded. Never raises.
   */
  async act(operation: () => Promise<unknown>): Promise<void> {
    try {
      await operation();
    } catch (error) {
      this.reportFailure(error);
      return;
    }
    await this.load();
  }

  /**
   * Reports a failed operation: the end of the session goes to the root (even when the
   * screen has gone), anything else to the message bar.
   */
  reportFailure(error: unknown): void {
    if (isSessionEnded(error)) this.onLogout();
    else this.message(failureText(error));
  }

  /** Shows `text` in the message bar for 4 seconds, unless the home screen has gone. */
  message(text: string): void {
    if (!this.isDisposed) this.messages.show(text);
  }

  /**
   * Shows a tab from its first page and reloads, also when it is already shown. Filters
   * given change in the same state change; the others stay as they are.
   */
  select(tab: HomeTabIndex, filters: DocumentFilters = {}): void {
    this.update({
      tab,
      page: 1,
      docType: filters.docType ?? this.snapshot().docType,
      docStatus: filters.docStatus ?? this.snapshot().docStatus,
    });
    void this.load();
  }

  /** The documents pager: asks for another page and reloads. */
  goToPage(page: number): void {
    this.update({ page });
    void this.load();
  }

  /**
   * The throttled release check: one at a time, 30 seconds apart from start to start,
   * none while the update sheet is open. The sheet opens once per build number while
   * the screen lives. Failures are silent. Never raises.
   */
  async refreshAppRelease(): Promise<void> {
    if (this.isDisposed || !this.releaseThrottle.begin(Date.now())) return;
    try {
      const found = await this.checkRelease(this.api);
      if (this.isDisposed) return;
      this.updateInFrame({ release: found });
      if (found !== null && !this.promptedBuilds.has(found.build)) {
        this.promptedBuilds.add(found.build);
        await this.showUpdateSheet(found);
      }
    } catch {
      // A failed check keeps the release known so far.
    } finally {
      this.releaseThrottle.end();
    }
  }

  /** The update sheet was closed, by either button, a tap outside or the back gesture. */
  closeUpdateSheet(): void {
    const closeSheet = this.closeSheet;
    if (closeSheet === null) return;
    this.closeSheet = null;
    this.update({ updateSheet: null });
    closeSheet();
  }

  /** Starts the download of the newer release; a failure shows how to get it instead. Never raises. */
  async downloadUpdate(): Promise<void> {
    try {
      await this.openDownload();
    } catch {
      this.message(DOWNLOAD_FAILED_TEXT);
    }
  }

  /** Reads the profile photo, once per screen; a failure leaves the initial in its place. */
  async loadPhoto(): Promise<void> {
    try {
      const photo = await this.api.bytes('photo');
      this.updateInFrame({ photo });
    } catch {
      // No photo: the account tab shows the initial.
    }
  }

  /**
   * Reloads the management menu, one load at a time. A failure keeps the last entries
   * under one fixed text, whatever its cause. Never raises.
   */
  async loadMenu(): Promise<void> {
    const readMenu = this.readMenu;
    if (readMenu === undefined || this.isDisposed || this.snapshot().menuLoading) return;
    this.update({ menuLoading: true });
    let outcome: Partial<PortalHomeSnapshot>;
    try {
      outcome = { menuItems: readMenu(await this.api.call('menu')), menuError: null };
    } catch {
      outcome = { menuError: MENU_FAILED_TEXT };
    }
    this.updateInFrame({ ...outcome, menuLoading: false });
  }

  private showUpdateSheet(release: AppRelease): Promise<void> {
    return new Promise<void>((resolve) => {
      this.closeSheet = resolve;
      this.update({ updateSheet: release });
    });
  }
}
