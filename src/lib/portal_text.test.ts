/*
 * Holds the tidied text to what a screen may show, going through line ends and spacing, odd
 * characters, the length cut and the places to wrap. Wrapping comes last and adds invisible
 * characters, so tests with long unbroken text remove them through seen() before comparing.
 * Ordinary notes must come through unchanged.
 */
import {
  MAX_MARKS_PER_LETTER,
  MAX_TEXT_LENGTH,
  MAX_UNBROKEN,
  tidyPortalText,
  wrappable,
} from './portal_text';

const MARK = '\u0301';
const WRAP = '\u200B';
/** The notes as a user reads them: the invisible places to wrap are not seen. */
const seen = (text: string) => text.replaceAll(WRAP, '');
/**
 * Finds a high half with no low half after it, or a low half with no high half before it.
 */
const hasLoneSurrogate = (text: string) =>
  /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(text);

describe('notes as sent', () => {
  test.each([
    'Assinatura por selfie mais rápida, avisos com atalhos para os documentos e correções de estabilidade.',
    'Novidades:\n- assinatura desenhada\n- avisos com atalhos\n\nCorreções de estabilidade.',
    'Lista:\n  recuo mantido no começo da linha',
    'Ação, coração, pão, avó, à, ü, ç',
    'Foguete 🚀, equipe 👩‍💻, bandeira 🇧🇷, tom de pele 👍🏽',
  ])('ordinary notes stay as they are: %j', (notes) => {
    expect(tidyPortalText(notes)).toBe(notes);
  });

  test('empty notes stay empty', () => {
    expect(tidyPortalText('')).toBe('');
  });
});

describe('line ends and spacing', () => {
  test.each([
    ['CR LF', 'um\r\ndois'],
    ['CR alone', 'um\rdois'],
    ['the line separator', 'um\u2028dois'],
    ['the paragraph separator', 'um\u2029dois'],
    ['next line', 'um\u0085dois'],
    ['vertical tab', 'um\u000Bdois'],
    ['form feed', 'um\u000Cdois'],
  ])('%s becomes a line feed', (_case, notes) => {
    expect(tidyPortalText(notes)).toBe('um\ndois');
  });

  test('runs of blank lines, blank or only spaces, become one blank line', () => {
    // Spaces at line ends must go before blank runs are folded: a line holding only a tab or a
    // no-break space would otherwise split the run of line feeds and survive.
    expect(tidyPortalText('um\n\n\n\n\n\ndois\r\n \r\n\t\r\n\u00A0\r\ntrês')).toBe('um\n\ndois\n\ntrês');
  });

  test('space at the end of lines and around the notes goes; tabs become spaces', () => {
    // The tab before "dois" stays as one space, because indentation inside the text is kept; the
    // space before "um" goes only because it opens the whole text.
    expect(tidyPortalText('\n\n  \n um   \n\tdois\t\n\n')).toBe('um\n dois');
  });

  test('notes of nothing but spacing and invisible characters are empty', () => {
    expect(tidyPortalText(' \r\n\t\u202E\uFEFF\u0000\n ')).toBe('');
  });
});

describe('odd characters', () => {
  test('control characters are dropped', () => {
    expect(tidyPortalText('a\u0000b\u0007c\u001Bd\u007Fe\u009Bf')).toBe('abcdef');
  });

  test('direction overrides, embeddings and isolates cannot reorder the text after them', () => {
    expect(tidyPortalText('versão \u202Eacitíc\u202C ok \u2067x\u2069 \u202Ay\u202C')).toBe(
      'versão acitíc ok x y',
    );
  });

  test('the byte order mark and the word joiner are dropped; joiners inside emoji are kept', () => {
    expect(tidyPortalText('\uFEFFum\u2060dois 👩‍💻')).toBe('umdois 👩‍💻');
  });

  test('a lone surrogate half becomes the replacement character; whole pairs are kept', () => {
    // Covers a high half before a letter, a low half after a space, and a high half at the very
    // end, where there is no next unit to look at.
    const notes = tidyPortalText('a\uD83Db \uDE80c 🚀 d\uD83D');
    expect(notes).toBe('a\uFFFDb \uFFFDc 🚀 d\uFFFD');
    expect(hasLoneSurrogate(notes)).toBe(false);
  });

  test(`a pile of accents on one letter is cut to ${MAX_MARKS_PER_LETTER}; ordinary accents stay`, () => {
    // Of the 60 marks the first four stay. The "e" with two marks is below the limit, so the
    // pattern does not touch it.
    const pile = 'Z' + MARK.repeat(60) + 'algo';
    expect(tidyPortalText(`${pile} é ${'e\u0323\u0302'}`)).toBe(
      `Z${MARK.repeat(MAX_MARKS_PER_LETTER)}algo é e\u0323\u0302`,
    );
  });
});

