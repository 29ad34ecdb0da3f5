// A strict JSON reader (RFC 8259) that builds objects as Maps while it reads, so their
// keys stay in the order of the text. Parsers that build plain JavaScript objects move
// keys such as "0" or "2024" to the front, which a portal answer must not suffer.
// Numbers are handed to a factory as their exact text, so nothing is lost to floating
// point. Any departure from the grammar is a SyntaxError, and so is an answer whose lists
// and objects nest deeper than MAX_JSON_DEPTH.
//
// Reading character by character costs a phone's interpreter about fifty times what the
// engine's own JSON.parse costs, so most answers go through JSON.parse instead
// (`readJsonFast`): those in which no key is made of digits and every number is written
// as the engine writes it back, where its result, turned into Maps in key order, is the
// reader's own. Any other answer, malformed ones included, is read by the reader
// (`readJsonFull`), which gives every value and every error.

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

/** Reads one JSON document character by character: every value, and every error, as the grammar says. */
export function readJsonFull<N>(text: string, makeNumber: (json: string) => N): ReadValue<N> {
  return new Reader(text, makeNumber).document();
}

/** Texts that the fast path may take: a list or an object (a lone value costs the reader little). */
const OPENS_CONTAINER = /^[ \t\n\r]*[[{]/;

/**
 * A key made of digits alone, however written (a digit may be escaped as \u0030 to \u0039).
 * Plain objects put such keys first, in numeric order. The pattern also finds a few
 * texts that are not keys (an escaped quote before digits inside a text), which only
 * cost the fast path.
 */
const DIGIT_KEY = /"(?:[0-9]|\\u003[0-9])+"[ \t\n\r]*:/;

/**
 * A number whose text JSON.parse might not give back, with the '[', ',' or ':' and the
 * white space before it: one of sixteen digits or more (fifteen always survive a double),
 * a minus zero, or one with a fraction or an exponent (tried last: on a long run of digits
 * it would look for a point at every one of them). Inside a list or an object a number
 * always follows one of those three, so every such number is found; digits inside texts
 * that look like one only cost a check.
 */
const SUSPECT_NUMBER =
  /[[,:][ \t\n\r]*(?=-?[0-9]{16}|-0|-?[0-9]*[.eE])-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?(?=[ \t\n\r,\]}]|$)/g;

/** No text the engine writes for a number is longer than 25 characters ("-0.0000012345678901234567"). */
const LONGEST_NUMBER_TEXT = 25;

/** Whether the engine writes the number of `json` back as `json`. */
function engineWritesBack(json: string): boolean {
  return json.length <= LONGEST_NUMBER_TEXT && String(Number(json)) === json;
}

/** Whether JSON.parse's result for `text`, turned into Maps, is exactly the reader's. */
function engineKeepsAll(text: string): boolean {
  if (!OPENS_CONTAINER.test(text) || DIGIT_KEY.test(text)) return false;
  // Gathered by the regular expression engine in one pass; only the suspects reach this loop.
  for (const suspect of text.match(SUSPECT_NUMBER) ?? []) {
    // The match starts with the '[', ',' or ':', and JSON's white space may follow it.
    if (!engineWritesBack(suspect.slice(1).trimStart())) return false;
  }
  return true;
}

/**
 * Whether for-in over an object of JSON.parse gives its own keys alone: true unless
 * something has put an enumerable property on Object.prototype.
 */
function prototypeIsBare(): boolean {
  const inherited: string[] = [];
  for (const key in {}) inherited.push(key);
  return inherited.length === 0;
}

/** Thrown inside the fast path when a value nests deeper than the reader allows. */
const TOO_DEEP = new Error('nested too deeply');

/**
 * A list or an object of JSON.parse as the reader would have made it; `depth` counts the
 * lists and objects around it. Scalars are turned in the loops rather than by a call
 * each, which an interpreter makes dear.
 */
function fromEngine<N>(value: object, makeNumber: (json: string) => N, depth: number): ReadValue<N> {
  if (depth === MAX_JSON_DEPTH) throw TOO_DEEP;
  const inner = depth + 1;
  if (Array.isArray(value)) {
    const list = new Array<ReadValue<N>>(value.length);
    for (let index = 0; index < value.length; index += 1) {
      const item: unknown = value[index];
      // The scan made sure that every number's text is the engine's own text for it.
      list[index] =
        typeof item === 'number'
          ? makeNumber(String(item))
          : item !== null && typeof item === 'object'
            ? fromEngine(item, makeNumber, inner)
            : (item as ReadValue<N>);
    }
    return list;
  }
  const object = value as Record<string, unknown>;
  const map = new Map<string, ReadValue<N>>();
  // Without digit keys a plain object keeps the order of the text, and a key given twice
  // keeps its first place and its last value, as the reader does.
  for (const key in object) {
    const member = object[key];
    map.set(
      key,
      typeof member === 'number'
        ? makeNumber(String(member))
        : member !== null && typeof member === 'object'
          ? fromEngine(member, makeNumber, inner)
          : (member as ReadValue<N>),
    );
  }
  return map;
}

/**
 * Reads `text` with the engine's JSON.parse when that gives exactly what `readJsonFull`
 * gives; undefined otherwise (a lone value, a key of digits, a number whose text the
 * engine would change, nesting past the bound, or a text that is not JSON).
 */
export function readJsonFast<N>(text: string, makeNumber: (json: string) => N): ReadValue<N> | undefined {
  if (!engineKeepsAll(text) || !prototypeIsBare()) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (parsed === null || typeof parsed !== 'object') return undefined;
  try {
    return fromEngine(parsed, makeNumber, 0);
  } catch (error) {
    if (error === TOO_DEEP) return undefined;
    throw error;
  }
}

/** Reads one JSON document; objects become Maps in key order, numbers go through `makeNumber`. */
export function readJson<N>(text: string, makeNumber: (json: string) => N): ReadValue<N> {
  const fast = readJsonFast(text, makeNumber);
  return fast !== undefined ? fast : readJsonFull(text, makeNumber);
}
