/*
 * Pins down how text is escaped for the log, from single characters up to whole stacks.
 * printableField and errorText build on printable, so their tests add just what they do beyond it:
 * spaces, the empty value, and the choice of what to show of a thrown value. singleLine runs over
 * text that may already be escaped and must then change nothing. The expected strings are source
 * literals, so '\\x1B' stands for the four characters \x1B in the log.
 */
import { errorText, printable, printableField, singleLine } from './log_text';

describe('printable', () => {
  test.each<[string, string, string]>([
    ['a line feed', 'x\n200 GET /forged', 'x\\n200 GET /forged'],
    ['a carriage return', 'x\r200', 'x\\r200'],
    ['a tab', 'a\tb', 'a\\tb'],
    ['a terminal escape', '\u001b[2Jx', '\\x1B[2Jx'],
    ['NUL and DEL', 'a\u0000b\u007f', 'a\\x00b\\x7F'],
    ['the C1 next-line control', 'a\u0085b', 'a\\x85b'],
    ['the line separator', 'a\u2028b', 'a\\u2028b'],
    ['the paragraph separator', 'a\u2029b', 'a\\u2029b'],
    ['a right-to-left override', 'abc\u202Egpj.exe', 'abc\\u202Egpj.exe'],
    ['a bidi isolate', 'a\u2066b\u2069', 'a\\u2066b\\u2069'],
    ['a zero-width space and the byte order mark', '\uFEFFa\u200Bb', '\\uFEFFa\\u200Bb'],
    ['a no-break space', 'a\u00A0b', 'a\\xA0b'],
    ['an ideographic space', 'a\u3000b', 'a\\u3000b'],
    ['a lone surrogate', 'a\uD800b', 'a\\uD800b'],
    ['a private-use character beyond the basic plane', 'a\u{F0000}b', 'a\\u{F0000}b'],
    ['a tag character', 'a\u{E0041}b', 'a\\u{E0041}b'],
    ['a backslash, so a sent "\\n" is told from a real one', 'a\\nb', 'a\\\\nb'],
  ])('escapes %s', (_name, value, shown) => {
    expect(printable(value)).toBe(shown);
  });

  // The emoji survives because the pattern's u flag reads a surrogate pair as one character; only
  // a lone half is escaped. The combining accent stays a separate character, as nothing is
  // normalised.
  test.each([
    ['plain ASCII with spaces', 'POST /modules/portal/mobile_api.php sign'],
    ['accented Portuguese', 'Ação concluída: Patrícia'],
    ['an emoji (a surrogate pair)', 'ok 👍'],
    ['a combining accent', 'Joa\u0303o'],
  ])('keeps %s as it is', (_name, value) => {
    expect(printable(value)).toBe(value);
  });
});

describe('printableField', () => {
  // Spaces are escaped after printable has run; the other way round, the backslash of \x20 would
  // itself be doubled.
  test.each([
    ['spaces, so a value cannot pose as the next fields', 'x 200 GET', 'x\\x20200\\x20GET'],
    ['an empty value as a dash', '', '-'],
    ['control characters as printable does', 'a\nb', 'a\\nb'],
    ['a plain action as it is', 'notices_read_all', 'notices_read_all'],
  ])('shows %s', (_name, value, shown) => {
    expect(printableField(value)).toBe(shown);
  });
});

describe('singleLine', () => {
  test('escapes line breaks and other non-printing characters of a whole line', () => {
    expect(singleLine('erro interno: boom\n    at f (x.ts:1:1)\u2028fim')).toBe(
      'erro interno: boom\\n    at f (x.ts:1:1)\\u2028fim',
    );
  });

  test('leaves a line made of printable values as it is', () => {
    const line = `GET ${printableField('/a\\b')} ${printableField('x\n\u202E y')} 404 3ms`;
    expect(singleLine(line)).toBe(line);
  });
});

describe('errorText', () => {
  test('puts a stack on one line', () => {
    const error = new Error('falhou\ncom dados');
    // Set by hand, because a real stack holds paths and positions that differ between machines.
    error.stack = 'Error: falhou\ncom dados\n    at f (x.ts:1:1)';
    expect(errorText(error)).toBe('Error: falhou\\ncom dados\\n    at f (x.ts:1:1)');
  });

  test('takes what was thrown when it is not an Error', () => {
    expect(errorText('texto\u0007')).toBe('texto\\x07');
  });
});
