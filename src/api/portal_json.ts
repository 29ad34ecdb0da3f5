// JSON values as the portal sends them.
//
// The portal tells integers from real numbers by how it writes them (`12` is an integer,
// `12.0` and `12.5` are real numbers) and screens show numbers as written ("2.0" stays
// "2.0"), so numbers are kept as `JsonNumber`, never as bare JavaScript numbers. Objects
// are `Map`s, so their keys keep the order of the answer and a key such as "constructor"
// or "__proto__" is just a key.
//
//   JSON            JsonValue
//   null            null
//   true / false    true / false
//   "text"          'text'
//   12, 12.0, 1e3   JsonNumber
//   [ ... ]         readonly JsonValue[]
//   { ... }         ReadonlyMap<string, JsonValue>
//
// A member that is absent reads as `undefined` (`object.get('key')`); the helpers below
// take `JsonValue | undefined` so they can be applied to a lookup directly.

import { readJson } from './json_reader';

/** A JSON number, with its fraction (group 1) and its exponent (group 2) when written. */
const NUMBER_PARTS = /^-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?$/;

/**
 * The decimal digits of a JSON integer. JSON allows no leading zeros, so the lexeme is
 * already the canonical form, except that "-0" shows as "0". Taking the lexeme keeps the
 * cost linear: going through BigInt costs more than linear time in the number of digits,
 * and an answer with a few million digits would freeze the app's one thread.
 */
function integerText(lexeme: string): string {
  return lexeme === '-0' ? '0' : lexeme;
}

/** A number exactly as the portal wrote it. */
export class JsonNumber {
  /** The number's JSON text, as written (`12`, `-3`, `2.0`, `1.5e3`). */
  readonly json: string;
  /** True when written without a decimal point or exponent: `12` is an integer, `12.0` is not. */
  readonly isInteger: boolean;

  constructor(json: string) {
    const parts = NUMBER_PARTS.exec(json);
    if (parts === null) throw new SyntaxError(`Not a JSON number: ${json.slice(0, 40)}`);
    this.json = json;
    this.isInteger = parts[1] === undefined && parts[2] === undefined;
  }

  /** The value as a JavaScript number (an integer beyond 2^53 loses digits). */
  get value(): number {
    return Number(this.json);
  }

  /** The text form: an integer's decimal digits; a real number always with a decimal point. */
  toString(): string {
    if (this.isInteger) return integerText(this.json);
    const value = this.value;
    if (!Number.isFinite(value)) return String(value);
    if (Object.is(value, -0)) return '-0.0';
    const text = String(value);
    if (text.includes('.')) return text;
    const exponent = text.indexOf('e');
    return exponent < 0 ? `${text}.0` : `${text.slice(0, exponent)}.0${text.slice(exponent)}`;
  }
}

export type JsonObject = ReadonlyMap<string, JsonValue>;
export type JsonList = readonly JsonValue[];
export type JsonValue = null | boolean | string | JsonNumber | JsonList | JsonObject;

/**
 * Parses JSON text. Throws a SyntaxError when the text is not JSON. Object keys keep the
 * order of the text; a key given twice keeps its first place and its last value.
 */
export function parseJson(text: string): JsonValue {
  return readJson(text, (json) => new JsonNumber(json));
}

/** Text that stringifyJson writes as it is, told apart from a JSON text value. */
class Written {
  constructor(readonly text: string) {}
}
const COMMA = new Written(',');
const LIST_END = new Written(']');
const OBJECT_END = new Written('}');

/**
 * JSON text of a value (numbers as written, no spaces). It walks the value with a list of
 * work of its own instead of recursion, so no nesting, however deep, can overflow the
 * stack (the portal's answers are bounded by the reader, values the app makes are not).
 */