describe('length', () => {
  test('notes up to the limit are shown whole', () => {
    // 400 groups of ten units make 4,000; the final space is trimmed and "j" takes its place,
    // landing exactly on the limit. The words are too short to get a place to wrap, which would
    // change the length.
    const notes = 'abcdefghi '.repeat(MAX_TEXT_LENGTH / 10).trimEnd() + 'j';
    expect(notes.length).toBe(MAX_TEXT_LENGTH);
    expect(tidyPortalText(notes)).toBe(notes);
  });

  test('longer notes end at a word near the limit, with an ellipsis', () => {
    const notes = tidyPortalText('palavra '.repeat(5000));
    // The extra unit is the ellipsis, which is added after the cut and not counted in the limit.
    expect(notes.length).toBeLessThanOrEqual(MAX_TEXT_LENGTH + 1);
    expect(notes.length).toBeGreaterThan(MAX_TEXT_LENGTH - 100);
    expect(notes.endsWith(' palavra…')).toBe(true);
  });

  test('one endless word is cut at the limit', () => {
    // With no space in the last 80 units before the cut, there is no word end to go back to, so
    // the cut stays at the limit.
    expect(seen(tidyPortalText('a'.repeat(MAX_TEXT_LENGTH * 3)))).toBe('a'.repeat(MAX_TEXT_LENGTH) + '…');
  });

  test('the cut never splits an emoji', () => {
    // A rocket takes two units, so the offset decides where the limit falls: with 0 it lies
    // between two emoji, with 1 it lies inside one and the cut moves back a unit.
    for (const offset of [0, 1]) {
      const notes = seen(tidyPortalText('a'.repeat(offset) + '🚀'.repeat(MAX_TEXT_LENGTH)));
      expect(hasLoneSurrogate(notes)).toBe(false);
      expect(notes.endsWith('🚀…')).toBe(true);
    }
  });

  test('megabytes of notes give the same few screens', () => {
    // This is 4.8 million units, of which only the first 64,000 (16 times the limit) are read, so
    // the work does not grow with the text.
    const notes = tidyPortalText('Linha de notas com texto comum.\n'.repeat(150_000));
    expect(notes.length).toBeLessThanOrEqual(MAX_TEXT_LENGTH + 1);
    expect(notes.startsWith('Linha de notas com texto comum.\nLinha')).toBe(true);
    expect(notes.endsWith('…')).toBe(true);
  });
});

describe('places to wrap', () => {
  const stretches = (text: string) => text.split(/[\s\u200B]/);

  test('a long address or word gets an invisible place to wrap at least every few characters', () => {
    const address = 'https://portal.example.com/modules/portal/downloads/apps/portal-vorna-android-1.3.0.apk';
    const notes = tidyPortalText(`Baixe em ${address} ou ${'x'.repeat(300)}.`);
    expect(seen(notes)).toBe(`Baixe em ${address} ou ${'x'.repeat(300)}.`);
    // In plain letters the place to wrap goes in once 20 units have passed, so no stretch is
    // longer than that.
    for (const stretch of stretches(notes)) expect(stretch.length).toBeLessThanOrEqual(MAX_UNBROKEN);
  });

  test('words of ordinary length get none', () => {
    const notes = 'Assinatura eletrônica, responsabilidades, descentralização.';
    expect(wrappable(notes)).toBe(notes);
  });

  test.each([
    ['accents', 'e\u0301'],
    ['family emoji joined by ZWJ', '👩‍👩‍👧'],
    ['skin tones', '👍🏽'],
    ['flags', '🇧🇷'],
    ['keycaps', '1\uFE0F\u20E3'],
  ])('the place to wrap never falls inside one character: %s', (_case, character) => {
    const text = wrappable(character.repeat(40));
    expect(seen(text)).toBe(character.repeat(40));
    // A break inside a character would leave a piece that is not a whole multiple of its length.
    // The family emoji has 8 units, so its pieces are 24 long: the limit of 20 is passed
    // mid-character and the break waits for the next one.
    for (const piece of text.split(WRAP)) expect(piece.length % character.length).toBe(0);
    // In a run of flags each half counts as joined to the half before it, so the run never gets a
    // place to wrap.
    if (_case !== 'flags') expect(text).toContain(WRAP);
  });
});
