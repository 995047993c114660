/** The rows a grid renders, and the space that stands in for the rows around them. */
export interface TileWindow {
  /** First rendered row. */
  readonly first: number;
  /** Row after the last rendered one. */
  readonly last: number;
  /** Height of the rows above `first`, in pixels. */
  readonly before: number;
  /** Height of the rows from `last` on, in pixels. */
  readonly after: number;
}

export interface TileWindowInput {
  readonly rows: number;
  /** Measured row heights by row number; a row never rendered has none. */
  readonly heights: readonly (number | undefined)[];
  /** Height assumed for a row not measured yet. */
  readonly estimate: number;
  /** Scroll position relative to the top of the first row. */
  readonly scrollTop: number;
  readonly viewHeight: number;
  /** Pixels above and below the visible area that are rendered too. */
  readonly overscan: number;
}

/**
 * The rows that come within `overscan` pixels of the visible area, as whole rows, so the
 * list keeps rows of three; the rest is space of the rows' measured (or assumed) height.
 */
export function tileWindow(input: TileWindowInput): TileWindow {
  const { rows, heights, estimate, scrollTop, viewHeight, overscan } = input;
  const from = scrollTop - overscan;
  const to = scrollTop + viewHeight + overscan;
  let first = 0;
  let last = rows;
  let top = 0;
  for (let row = 0; row < rows; row++) {
    const height = heights[row] ?? estimate;
    if (top + height <= from) first = row + 1;
    if (top >= to) {
      last = row;
      break;
    }
    top += height;
  }
  // Scrolled past the end (the list shrank under a deep scroll): keep the last row.
  if (first >= last) first = Math.max(0, last - 1);
  return {
    first,
    last,
    before: sumHeights(heights, estimate, 0, first),
    after: sumHeights(heights, estimate, last, rows),
  };
}

function sumHeights(
  heights: readonly (number | undefined)[],
  estimate: number,
  from: number,
  to: number,
): number {
  let sum = 0;
  for (let row = from; row < to; row++) sum += heights[row] ?? estimate;
  return sum;
}
