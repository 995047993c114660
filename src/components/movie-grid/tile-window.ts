/** Tiles in a row: `.cell` in movie-grid.scss is a third of the row wide, so the two must agree. */
export const tilesPerRow = 3;

/**
 * The margin of each cell (`.cell { margin: 1px }` in movie-grid.scss): a row takes its
 * tallest tile's height plus this above and below, which offsetHeight leaves out.
 */
export const cellMargin = 1;

/**
 * Height assumed for a row before any is measured: a 180 px cover and the caption's lines
 * make a two-line row 219 px and a three-line one 234 px with the margins; most rows of
 * LATEST at a phone's width have two lines, and one in five of three averages 222 px.
 */
export const rowEstimate = 222;

/**
 * How often the window is placed again without a scroll after the list or its size
 * changed. The rows a placement renders are measured only once drawn, and a row whose
 * caption has a line more or less than estimated moves the window once more; two or three
 * passes settle it, and the limit stops rows whose height keeps changing (a font still
 * loading) from placing it anew every frame.
 */
export const settlingPasses = 4;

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

/**
 * Records in `heights` the height of each row rendered from row `first` on, as `cells`
 * (the rendered tiles' cells, in order) measure now. A row not laid out measures 0 and
 * keeps what it had.
 */
export function measureRows(
  cells: ArrayLike<{ readonly offsetHeight: number }>,
  first: number,
  heights: (number | undefined)[],
): void {
  for (let i = 0; i < cells.length; i += tilesPerRow) {
    let height = 0;
    for (let j = i; j < Math.min(i + tilesPerRow, cells.length); j++) {
      height = Math.max(height, cells[j]!.offsetHeight);
    }
    if (height > 0) heights[first + i / tilesPerRow] = height + 2 * cellMargin;
  }
}

/** The average of the measured rows, or the estimate before any is measured. */
export function averageRow(heights: readonly (number | undefined)[]): number {
  const measured = heights.filter((height): height is number => height !== undefined);
  if (measured.length === 0) return rowEstimate;
  return Math.round(measured.reduce((sum, height) => sum + height, 0) / measured.length);
}
