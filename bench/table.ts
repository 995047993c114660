// One row of the printed table, the statistics behind it and the table itself.

export interface Figure {
  figure: string;
  app: string;
  floor: string;
  /** App over floor; null for a figure reported without a floor. */
  ratio: number | null;
  goal: string;
  /** Null for a figure reported beside another, with no goal of its own. */
  met: boolean | null;
  note?: string;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? 0;
}

export const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
export const ms = (value: number) => `${Math.round(value)} ms`;
export const ratioOf = (app: number, floor: number) =>
  floor === 0 ? (app === 0 ? 1 : Infinity) : app / floor;

/** A figure whose goal is "app over floor at most `most`". */
export function atMost(
  figure: string,
  values: { app: number; floor: number; show: (value: number) => string },
  most: number,
): Figure {
  const ratio = ratioOf(values.app, values.floor);
  return {
    figure,
    app: values.show(values.app),
    floor: values.show(values.floor),
    ratio,
    goal: `≤ ${most}`,
    met: ratio <= most,
  };
}

export function printTable(figures: readonly Figure[]): void {
  const rows = [
    ['figure', 'app', 'floor', 'ratio', 'goal', 'met'],
    ...figures.map((f) => [
      f.figure,
      f.app,
      f.floor,
      f.ratio === null ? '—' : f.ratio === Infinity ? '∞' : f.ratio.toFixed(2),
      f.goal,
      f.met === null ? '—' : f.met ? 'yes' : 'NO',
    ]),
  ];
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  for (const [index, row] of rows.entries()) {
    console.log(row.map((cell, column) => cell.padEnd(widths[column]!)).join(' | '));
    if (index === 0) console.log(widths.map((width) => '-'.repeat(width)).join('-|-'));
  }
  for (const f of figures) if (f.note) console.log(`- ${f.figure}: ${f.note}`);
}
