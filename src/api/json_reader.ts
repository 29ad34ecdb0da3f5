// A strict JSON reader (RFC 8259) that builds objects as Maps while it reads, so their
// keys stay in the order of the text. Parsers that build plain JavaScript objects move
// keys such as "0" or "2024" to the front, which a portal answer must not suffer.
// Numbers are handed to a factory as their exact text, so nothing is lost to floating
// point. Any departure from the grammar is a SyntaxError, and so is an answer whose lists
// and objects nest deeper than MAX_JSON_DEPTH.

export type ReadValue<N> = null | boolean | string | N | ReadValue<N>[] | Map<string, ReadValue<N>>;

/**
 * The deepest nesting of lists and objects an answer may have. The portal's answers nest
 * four levels at most (answer, list, entry, signature record), so 64 leaves room for any
 * answer it may grow into, while everything that walks a value by recursion (here and in
 * the code that forms texts or compares values) stays far inside the smallest stack the
 * app runs on: an answer nested a few thousand levels deep would otherwise overflow it.
 */
export const MAX_JSON_DEPTH = 64;

const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
const HEX4 = /^[0-9a-fA-F]{4}$/;
const ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

class Reader<N> {
  private at = 0;
  /** Lists and objects open around the current position. */
  private depth = 0;

  constructor(
    private readonly text: string,
    private readonly makeNumber: (json: string) => N,
  ) {}

  private fail(what: string): never {
    const found = this.at < this.text.length ? `'${this.text[this.at]}'` : 'the end';
    throw new SyntaxError(`${what} expected at position ${this.at}, found ${found}`);
  }

  private skipSpace(): void {
    while (this.at < this.text.length) {
      const c = this.text.charCodeAt(this.at);
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) return;
      this.at += 1;
    }
  }

  private plainAt(index: number): boolean {
    const code = this.text.charCodeAt(index);
    return code >= 0x20 && code !== 0x22 && code !== 0x5c;
  }

  private take(char: string): boolean {
    if (this.text[this.at] !== char) return false;
    this.at += 1;
    return true;
  }

  private word(word: string): boolean {
    if (!this.text.startsWith(word, this.at)) return false;
    this.at += word.length;
    return true;
  }

  document(): ReadValue<N> {
    this.skipSpace();
    const value = this.value();
    this.skipSpace();
    if (this.at !== this.text.length) this.fail('End of input');
    return value;
  }

  private value(): ReadValue<N> {
    const c = this.text[this.at];
    if (c === '{' || c === '[') {
      if (this.depth === MAX_JSON_DEPTH) this.fail(`Nesting of at most ${MAX_JSON_DEPTH} levels`);
      this.depth += 1;
      const nested = c === '{' ? this.object() : this.list();
      this.depth -= 1;
      return nested;
    }
    if (c === '"') return this.string();
    if (this.word('true')) return true;
    if (this.word('false')) return false;
    if (this.word('null')) return null;
    NUMBER.lastIndex = this.at;
    const number = NUMBER.exec(this.text);
    if (number === null) this.fail('A JSON value');
    this.at += number[0].length;
    return this.makeNumber(number[0]);
  }

  private object(): Map<string, ReadValue<N>> {
    this.at += 1;
    const object = new Map<string, ReadValue<N>>();
    this.skipSpace();
    if (this.take('}')) return object;
    for (;;) {
      this.skipSpace();
      if (this.text[this.at] !== '"') this.fail('A quoted key');
      const key = this.string();
      this.skipSpace();
      if (!this.take(':')) this.fail("':'");
      this.skipSpace();
      // A key given twice keeps its first place and its last value.
      object.set(key, this.value());
      this.skipSpace();
      if (this.take('}')) return object;
      if (!this.take(',')) this.fail("',' or '}'");
    }
  }

  private list(): ReadValue<N>[] {
    this.at += 1;
    const list: ReadValue<N>[] = [];
    this.skipSpace();
    if (this.take(']')) return list;
    for (;;) {
      this.skipSpace();
      list.push(this.value());
      this.skipSpace();
      if (this.take(']')) return list;
      if (!this.take(',')) this.fail("',' or ']'");
    }
  }

  private string(): string {
    this.at += 1;
    let result = '';
    for (;;) {
      // A run of characters that need no decoding: no quote, backslash or control character.
      const start = this.at;
      // (Past the end charCodeAt gives NaN, which ends the run as well.)
      while (this.plainAt(this.at)) this.at += 1;
      result += this.text.slice(start, this.at);
      const c = this.text[this.at];
      if (c === '"') {
        this.at += 1;
        return result;
      }
      if (c !== '\\') this.fail('A string character');
      const escape = this.text[this.at + 1] ?? '';
      if (escape === 'u') {
        const hex = this.text.slice(this.at + 2, this.at + 6);
        if (!HEX4.test(hex)) this.fail('A \\u escape with four hex digits');
        result += String.fromCharCode(parseInt(hex, 16));
        this.at += 6;
      } else {
        const decoded = ESCAPES[escape];
        if (decoded === undefined) this.fail('A valid escape');
        result += decoded;
        this.at += 2;
      }
    }
  }
}

/** Reads one JSON document; objects become Maps in key order, numbers go through `makeNumber`. */
export function readJson<N>(text: string, makeNumber: (json: string) => N): ReadValue<N> {
  return new Reader(text, makeNumber).document();
}
