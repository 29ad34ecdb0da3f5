/*
 * Holds two ways of reading JSON to one result: each text goes through the fast path, the full
 * reader and the function that chooses between them, and the outcomes are compared, errors
 * included. The comparison also reports which way took the text, so the tables can pin the choice
 * and the bulk runs can count both. Texts come from hand-written tables, from the literals found
 * in test sources, and from a seeded generator that also damages its own output. Numbers travel as
 * wrapped text, so a changed digit or a lost trailing zero shows up.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import ts from 'typescript';

import { MAX_JSON_DEPTH, readJson, readJsonFast, readJsonFull } from './json_reader';
import type { ReadValue } from './json_reader';

// The fast path hands the text to the engine's JSON.parse; these tests hold it to the
// reader's own result, value for value, key order and number text included.

interface Written {
  /**
   * The wrapper keeps a number apart from a text: with bare strings, the answers [1] and ["1"]
   * would compare equal.
   */
  readonly written: string;
}

/** A read value in a form whose equality sees key order: Maps become lists of entries. */
type Shape = null | boolean | string | Written | Shape[] | { readonly entries: [string, Shape][] };

const written = (json: string): Written => ({ written: json });

/**
 * Jest's toEqual takes two Maps with the same entries in different order as equal, so a moved key
 * would go unseen without this step. {"b":1,"a":2} becomes the entries b, a, and no longer equals
 * a, b.
 */
function shapeOf(value: ReadValue<Written>): Shape {
  if (value instanceof Map) return { entries: [...value].map(([key, member]) => [key, shapeOf(member)]) };
  if (Array.isArray(value)) return value.map(shapeOf);
  return value;
}

type Outcome = { readonly value: Shape } | { readonly error: string };

/**
 * Turns a throw into a value, so that a text both sides refuse can be compared like any other.
 */
function outcomeOf(read: () => ReadValue<Written>): Outcome {
  try {
    return { value: shapeOf(read()) };
  } catch (error) {
    // The reader's messages name the position and the character found, so equal strings mean the
    // same failure at the same place.
    return { error: `${(error as Error).name}: ${(error as Error).message}` };
  }
}

/** What the fast path and the full reader make of `text`; the fast path is undefined where it gave way. */
function bothReaders(text: string) {
  // No read value is undefined, so undefined can only mean that the fast path gave way.
  const fast = readJsonFast(text, written);
  return {
    fast: fast === undefined ? undefined : shapeOf(fast),
    full: outcomeOf(() => readJsonFull(text, written)),
    chosen: outcomeOf(() => readJson(text, written)),
  };
}

/** Checks one text: the fast path, when it takes the text, agrees with the reader; readJson always does. */
function expectSameReading(text: string): 'fast' | 'full' {
  // A text the fast path accepts but the reader rejects fails here as well: { value } never equals
  // { error }.
  const { fast, full, chosen } = bothReaders(text);
  expect(chosen).toEqual(full);
  if (fast === undefined) return 'full';
  expect({ value: fast }).toEqual(full);
  return 'fast';
}

