// The notices that the bell's sheet and the notices tab show, and when the sheet is up.
//
// A notice card shows the notice's title, its message and its time as the portal words
// them, with a bell that tells read from unread. A missing message and time do not leave
// an empty line. What a feed holds is the notice reader's rule (`NoticeFeed`).
//
// The sheet rises for the bell and goes away when the user answers it (a notice, "Ver
// todos", "Marcar todos como lidos", the back gesture) or sends it away (a tap outside, a
// drag down). The bell waits until then.

import type { Notice } from '../../api/records/notice';
import { StateStore } from '../../lib/state_store';
import { UniqueKeys } from '../../lib/unique_keys';

export const SHEET_TITLE = 'Seus avisos';
export const SHEET_SUBTITLE = 'Últimos avisos e pendências acompanhadas pelo RH.';
export const SHEET_EMPTY_TEXT = 'Tudo em dia. Nenhum aviso por aqui.';
export const SEE_ALL_LABEL = 'Ver todos';
export const MARK_ALL_READ_LABEL = 'Marcar todos como lidos';

/** The notices list is at most this share of the screen's height; longer content scrolls. */
export const SHEET_HEIGHT_SHARE = 0.78;

/** What a screen reader adds to the name of a notice not yet read. */
const UNREAD_SPOKEN = 'não lido';

/** One notice as a card shows it. */
export interface NoticeCard {
  /** The notice, handed to the notice routing on a tap. */
  readonly notice: Notice;
  readonly title: string;
  /** The message, a line break and the time; either left out when missing. */
  readonly subtitle: string;
  /** Only the JSON literal true counts as read. */
  readonly read: boolean;
  /** What a screen reader names the card by: the texts in their order, then the state. */
  readonly label: string;
}

export function noticeCard(notice: Notice): NoticeCard {
  const { title, read } = notice;
  const lines = [notice.message, notice.when].filter((line): line is string => line !== null);
  const spoken = [title, ...lines].filter((text) => text !== '');
  if (!read) spoken.push(UNREAD_SPOKEN);
  return { notice, title, subtitle: lines.join('\n'), read, label: spoken.join(', ') };
}

/** The cards of a list of notices, in the portal's order. */
export function noticeCards(notices: readonly Notice[]): readonly NoticeCard[] {
  return notices.map(noticeCard);
}

/** A card with the key of its row in a list: the notice's id, the same across loads. */
export interface KeyedNoticeCard {
  readonly key: string;
  readonly card: NoticeCard;
}

export function keyedNoticeCards(cards: readonly NoticeCard[]): readonly KeyedNoticeCard[] {
  const keys = new UniqueKeys();
  return cards.map((card) => ({ key: keys.of(`notice:${card.notice.id}`), card }));
}

/**
 * Two notice cards draw the same and lead to the same place: a reload that changed nothing
 * leaves the card as it is (each load reads new records).
 */
export function sameNoticeCard(a: NoticeCard, b: NoticeCard): boolean {
  return (
    a.notice.id === b.notice.id &&
    a.notice.url === b.notice.url &&
    a.title === b.title &&
    a.subtitle === b.subtitle &&
    a.read === b.read &&
    a.label === b.label
  );
}

/** One rise of the sheet. */
export interface NoticesSheetOpening {
  /** New for every opening, so that each one is a sheet of its own that rises anew. */
  readonly key: number;
  /** The sheet was asked to slide away and is on its way. */
  readonly closing: boolean;
}

/** The sheet on screen, or null when none is; a new object after every change. */
export class NoticesSheetModel extends StateStore<NoticesSheetOpening | null> {
  private openings = 0;
  /** The bell's wait for the sheet shown, until it is answered or gone. */
  private waiting: { readonly done: Promise<void>; readonly resolve: () => void } | null = null;

  constructor() {
    super(null);
  }

  /**
   * Raises the sheet; resolves once it has been answered or sent away. While it is up,
   * opening it again raises nothing new and waits for the same sheet. Once the screen
   * has gone nothing rises and nobody waits.
   */
  open(): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    if (this.waiting !== null) return this.waiting.done;
    let resolve = (): void => undefined;
    const done = new Promise<void>((settle) => {
      resolve = settle;
    });
    this.waiting = { done, resolve };
    this.openings += 1;
    this.set({ key: this.openings, closing: false });
    return done;
  }

  /**
   * The user answered (a notice, either button, the back gesture): the sheet is to slide
   * away (`closing`) and the bell's wait ends, once; then `then`, the answer's own step, runs.
   */
  answer(then?: () => void): void {
    const shown = this.snapshot();
    if (shown === null || shown.closing) return;
    this.set({ ...shown, closing: true });
    this.release();
    then?.();
  }

  /** The sheet is gone: slid away after an answer, or sent away by a tap outside or a drag. */
  closed(key: number): void {
    const shown = this.snapshot();
    if (shown === null || shown.key !== key) return;
    this.set(null);
    this.release();
  }

  /** The screen has gone: nobody is left waiting for the sheet. */
  protected override onDispose(): void {
    this.release();
  }

  private release(): void {
    const waiting = this.waiting;
    this.waiting = null;
    waiting?.resolve();
  }
}
