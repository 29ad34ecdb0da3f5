// What the management page is opened with. The opener parks it in a hand-off
// (`../lib/screen_handoff.ts`) and passes the token as the route parameter `handoff`;
// the page settles the hand-off when it goes, however it goes.

export interface ManagementPageInput {
  /** The page to open, relative to the portal directory (a menu entry's route, `downloads.php`). */
  readonly route: string;
  /** Shown in the top bar. */
  readonly title: string;
  /** Opens a document in the viewer above this page; completes when the viewer has gone. */
  readonly openDocument: (id: number) => Promise<void>;
}
