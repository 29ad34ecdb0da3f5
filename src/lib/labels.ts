// Labels shared by several screens: dates as DD/MM/YYYY and the profile's role title.
//
// They take the portal's JSON values (texts, numbers kept as written, Maps, lists) without
// knowing their classes: a number's text form is its own toString, and a list or an object
// is never a date, so no import from the client's layer is needed.

// An ISO-8601 date, alone or with a time joined by a space or "T"; the time (hours, then
// optional minutes, seconds and a fraction) may end in a time-zone designator (Z, ±HH,
// ±HHMM or ±HH:MM). Both the extended form (2024-03-05T14:30:00) and the basic form
// without separators (20240305T143000) are ISO-8601.
const DATE_TIME =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

// Built with setUTCFullYear, which (unlike Date.UTC) does not move years 0 to 99 to the 1900s.
function utcDate(year: number, monthIndex: number, day: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, monthIndex, day);
  return date;
}

function daysIn(year: number, month: number): number {
  return utcDate(year, month, 0).getUTCDate();
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The text a value shows as, for the date reader: lists and objects have none. */
function dateText(value: unknown): string | null {
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  if (Array.isArray(value) || value instanceof Map) return null;
  if (typeof value === 'object' && value !== null && !hasOwnText(value)) return null;
  return String(value);
}

/** Objects that define their own text form (the JSON number class does). */
function hasOwnText(value: object): boolean {
  return value.toString !== Object.prototype.toString;
}

/**
 * A value as a date, DD/MM/YYYY, or "—" when its text form is not an ISO-8601 date-time.
 * A missing value counts as empty text. With a time-zone designator the date is the
 * one in UTC; without, the date as written. A date that does not exist (30 February,
 * hour 25) is not a date.
 */
export function dateLabel(value: unknown): string {
  const text = dateText(value);
  if (text === null) return '—';
  const match = DATE_TIME.exec(text);
  if (match === null) return '—';
  const [, y, mo, d, h, mi, s, , zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return '—';
  if (hour > 23 || minute > 59 || second > 59) return '—';
  if (zone === undefined) return `${two(day)}/${two(month)}/${year}`;

  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetRest = Number(digits.slice(2) || '0');
    if (offsetHours > 23 || offsetRest > 59) return '—';
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (offsetHours * 60 + offsetRest);
  }
  const utc = utcDate(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, 0);
  return `${two(utc.getUTCDate())}/${two(utc.getUTCMonth() + 1)}/${utc.getUTCFullYear()}`;
}

/** The title of a profile's role: "master", "rh", and anything else (or nothing) as "Colaborador". */
export function roleLabel(role: unknown): string {
  if (role === 'master') return 'Super Administrador';
  if (role === 'rh') return 'Recursos Humanos';
  return 'Colaborador';
}
