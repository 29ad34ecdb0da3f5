// Checks of the values the app sends. Every refusal names the problem in Portuguese.

import type { Fields } from '../lib/http_util';
import { Refusal } from '../lib/http_util';

const ID = /^[1-9][0-9]{0,9}$/;

/** A positive integer id, as decimal digits. */
export function requireId(fields: Fields, name = 'id'): number {
  const value = fields.get(name);
  if (value === undefined || value === '') throw new Refusal(400, 'Informe o identificador do registro.');
  if (!ID.test(value)) throw new Refusal(400, 'Identificador inválido.');
  return Number(value);
}

/** One of the allowed values; absent and empty count as the first one. */
export function choice<T extends string>(
  fields: Fields,
  name: string,
  allowed: readonly T[],
  message: string,
): T {
  const value = fields.get(name) ?? '';
  const found = allowed.find((entry) => entry === value);
  if (found === undefined) {
    if (value === '' && allowed[0] !== undefined) return allowed[0];
    throw new Refusal(400, message);
  }
  return found;
}

const SCOPE_MESSAGE = 'Escopo inválido. Use scope=personal.';

/** `scope`: only "personal" (the app's value) or nothing. */
export function requirePersonalScope(fields: Fields): void {
  choice(fields, 'scope', ['personal'], SCOPE_MESSAGE);
}