// The two tables pin the choice itself, in both directions. The depth bound is the closest case:
// with 64 lists the innermost is converted at depth 63 and passes, while a 65th reaches depth 64
// and makes the fast path give way.
describe('which answers JSON.parse reads', () => {
  test.each([
    ['an ordinary answer', '{"ok":true,"items":[{"id":7,"label":"Holerite","signed":false,"at":null}]}'],
    [
      'fractions the engine writes back',
      '{"amount":4821.5,"rate":0.1,"tiny":1e-7,"small":1.5e-7,"big":1.5e+300}',
    ],
    ['integers of up to sixteen digits that a double holds', '[0,-3,123456789012345,-1234567890123456]'],
    ['keys that merely look like numbers', '{"-1":0,"1.5":1,"1e3":2," 1":3,"":4}'],
    ['odd keys', '{"__proto__":{"constructor":1},"toString":2,"hasOwnProperty":3}'],
    ['a repeated key', '{"a":1,"b":0,"a":2}'],
    ['white space everywhere', ' \t\r\n{ "a" : [ 1 , 2.5 ] , "b" : { } }\n'],
    ['digits inside texts', '{"when":"12:00:00","on":"2026-03-05","price":"R$ 1.234,50","version":"v1.0"}'],
    ['escapes', '{"a\\"b":"\\u00e7\\/\\ud83d\\ude00\\ud83d"}'],
    ['lists and objects at the bound', `${'['.repeat(MAX_JSON_DEPTH)}${']'.repeat(MAX_JSON_DEPTH)}`],
  ])('takes %s', (_, text) => {
    // Agreement alone would not do: a fast path that refused every text would still agree with the
    // reader.
    expect(expectSameReading(text)).toBe('fast');
  });

  // These give way at different steps. 4821.50 fails the number scan because the engine writes
  // 4821.5; a lone value fails the check for an opening bracket; {"a":1,} passes both and fails
  // only in JSON.parse.
  test.each([
    ['a key of digits, which a plain object moves first', '{"b":1,"10":2,"a":3}'],
    ['a key of digits with leading zeros', '{"b":1,"01":2}'],
    ['a key of digits written as escapes', '{"b":1,"\\u0031\\u0032":2}'],
    ['a fraction ending in zero', '{"amount":4821.50}'],
    ['an integer written with a point', '[1.0]'],
    ['an exponent the engine writes otherwise', '[1e3]'],
    ['a capital exponent', '[1E-7]'],
    ['an exponent without its sign', '[1.5e300]'],
    ['minus zero', '{"a":-0}'],
    ['minus zero with a fraction', '{"a":-0.0}'],
    ['an integer past 2^53', '[9007199254740993]'],
    ['an integer of twenty digits', '[12345678901234567890]'],
    ['a number past the largest double', '[1e400]'],
    ['a number past the smallest double', '[1e-400]'],
    ['digits the engine shortens', '[0.3000000000000000444]'],
    ['nesting one past the bound', `${'['.repeat(MAX_JSON_DEPTH + 1)}${']'.repeat(MAX_JSON_DEPTH + 1)}`],
    ['a text that reads like an odd number after a colon (it only costs speed)', '{"note":"nota: 1.0, ok"}'],
    ['a lone value', '12.0'],
    ['a lone text', '"texto"'],
    ['malformed text', '{"a":1,}'],
  ])('leaves %s to the reader', (_, text) => {
    expect(expectSameReading(text)).toBe('full');
  });

  test('an answer nested far deeper than the bound fails as the reader fails it', () => {
    // The object is level 1 and the first 63 lists reach level 64, so the reader stops at the 64th
    // list, long before recursion could exhaust the stack.
    const text = `{"ok":true,"title":${'['.repeat(100_000)}"Aviso"${']'.repeat(100_000)}}`;
    expect(() => readJson(text, written)).toThrow(`Nesting of at most ${MAX_JSON_DEPTH} levels expected`);
  });

  test('an enumerable property put on Object.prototype sends every answer to the reader', () => {
    // A for-in loop over a parsed object would list the injected name as one of its keys. The full
    // reader fills its Map from the text alone and is not affected.
    const prototype = Object.prototype as Record<string, unknown>;
    prototype.injected = 1;
    try {
      expect(readJsonFast('{"a":1}', written)).toBeUndefined();
      expect(shapeOf(readJson('{"a":1}', written))).toEqual({ entries: [['a', written('1')]] });
    } finally {
      // Left in place, the property would turn the fast path off for the tests that follow, and
      // their counts of fast readings would fail.
      delete prototype.injected;
    }
  });
});

/** Every text literal of the client's tests and fixtures (the readers' tables among them). */
function literalsOfTests(): string[] {
  const root = join(__dirname, '..', '..');
  // The fixtures file is listed by hand because its name does not end in .test.ts, which the walk
  // below looks for.
  const files: string[] = [join(root, 'test_support', 'portal_fixtures.ts')];
  const visit = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) visit(path);
      else if (/\.test\.tsx?$/.test(entry.name)) files.push(path);
    }
  };
  visit(join(root, 'src'));
  const texts = new Set<string>();
  for (const file of files) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    const collect = (node: ts.Node) => {
      // node.text is the literal with its escapes decoded, that is, the string a test would really
      // pass on. Templates with ${} parts have no single text and are passed over.
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) texts.add(node.text);
      ts.forEachChild(node, collect);
    };
    collect(source);
  }
  return [...texts];
}

test('the fast path reads every JSON text of the client tests and fixtures as the reader does', () => {
  const taken = { fast: 0, full: 0 };
  for (const text of literalsOfTests()) taken[expectSameReading(text)] += 1;
  // Most literals are not JSON at all; enough of them are for the comparison to mean something.
  expect(taken.fast).toBeGreaterThan(100);
});

/** A small seeded generator (mulberry32), so a failure comes back with the same answers. */
function randomFrom(seed: number) {
  // All the methods returned below draw from this one state, so adding or moving a single draw
  // changes every later text of the same seed.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication could pass 2^53
    // and round them away.
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so below(n) stays within 0 to n - 1.
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
  return {
    below: (count: number) => Math.floor(next() * count),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T,
    chance: (probability: number) => next() < probability,
  };
}

type Random = ReturnType<typeof randomFrom>;

