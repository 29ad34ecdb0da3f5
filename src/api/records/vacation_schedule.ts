// One vacation schedule: an item of the `vacations` answer.

import type { JsonObject, JsonValue } from '../portal_json';
import { textOf } from '../portal_json';

/** A member's text form; null when the portal left it out (absent or null). */
const givenText = (value: JsonValue | undefined): string | null =>
  value === undefined || value === null ? null : textOf(value);

export class VacationSchedule {
  private constructor(
    /** `id` in its text form (empty when absent), as `vacation_ack` sends it back. */
    readonly id: string,
    /** The employee's name; null when left out. */
    readonly name: string | null,
    /** The dates in their text form, for `dateLabel`. */
    readonly start: string,
    readonly end: string,
    readonly returnDate: string,
    /** The status's text form; null when left out. */
    readonly status: string | null,
    /** When it was acknowledged, in its text form; null until then (absent or null). */
    readonly acknowledgedAt: string | null,
    /** The employee whose schedule it is, as written; see `Profile.owns`. */
    readonly employeeId: JsonValue | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(item: JsonObject): VacationSchedule {
    return new VacationSchedule(
      textOf(item.get('id')),
      givenText(item.get('nome')),
      textOf(item.get('inicio')),
      textOf(item.get('fim')),
      textOf(item.get('retorno')),
      givenText(item.get('status')),
      givenText(item.get('ciencia_em')),
      item.get('funcionario_id'),
    );
  }
}
