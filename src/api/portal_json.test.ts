/*
 * Checks that what the portal wrote in JSON survives parsing, display and comparison: integer or
 * real spelling, key order, odd keys and very long integers. The cases mostly start as JSON text,
 * go through parseJson, and hand the value to the text forms, the typed readers, jsonEquals or the
 * shared labels. Two limits are held apart: the parser refuses text nested deeper than
 * MAX_JSON_DEPTH, while writing and comparing must also cope with values built in code far beyond
 * it.
 */
import { dateLabel, roleLabel } from '../lib/labels';
import { MAX_JSON_DEPTH } from './json_reader';
import type { JsonObject, JsonValue } from './portal_json';
import {
  asInteger,
  asList,
  asNumber,
  asObject,
  asText,
  isTrue,
  jsonEquals,
  JsonNumber,
  parseJson,
  stringifyJson,
  textOf,
  textOrEmpty,
} from './portal_json';

/**
 * Narrows with a runtime check instead of a cast, so a case whose text parses to a list or a plain
 * value stops here with a clear error.
 */
const object = (json: string): JsonObject => {
  const value = parseJson(json);
  if (!(value instanceof Map)) throw new Error('not an object');
  return value;
};

describe('parseJson', () => {
  test('keeps whether a number was written as an integer', () => {
    const answer = object('{"a":12,"b":12.0,"c":12.5,"d":1e3,"e":-0}');
    // Spelling decides, not value: 1e3 is whole but has an exponent, so it is not an integer,
    // while -0 has neither fraction nor exponent and is one.
    expect([...answer.values()].map((n) => (n as JsonNumber).isInteger)).toEqual([
      true,
      false,
      false,
      false,
      true,
    ]);
  });

  test('objects keep the order of their keys and take odd keys as plain keys', () => {
    const answer = object('{"z":1,"__proto__":2,"constructor":3,"a":{"y":true,"b":null}}');
    expect([...answer.keys()]).toEqual(['z', '__proto__', 'constructor', 'a']);
    expect([...(answer.get('a') as JsonObject).keys()]).toEqual(['y', 'b']);
    // A plain object would find the inherited toString here; a Map answers only for keys that were
    // put in.
    expect(answer.get('toString')).toBeUndefined();
    expect(Object.getPrototypeOf({})).toBe(Object.prototype);
  });

  test('keys that look like numbers keep their place too', () => {
    // A plain object would list integer-like keys first in ascending order (2, 10, 2024, b, a), so
    // this order holds only while objects stay Maps.
    const answer = object('{"b":1,"10":2,"a":3,"2":4,"2024":{"12":0,"1":0}}');
    expect([...answer.keys()]).toEqual(['b', '10', 'a', '2', '2024']);
    expect([...(answer.get('2024') as JsonObject).keys()]).toEqual(['12', '1']);
    expect(stringifyJson(answer)).toBe('{"b":1,"10":2,"a":3,"2":4,"2024":{"12":0,"1":0}}');
  });

  test('a repeated key keeps its first place and its last value', () => {
    const answer = object('{"a":1,"b":0,"a":2}');
    expect([...answer.keys()]).toEqual(['a', 'b']);
    expect(textOf(answer.get('a'))).toBe('2');
  });

  test('texts decode every escape; whitespace around tokens is allowed', () => {
    const value = parseJson(
      ' \t\r\n["a\\"b\\\\\\/\\b\\f\\n\\r\\t\\u00e7\\uD83D\\ude00", -1.5E+2 , {} ,[ ]] ',
    );
    expect(value).toEqual(['a"b\\/\b\f\n\r\tç😀', new JsonNumber('-1.5E+2'), new Map(), []]);
  });

  test.each([
    '',
    ' ',
    '{',
    '{"a":}',
    '{"a" 1}',
    '{a:1}',
    "{'a':1}",
    '{"a":1,}',
    '[1,]',
    '[1 2]',
    'NaN',
    'Infinity',
    '01',
    '1.',
    '.5',
    '-',
    '+1',
    '0x10',
    'True',
    'nul',
    '{"a":1} x',
    '"unterminated',
    '"tab\there"',
    '"\\x41"',
    '"\\u12"',
    '\ufeff{}',
    '\u00a0{}',
  ])('rejects %p', (text) => {
    // Several of these pass in JavaScript or its Number function but are not JSON, such as single
    // quotes, trailing commas, 0x10 and a bare .5. The last two begin with a byte order mark and a
    // no-break space, which trim() would strip but JSON does not count as whitespace.
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

describe('textOf', () => {
  test.each([
    ['12', '12'],
    ['-7', '-7'],
    ['-0', '0'],
    ['2.0', '2.0'],
    ['12.50', '12.5'],
    ['1e3', '1000.0'],
    ['1.5e-7', '1.5e-7'],
    ['1e21', '1.0e+21'],
    ['12345678901234567890', '12345678901234567890'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['"texto"', 'texto'],
    ['"2.0"', '2.0'],
    ['[1,2.0,"a"]', '[1,2.0,"a"]'],
    ['{"a":[true,null]}', '{"a":[true,null]}'],
  ])('%s shows as %p', (json, text) => {
    // A real number goes through a JavaScript number and gets its point back if that dropped it:
    // 1e3 becomes 1000, then 1000.0, and 1e21 prints as 1e+21, so .0 goes in before the exponent.
    // Integers skip that conversion, which is why all twenty digits survive.
    expect(textOf(parseJson(json))).toBe(text);
  });

  test('a missing value is empty text; textOrEmpty also empties null', () => {
    expect(textOf(undefined)).toBe('');
    // textOf alone would give the word "null" here, so the two functions are not interchangeable.
    expect(textOrEmpty(null)).toBe('');
    expect(textOrEmpty(parseJson('0.5'))).toBe('0.5');
  });

  test('numbers the app made itself show in decimal', () => {
    // A bare number no longer knows how it was written, so 3 gets no ".0".
    expect(textOf(3)).toBe('3');
    expect(textOf(1.5)).toBe('1.5');
  });

  test('a JsonNumber in a template shows its text form', () => {
    expect(`${new JsonNumber('2.0')} itens`).toBe('2.0 itens');
  });
});

describe('integers of any length', () => {
  // Long enough to be far beyond any JavaScript number, short enough for any way of
  // computing; the cost of really long ones is measured in bench/json_reader.bench.ts.
  const digits = `9${'0123456789'.repeat(10_000)}`;
  // The digits end in 9, so this differs only in the last of 100,001 places. As JavaScript numbers
  // both would be Infinity and look equal.
  const lastChanged = `${digits.slice(0, -1)}8`;

  test.each([
    [digits, digits],
    [`-${digits}`, `-${digits}`],
    [`[${digits},-0]`, `[${digits},-0]`],
  ])('the text form of a long integer is its digits (%#)', (json, text) => {
    // Inside the list -0 stays as written, because list text uses each number's own JSON; on its
    // own it would show as 0.
    expect(textOf(parseJson(json))).toBe(text);
  });

  test('a long integer stays an integer that fits no JavaScript number', () => {
    const number = parseJson(digits) as JsonNumber;
    expect(number.isInteger).toBe(true);
    // These digits convert to Infinity, which is no safe integer, so the caller gets undefined
    // although isInteger is true.
    expect(asInteger(number)).toBeUndefined();
    expect(stringifyJson(number)).toBe(digits);
  });

  test.each([
    ['the same digits', digits, digits, true],
    ['another last digit', digits, lastChanged, false],
    ['one digit fewer', digits, digits.slice(0, -1), false],
    ['the other sign', digits, `-${digits}`, false],
    ['the same negative digits', `-${digits}`, `-${digits}`, true],
    ['zero and minus zero', '-0', '0', true],
    ['minus zero and minus zero', '-0', '-0', true],
    ['the same digits in a text', digits, `"${digits}"`, false],
    ['lists of them', `[${digits},1]`, `[${digits},1]`, true],
  ])('compared with %s: %p', (_, a, b, expected) => {
    // Run both ways round, because equality must not depend on which side a value stands.
    expect(jsonEquals(parseJson(a), parseJson(b))).toBe(expected);
    expect(jsonEquals(parseJson(b), parseJson(a))).toBe(expected);
  });
});

describe('the shared labels on portal values', () => {
  test.each([
    ['"2024-12-31T23:30:00-03:00"', '01/01/2025'],
    ['20240305', '05/03/2024'],
    ['20240305.0', '—'],
    ['["2024-03-05"]', '—'],
    ['{"date":"2024-03-05"}', '—'],
    ['null', '—'],
  ])('dateLabel of %s is %p', (json, label) => {
    // 23:30 at -03:00 is already 02:30 UTC on 1 January, hence the next day's label. The integer
    // 20240305 reads as a date, but its real spelling does not, and a date inside a list or object
    // is not dug out.
    expect(dateLabel(parseJson(json))).toBe(label);
  });

  test('roleLabel reads the role text only', () => {
    expect(roleLabel(parseJson('"rh"'))).toBe('Recursos Humanos');
    expect(roleLabel(parseJson('["rh"]'))).toBe('Colaborador');
  });
});

describe('readers', () => {
  test('isTrue counts only the literal true', () => {
    const flags = object('{"a":true,"b":1,"c":"true","d":false,"e":null}');
    // The last key is absent, so get gives undefined, which must read as false too.
    expect(['a', 'b', 'c', 'd', 'e', 'missing'].map((key) => isTrue(flags.get(key)))).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  test.each([
    ['12', 12],
    ['-3', -3],
    ['12.0', undefined],
    ['1e2', undefined],
    ['"12"', undefined],
    ['9007199254740993', undefined],
    ['null', undefined],
  ])('asInteger(%s) is %p', (json, expected) => {
    // 12.0 and 1e2 are whole but refused for their spelling. 9007199254740993 is 2^53 + 1, which a
    // JavaScript number rounds to 2^53, so it is refused rather than returned one off.
    expect(asInteger(parseJson(json))).toBe(expected);
  });

  test('asText, asNumber, asList and asObject give the value only for their kind', () => {
    const answer = object('{"t":"x","n":2.5,"l":[1],"o":{}}');
    expect(asText(answer.get('t'))).toBe('x');
    expect(asText(answer.get('n'))).toBeUndefined();
    expect(asNumber(answer.get('n'))).toBe(2.5);
    expect(asNumber(answer.get('t'))).toBeUndefined();
    expect(asList(answer.get('l'))).toHaveLength(1);
    expect(asList(answer.get('o'))).toBeUndefined();
    expect(asObject(answer.get('o'))?.size).toBe(0);
    expect(asObject(answer.get('l'))).toBeUndefined();
  });

  test('stringifyJson writes numbers as the portal did', () => {
    // Only the spaces outside texts go; 1e3 stays as written, where textOf of that number alone
    // would give 1000.0.
    expect(stringifyJson(parseJson('{"a": 2.0, "b": [1e3, "x\\"y"]}'))).toBe('{"a":2.0,"b":[1e3,"x\\"y"]}');
  });

  test('JsonNumber accepts only JSON number text', () => {
    // Number would read these as 1 and 16, so the refusal has to come from the constructor's
    // pattern, not from the conversion.
    expect(() => new JsonNumber('1.')).toThrow(SyntaxError);
    expect(() => new JsonNumber('0x10')).toThrow(SyntaxError);
  });
});

describe('jsonEquals', () => {
  test.each([
    ['12', '12', true],
    ['12', '12.0', true],
    ['12', '"12"', false],
    ['"a"', '"a"', true],
    ['null', 'null', true],
    ['null', 'false', false],
    ['true', 'true', true],
    ['9007199254740993', '9007199254740992', false],
    ['[1,2]', '[1,2.0]', true],
    ['[1,2]', '[2,1]', false],
    ['{"a":1,"b":2}', '{"b":2,"a":1}', true],
    ['{"a":1}', '{"a":1,"b":2}', false],
    ['{"a":1}', '[1]', false],
  ])('%s and %s: %p', (a, b, expected) => {
    // 12 and 12.0 are compared by value because one of them is not an integer. The two
    // sixteen-digit integers share one JavaScript number and differ only because integer pairs are
    // compared by their digits.
    expect(jsonEquals(parseJson(a), parseJson(b))).toBe(expected);
    expect(jsonEquals(parseJson(b), parseJson(a))).toBe(expected);
  });

  test('a missing value equals nothing', () => {
    // A plain === would call these equal, so the missing case must be answered before any
    // comparison.
    expect(jsonEquals(undefined, undefined)).toBe(false);
    expect(jsonEquals(undefined, null)).toBe(false);
  });
});

describe('nesting', () => {
  /** A notice whose title sits `depth` levels deep: `depth - 1` lists inside the answer. */
  const nested = (depth: number): string =>
    `{"ok":true,"title":${'['.repeat(depth - 1)}"Aviso"${']'.repeat(depth - 1)}}`;

  test.each([
    [1, true],
    [2, true],
    [MAX_JSON_DEPTH - 1, true],
    [MAX_JSON_DEPTH, true],
    [MAX_JSON_DEPTH + 1, false],
    [MAX_JSON_DEPTH + 2, false],
    [4_600, false],
    [100_000, false],
  ])('an answer nested %i levels deep reads: %p', (depth, reads) => {
    // The bound itself still reads, one more does not. At 100,000 levels the error must still be a
    // SyntaxError; a stack overflow would raise a RangeError and fail the case.
    if (reads) expect(parseJson(nested(depth))).toBeInstanceOf(Map);
    else expect(() => parseJson(nested(depth))).toThrow(SyntaxError);
  });

  test('objects and lists count alike, and leaving a level gives it back', () => {
    const objects = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
    expect(() => parseJson(objects(MAX_JSON_DEPTH))).not.toThrow();
    expect(() => parseJson(objects(MAX_JSON_DEPTH + 1))).toThrow(SyntaxError);
    // Even levels open an object and odd ones a list, so depth 3 gives {"a":[{"a":0}]}. The
    // closers are made in opening order and then reversed.
    const alternating = (depth: number) =>
      Array.from({ length: depth }, (_, level) => (level % 2 ? '[' : '{"a":')).join('') +
      '0' +
      Array.from({ length: depth }, (_, level) => (level % 2 ? ']' : '}'))
        .reverse()
        .join('');
    expect(() => parseJson(alternating(MAX_JSON_DEPTH))).not.toThrow();
    expect(() => parseJson(alternating(MAX_JSON_DEPTH + 1))).toThrow(SyntaxError);
    // Many siblings at the deepest level, one after the other, never add up.
    const wide = `${'['.repeat(MAX_JSON_DEPTH - 1)}${Array(500).fill('[]').join(',')}${']'.repeat(MAX_JSON_DEPTH - 1)}`;
    // If closing a list did not lower the count, the second of the 500 siblings would already pass
    // the bound.
    expect(() => parseJson(wide)).not.toThrow();
  });

  test('a value at the bound shows as text and compares', () => {
    const text = nested(MAX_JSON_DEPTH);
    const answer = object(text);
    expect(stringifyJson(answer)).toBe(text);
    expect(textOf(answer.get('title'))).toBe(
      `${'['.repeat(MAX_JSON_DEPTH - 1)}"Aviso"${']'.repeat(MAX_JSON_DEPTH - 1)}`,
    );
    expect(jsonEquals(answer, object(text))).toBe(true);
    // The change sits at the innermost level, so the comparison must reach the bottom to see it.
    expect(jsonEquals(answer, object(text.replace('Aviso', 'Aviso!')))).toBe(false);
  });

  test('values nested far deeper than any answer (made by the app) still show and compare', () => {
    // Far past the few thousand levels at which a recursive walk overflows the stack.
    const depth = 20_000;
    // Wraps from the inside out in a loop. Level 0 makes a Map and the last level, 19,999, is odd,
    // so the outermost value is a list.
    const deep = (leaf: JsonValue): JsonValue => {
      let value = leaf;
      for (let level = 0; level < depth; level += 1) value = level % 2 ? [value] : new Map([['a', value]]);
      return value;
    };
    // Each repeat covers two levels, a list and an object, so this needs an even depth.
    const expected = `${'[{"a":'.repeat(depth / 2)}"x"${'}]'.repeat(depth / 2)}`;
    // Compared as a flag: a failure should not print 80,000 characters.
    expect(textOf(deep('x')) === expected).toBe(true);
    expect(jsonEquals(deep('x'), deep('x'))).toBe(true);
    expect(jsonEquals(deep('x'), deep('y'))).toBe(false);
    expect(jsonEquals(deep('x'), deep(new JsonNumber('1')))).toBe(false);
  });
});