export function stringifyJson(value: JsonValue): string {
  const out: string[] = [];
  // What is still to be written, the next piece last.
  const todo: (JsonValue | Written)[] = [value];
  for (let next = todo.pop(); next !== undefined; next = todo.pop()) {
    if (next instanceof Written) out.push(next.text);
    else if (next === null || typeof next === 'boolean') out.push(String(next));
    else if (typeof next === 'string') out.push(JSON.stringify(next));
    else if (next instanceof JsonNumber) out.push(next.json);
    else if (isList(next)) {
      out.push('[');
      todo.push(LIST_END);
      for (let index = next.length - 1; index >= 0; index -= 1) {
        todo.push(next[index] as JsonValue);
        if (index > 0) todo.push(COMMA);
      }
    } else {
      out.push('{');
      todo.push(OBJECT_END);
      const members = [...next];
      for (let index = members.length - 1; index >= 0; index -= 1) {
        const [key, member] = members[index] as [string, JsonValue];
        todo.push(member, new Written(`${JSON.stringify(key)}:`));
        if (index > 0) todo.push(COMMA);
      }
    }
  }
  return out.join('');
}

export function isObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof Map;
}

export function isList(value: JsonValue | undefined): value is JsonList {
  return Array.isArray(value);
}

/** A flag counts only when it is the JSON literal true (not 1, not "true"). */
export function isTrue(value: JsonValue | undefined): boolean {
  return value === true;
}

/**
 * The text form of a value: a text is itself; numbers as `JsonNumber.toString`; true,
 * false and null as those words; lists and objects as their JSON text. A plain
 * JavaScript number (a value the app made itself) shows in decimal. A missing value
 * (`undefined`) has the empty text.
 */
export function textOf(value: JsonValue | number | undefined): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) return String(value);
  if (value instanceof JsonNumber) return value.toString();
  return stringifyJson(value);
}

/** The text form, but empty for null as well as for a missing value. */
export function textOrEmpty(value: JsonValue | undefined): string {
  return value === null ? '' : textOf(value);
}

/** The value when it is a text, otherwise undefined. */
export function asText(value: JsonValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The value of a JSON integer that fits a JavaScript number exactly; otherwise undefined. */
export function asInteger(value: JsonValue | undefined): number | undefined {
  if (!(value instanceof JsonNumber) || !value.isInteger) return undefined;
  const number = value.value;
  return Number.isSafeInteger(number) ? number + 0 : undefined;
}

/** The value of any JSON number, integer or real; otherwise undefined. */
export function asNumber(value: JsonValue | undefined): number | undefined {
  return value instanceof JsonNumber ? value.value : undefined;
}

/** The value when it is a JSON object, otherwise undefined. */
export function asObject(value: JsonValue | undefined): JsonObject | undefined {
  return isObject(value) ? value : undefined;
}

/** The value when it is a JSON list, otherwise undefined. */
export function asList(value: JsonValue | undefined): JsonList | undefined {
  return isList(value) ? value : undefined;
}

/**
 * "Equal JSON values": the same kind and the same content. A number never equals a
 * text; numbers compare by value (12 equals 12.0); objects compare member by member
 * whatever their order. A missing value (`undefined`) equals nothing, not even another
 * missing value, so two records that both lack an id are never taken for the same one.
 */
export function jsonEquals(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (a === undefined || b === undefined) return false;
  // The pairs still to compare, walked without recursion (see stringifyJson).
  const pending: [JsonValue, JsonValue][] = [[a, b]];
  for (let pair = pending.pop(); pair !== undefined; pair = pending.pop()) {
    if (!sameAtTop(pair[0], pair[1], pending)) return false;
  }
  return true;
}

/**
 * Whether two values are equal as far as their top level goes; the pairs of items or
 * members that must be equal as well are added to `pending`.
 */
function sameAtTop(a: JsonValue, b: JsonValue, pending: [JsonValue, JsonValue][]): boolean {
  if (a instanceof JsonNumber || b instanceof JsonNumber) {
    if (!(a instanceof JsonNumber && b instanceof JsonNumber)) return false;
    // Two integers are equal exactly when their canonical digits are (no BigInt: see integerText).
    if (a.isInteger && b.isInteger) return integerText(a.json) === integerText(b.json);
    return a.value === b.value;
  }
  if (isList(a) || isList(b)) {
    if (!(isList(a) && isList(b)) || a.length !== b.length) return false;
    for (let index = 0; index < a.length; index += 1)
      pending.push([a[index] as JsonValue, b[index] as JsonValue]);
    return true;
  }
  if (isObject(a) || isObject(b)) {
    if (!(isObject(a) && isObject(b)) || a.size !== b.size) return false;
    for (const [key, member] of a) {
      const other = b.get(key);
      if (other === undefined) return false;
      pending.push([member, other]);
    }
    return true;
  }
  return a === b;
}
