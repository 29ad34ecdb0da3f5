// Figures over runs and the markdown tables the benchmarks print.

export interface Spread {
  readonly min: number;
  readonly median: number;
  readonly max: number;
}

/**
 * An empty list gives NaN in all three fields rather than throwing, and spreadText turns those
 * into dashes.
 */
export function spread(values: readonly number[]): Spread {
  if (values.length === 0) return { min: NaN, median: NaN, max: NaN };
  // Sorts a copy, since sort works in place and the caller's array is readonly; without the
  // comparator, 10 would sort before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  // For 4, 1, 3, 2 the middle index is 2, so the median is (2 + 3) / 2 = 2.5.
  const median =
    sorted.length % 2 ? (sorted[middle] ?? NaN) : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
  return { min: sorted[0] ?? NaN, median, max: sorted[sorted.length - 1] ?? NaN };
}

/** "min / median / max" with `digits` decimals. */
export function spreadText(values: readonly number[], digits = 0): string {
  const { min, median, max } = spread(values);
  return [min, median, max]
    .map((value) => (Number.isFinite(value) ? value.toFixed(digits) : '-'))
    .join(' / ');
}

/** A markdown table: the first column left-aligned, the others right-aligned. */
export function markdownTable(header: readonly string[], rows: readonly (readonly string[])[]): string {
  // The header fixes the columns: a short row is padded with blanks, and cells beyond the header
  // are dropped.
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((cells) => cells[column]?.length ?? 0)),
  );
  const line = (cells: readonly string[]): string =>
    `| ${widths
      .map((width, column) => {
        const cell = cells[column] ?? '';
        return column === 0 ? cell.padEnd(width) : cell.padStart(width);
      })
      .join(' | ')} |`;
  // Each segment is the width plus two, matching the spaces around a cell; the closing colon
  // right-aligns the column.
  const rule = `|${widths.map((width, column) => (column === 0 ? `-${'-'.repeat(width)}-` : `-${'-'.repeat(width)}:`)).join('|')}|`;
  return [line(header), rule, ...rows.map(line)].join('\n');
}

/**
 * One decimal below 10 KiB, none from there: 1536 gives "1.5 KiB", 20480 gives "20 KiB".
 */
export function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(bytes < 10 * 1024 ? 1 : 0)} KiB`;
}
