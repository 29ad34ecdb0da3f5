// A portal text as a screen shows it. Titles, messages, labels and notes are the portal's
// free text: they may come with Windows or old Mac line ends, control and
// direction-override characters, runs of blank lines, piles of combining accents,
// addresses or words longer than the screen is wide, or a whole manual's length. None of
// that may push the buttons out of reach, hide part of the text or make it lie about its
// order, so screens show a tidied copy; what the app sends back keeps the text as it came.

/** Longest text shown, in UTF-16 units before the ellipsis: a few screens of text. */
export const MAX_TEXT_LENGTH = 4000;

/** Longest title, label or name shown: a few lines on a phone. */
export const MAX_LABEL_LENGTH = 300;

/** Accents kept on one letter: enough for any language, too few to climb over other lines. */
export const MAX_MARKS_PER_LETTER = 4;

/** Within this many units before the cut, the text ends at a space rather than mid-word. */
const WORD_BOUNDARY_REACH = 80;

/** Longest stretch without a place to wrap the line; longer ones get one, invisible. */
export const MAX_UNBROKEN = 20;

const ELLIPSIS = '…';
const ZERO_WIDTH_SPACE = '\u200B';

// Every other way of ending a line (CR LF, CR, VT, FF, NEL, the Unicode line and
// paragraph separators) becomes one line feed.
/* eslint-disable no-control-regex -- control characters are what these look for */
const LINE_ENDS = /\r\n|[\r\u000B\u000C\u0085\u2028\u2029]/g;
// Control characters, the direction embeddings, overrides and isolates (which reorder the
// text after them), the byte order mark, the word joiner and the invisible operators, and
// the interlinear annotation marks: none of them belongs in a sentence on a phone.
const INVISIBLE =
  /[\u0000-\u0008\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069\uFEFF\u2060-\u2064\uFFF9-\uFFFB]/g;
/* eslint-enable no-control-regex */
// The combining blocks that stack above and below a letter.
const MARK = '[\\u0300-\\u036F\\u0483-\\u0489\\u1AB0-\\u1AFF\\u1DC0-\\u1DFF\\u20D0-\\u20FF\\uFE20-\\uFE2F]';
// eslint-disable-next-line no-misleading-character-class -- the class is of marks alone, on purpose
const MARK_PILES = new RegExp(`(${MARK}{${MAX_MARKS_PER_LETTER}})${MARK}+`, 'g');
const TRAILING_SPACE = /[ \u00A0\u1680\u2000-\u200A\u202F\u205F\u3000]+$/gm;
const BLANK_RUNS = /\n{3,}/g;

const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLow = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/** Each half of a surrogate pair that lost its other half becomes U+FFFD. */
function wellFormed(text: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (isHigh(unit) && i + 1 < text.length && isLow(text.charCodeAt(i + 1))) {
      i++;
    } else if (isHigh(unit) || isLow(unit)) {
      out += text.slice(from, i) + '\uFFFD';
      from = i + 1;
    }
  }
  return from === 0 ? text : out + text.slice(from);
}

/** At most `limit` units, ending at a word when one ends close to the limit, then "…". */
function shortened(text: string, limit: number): string {
  if (text.length <= limit) return text;
  let cut = limit;
  // Never split a surrogate pair: half an emoji shows as a box.
  if (isHigh(text.charCodeAt(cut - 1))) cut--;
  const space = text.slice(cut - WORD_BOUNDARY_REACH, cut + 1).search(/\s\S*$/);
  if (space > 0) cut = cut - WORD_BOUNDARY_REACH + space;
  return text.slice(0, cut).trimEnd() + ELLIPSIS;
}

const inMarks = (code: number) =>
  (code >= 0x0300 && code <= 0x036f) ||
  (code >= 0x0483 && code <= 0x0489) ||
  (code >= 0x1ab0 && code <= 0x1aff) ||
  (code >= 0x1dc0 && code <= 0x1dff) ||
  (code >= 0x20d0 && code <= 0x20ff) ||
  (code >= 0xfe20 && code <= 0xfe2f);
const isRegionalIndicator = (code: number) => code >= 0x1f1e6 && code <= 0x1f1ff;

/** Whether `code` belongs to the character before it: accents, joiners, selectors, skin tones, flag halves. */
function joinsPrevious(code: number, previous: number): boolean {
  return (
    inMarks(code) ||
    code === 0x200c ||
    code === 0x200d ||
    previous === 0x200d ||
    (code >= 0xfe00 && code <= 0xfe0f) ||
    (code >= 0x1f3fb && code <= 0x1f3ff) ||
    (code >= 0xe0020 && code <= 0xe007f) ||
    (code >= 0xe0100 && code <= 0xe01ef) ||
    (isRegionalIndicator(code) && isRegionalIndicator(previous))
  );
}

/**
 * Text whose every stretch without a space is at most about `MAX_UNBROKEN` long: longer
 * ones get an invisible place to wrap, never inside one character. Without it a long
 * address makes its whole paragraph as wide as itself in the web preview, and the card
 * cuts off everything to the right of the screen's edge.
 */
export function wrappable(text: string): string {
  let out = '';
  let unbroken = 0;
  let previous = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (/\s/.test(char) || char === ZERO_WIDTH_SPACE) unbroken = 0;
    else if (unbroken >= MAX_UNBROKEN && !joinsPrevious(code, previous)) {
      out += ZERO_WIDTH_SPACE;
      unbroken = 0;
    }
    out += char;
    unbroken += char.length;
    previous = code;
  }
  return out;
}

/**
 * The text to show: tidied, at most `maxLength` units long (a few screens by default);
 * empty when nothing is left.
 */
export function tidyPortalText(text: string, maxLength: number = MAX_TEXT_LENGTH): string {
  const tidy = wellFormed(text.slice(0, Math.max(maxLength, 1) * 16))
    .replace(LINE_ENDS, '\n')
    .replace(/\t/g, ' ')
    .replace(INVISIBLE, '')
    .replace(MARK_PILES, '$1')
    .replace(TRAILING_SPACE, '')
    .replace(BLANK_RUNS, '\n\n')
    .trim();
  return wrappable(shortened(tidy, maxLength));
}
