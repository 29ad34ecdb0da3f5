// Reading portal answers and forming the text of their values: an answer that carries one
// huge integer (a hostile portal, or a broken one) must cost about what an ordinary answer
// of the same size costs, so neither may stall the app's one thread.
//
// The "read" cases time reading alone against the engine's own JSON.parse on the same
// text: an answer whose numbers JSON.parse keeps goes through it (json_reader.ts's fast
// path), one with 4821.50 is read character by character, as every answer was before. The phone runs the app on an interpreter, so the figures that count are the ones
// without a JIT:
//
//   NODE_OPTIONS=--jitless npm run bench -- json

import { readJsonFull } from '../src/api/json_reader';
import { JsonNumber, jsonEquals, parseJson, textOf } from '../src/api/portal_json';
import type { JsonValue } from '../src/api/portal_json';
import type { BenchCase } from './run';

const HUGE_DIGITS = 10_000_000;
const ORDINARY_BYTES = 5_000_000;
/** The read cases take 1 MB, so their median is the time per MB. */
const READ_BYTES = 1_000_000;

/** `{"ok":true,"n":<digits>}` with an integer of `digits` digits. */
function hugeIntegerAnswer(digits: number): string {
  return `{"ok":true,"n":1${'234567890'.repeat(Math.ceil(digits / 9)).slice(0, digits - 1)}}`;
}

/**
 * A documents answer of about `bytes` bytes: many small objects of texts, flags and
 * numbers. `amount` is how the answer writes each item's amount: with a trailing zero
 * (`4821.50`) as a hand-written answer might, or as the portal's own encoder does (`4821.5`).
 */
function ordinaryAnswer(bytes: number, amount = '4821.50'): string {
  const items: string[] = [];
  let size = 0;
  for (let id = 1; size < bytes; id += 1) {
    const item = JSON.stringify({
      id,
      type: 'mensal',
      label: 'Holerite mensal',
      month_label: 'Março de 2026',
      period: '2026-03',
      owner: 'Ana Beatriz Souza Lima',
      owner_id: 1042,
      company: 'KV VORNA',
      signed: id % 2 === 0,
      signed_at: id % 2 === 0 ? '2026-03-16 12:00:00' : null,
      version: 1,
      issued_at: '2026-03-05T08:00:00-03:00',
      note: 'Linha com \\ barra, "aspas" e\tum tab',
    }).replace('"version":1', `"version":1,"amount":${amount}`);
    items.push(item);
    size += item.length + 1;
  }
  return `{"ok":true,"items":[${items.join(',')}],"page":1,"pages":1}`;
}

/** The text form of every value in the answer, as screens would show them. */
function formAllTexts(value: JsonValue): number {
  if (Array.isArray(value)) return value.reduce<number>((sum, item) => sum + formAllTexts(item), 0);
  if (value instanceof Map) {
    let sum = 0;
    for (const member of value.values()) sum += formAllTexts(member);
    return sum;
  }
  return textOf(value as JsonValue).length;
}

function readAndForm(text: string, twin: JsonValue): () => void {
  return () => {
    const answer = parseJson(text);
    if (formAllTexts(answer) === 0 || !jsonEquals(answer, twin))
      throw new Error('the answer did not read back');
  };
}

function readOnly(text: string): () => void {
  return () => {
    if (!(parseJson(text) instanceof Map)) throw new Error('the answer did not read');
  };
}

/** The character-by-character reader alone, as every answer was read before the fast path. */
function fullReaderOnly(text: string): () => void {
  return () => {
    if (!(readJsonFull(text, (json) => new JsonNumber(json)) instanceof Map))
      throw new Error('the answer did not read');
  };
}

function engineParse(text: string): () => void {
  return () => {
    if (typeof JSON.parse(text) !== 'object') throw new Error('the answer did not parse');
  };
}

const huge = hugeIntegerAnswer(HUGE_DIGITS);
const ordinary = ordinaryAnswer(ORDINARY_BYTES);
const readWritten = ordinaryAnswer(READ_BYTES);
const readEncoded = ordinaryAnswer(READ_BYTES, '4821.5');

export const cases: readonly BenchCase[] = [
  {
    name: `read, text form and compare: one ${HUGE_DIGITS / 1e6}-million-digit integer`,
    bytes: huge.length,
    run: readAndForm(huge, parseJson(huge)),
  },
  {
    name: `read, text form and compare: ${ORDINARY_BYTES / 1e6} MB of ordinary objects`,
    bytes: ordinary.length,
    run: readAndForm(ordinary, parseJson(ordinary)),
  },
  {
    name: 'read: 1 MB of ordinary objects, amounts as 4821.5',
    bytes: readEncoded.length,
    run: readOnly(readEncoded),
  },
  {
    name: 'read by the full reader alone: the same 1 MB',
    bytes: readEncoded.length,
    run: fullReaderOnly(readEncoded),
  },
  {
    name: 'read: 1 MB of ordinary objects, amounts as 4821.50',
    bytes: readWritten.length,
    run: readOnly(readWritten),
  },
  {
    name: 'JSON.parse alone: 1 MB of ordinary objects',
    bytes: readEncoded.length,
    run: engineParse(readEncoded),
  },
];
