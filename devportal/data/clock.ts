// Time as the portal sees it. The portal works in Brasília time (UTC-3, no daylight
// saving), and writes its dates the way its database does: "YYYY-MM-DD" and
// "YYYY-MM-DD HH:MM:SS", local time without a zone. In test mode the clock stands
// still until a test moves it.

/** Where the test clock stands after every reset: Monday 16 March 2026, noon in Brasília. */
export const TEST_START = Date.UTC(2026, 2, 16, 15, 0, 0);

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export class SystemClock implements Clock {
  now(): number {
    return Date.now();
  }
}

export class FixedClock implements Clock {
  private current: number;

  constructor(start: number) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  set(at: number): void {
    this.current = at;
  }

  advance(ms: number): void {
    this.current += ms;
  }
}

const OFFSET_MS = -3 * 60 * 60 * 1000;

/** The local calendar fields of an instant, in Brasília time. */
export interface LocalTime {
  year: number;
  month: number; // 1..12
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export function localTime(epochMs: number): LocalTime {
  const shifted = new Date(epochMs + OFFSET_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
  };
}

/** The instant of a local Brasília date and time. */
export function fromLocal(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): number {
  return Date.UTC(year, month - 1, day, hour, minute, second) - OFFSET_MS;
}

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** "YYYY-MM-DD" of an instant. */
export function localDate(epochMs: number): string {
  const t = localTime(epochMs);
  return `${pad(t.year, 4)}-${pad(t.month)}-${pad(t.day)}`;
}

/** "YYYY-MM-DD HH:MM:SS" of an instant. */
export function localDateTime(epochMs: number): string {
  const t = localTime(epochMs);
  return `${localDate(epochMs)} ${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}`;
}

/** "DD/MM/YYYY" of a "YYYY-MM-DD…" text, as pages and PDFs show dates. */
export function brazilianDate(isoText: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(isoText);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : isoText;
}

/** "DD/MM/YYYY às HH:MM" of a "YYYY-MM-DD HH:MM:SS" text. */
export function brazilianDateTime(text: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(text);
  return match ? `${match[3]}/${match[2]}/${match[1]} às ${match[4]}:${match[5]}` : text;
}

const MONTH_NAMES = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
] as const;

export function monthName(month: number): string {
  return MONTH_NAMES[(month - 1) % 12] ?? '';
}

/** Adds whole months to a (year, month) pair. */
export function addMonths(year: number, month: number, delta: number): { year: number; month: number } {
  const index = year * 12 + (month - 1) + delta;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/** Adds days to a "YYYY-MM-DD" date. */
export function addDays(date: string, days: number): string {
  const [year = 0, month = 1, day = 1] = date.split('-').map(Number);
  const shifted = new Date(Date.UTC(year, month - 1, day + days));
  return `${pad(shifted.getUTCFullYear(), 4)}-${pad(shifted.getUTCMonth() + 1)}-${pad(shifted.getUTCDate())}`;
}
