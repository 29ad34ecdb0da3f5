// Counting and printing: latencies per action with their percentiles, tallies of
// outcomes, and plain text tables.

/** Latency samples per name (an action, or a step such as "login"). */
export class Latencies {
  private readonly samples = new Map<string, number[]>();

  add(name: string, ms: number): void {
    const list = this.samples.get(name) ?? [];
    list.push(ms);
    this.samples.set(name, list);
  }

  count(name: string): number {
    return this.samples.get(name)?.length ?? 0;
  }

  names(): string[] {
    return [...this.samples.keys()];
  }

  /** Nearest-rank percentile (p from 0 to 100); NaN without samples. */
  percentile(name: string, p: number): number {
    const list = [...(this.samples.get(name) ?? [])].sort((a, b) => a - b);
    if (list.length === 0) return Number.NaN;
    const rank = Math.min(list.length, Math.max(1, Math.ceil((p / 100) * list.length)));
    return list[rank - 1] ?? Number.NaN;
  }
}

/** Occurrences per key, e.g. per HTTP status or per kind of socket failure. */
export class Tally {
  private readonly counts = new Map<string, number>();

  add(key: string, by = 1): void {
    this.counts.set(key, (this.counts.get(key) ?? 0) + by);
  }

  get(key: string): number {
    return this.counts.get(key) ?? 0;
  }

  total(): number {
    let sum = 0;
    for (const value of this.counts.values()) sum += value;
    return sum;
  }

  /** The sum over keys that pass `keep`. */
  sum(keep: (key: string) => boolean): number {
    let sum = 0;
    for (const [key, value] of this.counts) if (keep(key)) sum += value;
    return sum;
  }

  /** "401 ×3, 429 ×1", or "none". */
  toString(): string {
    const entries = [...this.counts].sort(([a], [b]) => a.localeCompare(b));
    return entries.length === 0 ? 'none' : entries.map(([key, value]) => `${key} ×${value}`).join(', ');
  }
}

/** HTTP statuses of the portal's own failures. */
export const isServerError = (status: string): boolean => /^5\d\d$/.test(status);

export function ms(value: number): string {
  return Number.isNaN(value) ? '–' : value.toFixed(1);
}

export function megabytes(kb: number | undefined): string {
  return kb === undefined ? '–' : `${(kb / 1024).toFixed(1)} MB`;
}

/** A text table; the first column left-aligned, the others right-aligned. */
export function table(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((cells) => cells[column]?.length ?? 0)),
  );
  const line = (cells: readonly string[]): string =>
    `| ${cells
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[column] ?? 0) : cell.padStart(widths[column] ?? 0),
      )
      .join(' | ')} |`;
  const rule = `|${widths.map((width, column) => (column === 0 ? `-${'-'.repeat(width)}-` : `-${'-'.repeat(width)}:`)).join('|')}|`;
  return [line(header), rule, ...rows.map(line)].join('\n');
}
