// The `dashboard` answer: the personal document counters and the next vacation period.
//
// The portal always sends `counts` and `vacation` as objects and the counters as numbers,
// but nothing else may show NaN, Infinity or crash: a value that cannot be read counts as
// absent.

import type { JsonObject, JsonValue } from '../portal_json';
import { isObject, JsonNumber, textOf } from '../portal_json';

/** A counter cut to a whole number. */
export interface WholeCount {
  readonly value: number;
  /** In decimal digits, never with an exponent. */
  readonly text: string;
}

const NO_COUNT: WholeCount = Object.freeze({ value: 0, text: '0' });

/** A counter cut towards zero; 0 when absent, not a number, or beyond what a number holds. */
function wholeCount(value: JsonValue | undefined): WholeCount {
  if (!(value instanceof JsonNumber) || !Number.isFinite(value.value)) return NO_COUNT;
  // An integer shows its own digits, exact even beyond what a JavaScript number holds.
  if (value.isInteger) return Object.freeze({ value: value.value, text: value.toString() });
  // `+ 0` turns the -0 of a cut -0.5 into 0.
  const whole = Math.trunc(value.value) + 0;
  // String(1e21) would read "1e+21"; BigInt gives the digits of any whole number.
  const text = Number.isSafeInteger(whole) ? String(whole) : BigInt(whole).toString();
  return Object.freeze({ value: whole, text });
}

/**
 * The pending counter as the portal wrote it ("2.0" stays "2.0"). Numbers and texts keep
 * their text form; anything else counts as absent, and so does a number too large to be
 * one (1e400 would read "Infinity").
 */
function pendingText(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber && Number.isFinite(value.value)) return value.toString();
  return '0';
}

/** The next vacation period; the dates in their text form, for `dateLabel`. */
export interface NextVacationPeriod {
  readonly start: string;
  readonly end: string;
}

export class Dashboard {
  private constructor(
    readonly total: WholeCount,
    readonly signed: WholeCount,
    /** The pending counter's text as written. */
    readonly pending: string,
    /** Null when the answer has none: only an object counts (`"vacation": null` is none). */
    readonly vacation: NextVacationPeriod | null,
  ) {
    Object.freeze(this);
  }

  /** Before the first load: every counter 0, no vacation. */
  static readonly EMPTY: Dashboard = Dashboard.fromJson(new Map());

  static fromJson(answer: JsonObject): Dashboard {
    const counts = answer.get('counts');
    const of = (key: string): JsonValue | undefined => (isObject(counts) ? counts.get(key) : undefined);
    const vacation = answer.get('vacation');
    return new Dashboard(
      wholeCount(of('total')),
      wholeCount(of('signed')),
      pendingText(of('pending')),
      isObject(vacation)
        ? Object.freeze({ start: textOf(vacation.get('inicio')), end: textOf(vacation.get('fim')) })
        : null,
    );
  }
}