/** Written as the engine writes them back. */
const PLAIN_NUMBERS = [
  '0',
  '7',
  '-3',
  '12.5',
  '0.1',
  '4821.5',
  '1e-7',
  '1.5e-7',
  '1.5e+300',
  '5e-324',
  '123456789012345',
];
/** Written otherwise: the reader must take the answer. */
const ODD_NUMBERS = [
  '-0',
  '1.0',
  '2.50',
  '1e3',
  '1E3',
  '1e+3',
  '-0.0',
  '1.5e300',
  '9007199254740993',
  '12345678901234567890',
  '1e400',
  '0.3000000000000000444',
];
const PLAIN_KEYS = [
  '"a"',
  '"ok"',
  '"id"',
  '"__proto__"',
  '"constructor"',
  '"toString"',
  '""',
  '" 1"',
  '"-1"',
  '"1.5"',
  '"1e3"',
  '"a\\"b"',
  '"\\u00e7"',
  '"😀"',
];
const DIGIT_KEYS = ['"0"', '"12"', '"01"', '"4294967295"', '"\\u0031"', '"2\\u0030"'];
/**
 * Some of these resemble numbers after a colon or a bracket. "nota: 1.0, -0" sends the whole
 * answer to the reader, so even an answer made without odd parts may not be fast.
 */
const TEXTS = [
  '"x"',
  '""',
  '"a\\"b"',
  '"\\u00e7\\/\\t"',
  '"\\ud83d"',
  '"12:00:00"',
  '"nota: 1.0, -0"',
  '"[1e3]"',
  '"\\"12\\": 1.50"',
];
/**
 * The empty string stands three times in seven, which leaves a good share of the gaps without
 * white space.
 */
const SPACES = ['', '', '', ' ', '\n', '\t', '\r\n  '];

/** A random JSON text; `odd` lets in digit keys and numbers the engine writes otherwise. */
function answerText(random: Random, odd: boolean, depth = 0): string {
  const space = () => random.pick(SPACES);
  const scalar = () => {
    const kind = random.below(6);
    if (kind === 0) return random.pick(['true', 'false', 'null']);
    if (kind === 1) return random.pick(TEXTS);
    // The quotient is written by String, so it already has the engine's own form: 5 / 3 gives
    // 1.6666666666666667, which the fast path must take.
    if (kind === 2) return String((random.below(2_000_000) - 1_000_000) / random.pick([1, 10, 100, 7, 3]));
    return odd && random.chance(0.15) ? random.pick(ODD_NUMBERS) : random.pick(PLAIN_NUMBERS);
  };
  const value = (level: number): string => {
    // Level 6 holds scalars only, so these answers stay far from the depth bound, which the seeded
    // test covers separately.
    if (level >= 6 || random.chance(0.45)) return scalar();
    const count = random.below(5);
    if (random.chance(0.5)) {
      const items = Array.from({ length: count }, () => `${space()}${value(level + 1)}${space()}`);
      return `[${items.join(',')}]`;
    }
    // One list for each object, so a key picked from it is a true repetition within that object.
    const keys: string[] = [];
    const members = Array.from({ length: count }, () => {
      const key =
        keys.length > 0 && random.chance(0.1)
          ? random.pick(keys)
          : odd && random.chance(0.1)
            ? random.pick(DIGIT_KEYS)
            : random.pick(PLAIN_KEYS);
      keys.push(key);
      return `${space()}${key}${space()}:${space()}${value(level + 1)}${space()}`;
    });
    return `{${members.join(',')}}`;
  };
  return `${space()}${value(depth)}${space()}`;
}

/** The text with one slip: a character dropped, one put in, or the end cut off. */
function slipped(random: Random, text: string): string {
  // The position may be the very end, where dropping or cutting changes nothing; a slipped text
  // can therefore still be valid JSON.
  const at = random.below(text.length + 1);
  const kind = random.below(3);
  if (kind === 0) return text.slice(0, at) + text.slice(at + 1);
  if (kind === 1) return text.slice(0, at) + random.pick([...'{}[],:"\\ 0-.eE']) + text.slice(at);
  return text.slice(0, at);
}

test.each([1, 2, 3])('seeded answers read the same both ways (seed %i)', (seed) => {
  const random = randomFrom(seed);
  const taken = { fast: 0, full: 0 };
  for (let index = 0; index < 1500; index += 1) {
    const text = answerText(random, random.chance(0.5));
    taken[expectSameReading(text)] += 1;
    taken[expectSameReading(slipped(random, text))] += 1;
  }
  // Nesting near the bound, in lists and objects.
  for (let index = 0; index < 40; index += 1) {
    // Gives 61 to 66 levels: up to 64 both ways can read the text, at 65 and 66 both must refuse
    // it.
    const levels = MAX_JSON_DEPTH - 3 + random.below(6);
    const opens = Array.from({ length: levels }, () => (random.chance(0.5) ? '[' : '{"a":'));
    const closes = opens.map((open) => (open === '[' ? ']' : '}')).reverse();
    taken[expectSameReading(`${opens.join('')}${random.pick(PLAIN_NUMBERS)}${closes.join('')}`)] += 1;
  }
  // Both ways were taken often enough for the comparison to mean something.
  expect(taken.fast).toBeGreaterThan(500);
  expect(taken.full).toBeGreaterThan(500);
});
