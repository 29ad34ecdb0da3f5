// What the update sheet shows and when it answers. The home screen offers a release (or
// none); the sheet rises for it, and the user's answer reaches the home screen exactly
// once per opening, whichever way it was given: "Mais tarde", the update button, the back
// gesture, a tap outside or a drag down (the last two close the sheet by themselves and
// are told apart from a close the home screen asked for). The sheet stays on screen
// while it slides away, after the home screen has already withdrawn the offer.

import type { AppRelease } from '../../app_update/app_update';

/** Below the status bar, this much of the screen stays uncovered, so there is always an outside to tap. */
export const SHEET_TOP_MARGIN = 72;

/** The tallest the sheet may grow in an area of `areaHeight` whose top `topInset` is the status bar. */
export function sheetHeightLimit(areaHeight: number, topInset: number): number {
  return Math.max(0, areaHeight - topInset - SHEET_TOP_MARGIN);
}

/** What a screen reader announces as the sheet rises: the card's own title. */
export function sheetAnnouncement(release: Pick<AppRelease, 'version'>): string {
  return `Atualização disponível · ${release.version}`;
}

export type SheetAnswer = 'later' | 'update';

/** One rise of the sheet for one offered release. */
export interface SheetOpening {
  readonly release: AppRelease;
  /** New for every opening, so that each one is a sheet of its own that rises anew. */
  readonly key: number;
  /** The user answered: nothing more is reported for this opening. */
  readonly answered: boolean;
  /** The sheet was asked to slide away and is on its way. */
  readonly closing: boolean;
}

export interface UpdateSheetEffects {
  /** The user put the update off ("Mais tarde" or any dismissal). */
  later(): void;
  /** The user asked for the update. */
  update(): void;
  /** Slide the shown sheet away; `closed` follows once it is gone. */
  close(): void;
  /** `opening` changed: draw again. */
  changed(): void;
}

export class UpdateSheetModel {
  private offered: AppRelease | null = null;
  private shown: SheetOpening | null = null;
  private openings = 0;

  constructor(private readonly effects: UpdateSheetEffects) {}

  /** The sheet on screen, or null when none is. */
  get opening(): SheetOpening | null {
    return this.shown;
  }

  /** The home screen's offer: a release opens the sheet for it, none sends the sheet away. */
  offer(release: AppRelease | null): void {
    if (release === this.offered) return;
    this.offered = release;
    if (release !== null) {
      this.openings += 1;
      this.show({ release, key: this.openings, answered: false, closing: false });
    } else if (this.shown !== null && !this.shown.closing) {
      this.show({ ...this.shown, closing: true });
      this.effects.close();
    }
  }

  /** A button or the back gesture: reported once, and the sheet slides away at once. */
  answer(answer: SheetAnswer): void {
    const shown = this.shown;
    if (shown === null || shown.answered || shown.closing) return;
    this.show({ ...shown, answered: true, closing: true });
    if (answer === 'later') this.effects.later();
    else this.effects.update();
    this.effects.close();
  }

  /**
   * The sheet is gone. Unless it was asked to go, the user sent it away (a tap outside, a
   * drag down), which puts the update off.
   */
  closed(key: number): void {
    const shown = this.shown;
    if (shown === null || shown.key !== key) return;
    this.show(null);
    if (!shown.answered && !shown.closing) this.effects.later();
  }

  private show(opening: SheetOpening | null): void {
    this.shown = opening;
    this.effects.changed();
  }
}
