import type { JsonObject, JsonValue } from '../../src/api/portal_json';
import { asInteger, asList, isObject, textOf } from '../../src/api/portal_json';
import type { Report } from './report';

/** What a member of an answer must be for the app to read it. */
export type Kind = 'object' | 'list' | 'integer' | 'text' | 'boolean' | 'present';

const KIND_NAMES: Record<Kind, string> = {
  object: 'um objeto',
  list: 'uma lista',
  integer: 'um inteiro',
  text: 'um texto',
  boolean: 'true/false',
  present: 'presente',
};

function isKind(value: JsonValue | undefined, kind: Kind): boolean {
  switch (kind) {
    case 'object':
      return isObject(value);
    case 'list':
      return asList(value) !== undefined;
    case 'integer':
      return asInteger(value) !== undefined;
    case 'text':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'present':
      return value !== undefined && value !== null;
  }
}

/** A value as the report shows it: short, and "ausente" when missing. */
function describe(value: JsonValue | undefined): string {
  if (value === undefined) return 'ausente';
  const text = textOf(value);
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}

/**
 * Checks members of an object: `wanted` ones must be of their kind; `soft` ones, which the
 * app can do without, only warn when present and of another kind.
 */
export function members(
  report: Report,
  where: string,
  object: JsonObject,
  wanted: [string, Kind][],
  soft: [string, Kind][] = [],
): void {
  for (const [key, kind] of wanted) {
    if (!isKind(object.get(key), kind))
      report.fail(`${where}.${key} deveria ser ${KIND_NAMES[kind]} (veio ${describe(object.get(key))})`);
  }
  for (const [key, kind] of soft) {
    const value = object.get(key);
    if (value !== undefined && !isKind(value, kind))
      report.warn(`${where}.${key} deveria ser ${KIND_NAMES[kind]} (veio ${describe(value)})`);
  }
}

/** Checks each item of a list as an object; answers how many items there were (0 for no list). */
export function eachObject(
  report: Report,
  where: string,
  list: JsonValue | undefined,
  check: (item: JsonObject, at: string) => void,
): number {
  const items = asList(list);
  if (!items) return 0;
  items.forEach((item, index) => {
    if (!isObject(item)) report.fail(`${where}[${index}] não é um objeto`);
    else check(item, `${where}[${index}]`);
  });
  return items.length;
}
