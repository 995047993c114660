import * as v from 'valibot';

import { buildSettings } from '../../config/build-settings';
import { motionReduced } from '../../core/reduced-motion';
import { checkedAnswer } from '../../providers/checked-answer';
import {
  CatalogueAnswerSchema,
  CatalogueDataSchema,
  Movie,
  MovieSchema,
} from '../../providers/movie-records';
import { isWebAddress } from '../../providers/web-address';
import type { EarlyAnswer, EarlyFirstPage } from '../../core/early-first-page';

/** Tiles in a row of the grid. */
const tilesPerRow = 3;
/** How long a loaded cover takes to fade in on LATEST. */
const fadeMs = 300;
/** How long the next rows' covers wait at most for the first row's, should one of those stall. */
const nextCoversWaitMs = 400;

/**
 * A catalogue answer as the catalogue client checks it, but for its movie records, which
 * are read one by one as they are painted: a first page holds 50, and checking them all
 * held the main thread for tens of ms of a slow phone just as the first page came in.
 */
const FirstPageSchema = v.looseObject({
  ...CatalogueAnswerSchema.entries,
  data: v.optional(
    v.looseObject({ ...CatalogueDataSchema.entries, movies: v.optional(v.array(v.unknown())) }),
  ),
});

/**
 * The records of a first page that the grid would list, in their order: the answer decoded
 * and checked as the catalogue client checks it, none for an answer the app would not use
 * (a failed status, a body that is not a catalogue answer, a status other than "ok"). Each
 * record is checked when it is reached, and a record that the client would leave out is
 * skipped.
 */
export function* paintableMovies(answer: EarlyAnswer | undefined): Generator<Movie, void> {
  for (const record of firstPageRecords(answer)) {
    const checked = v.safeParse(MovieSchema, record);
    if (checked.success) yield checked.output;
  }
}

function firstPageRecords(answer: EarlyAnswer | undefined): readonly unknown[] {
  if (!answer || answer.status < 200 || answer.status > 299) return [];
  try {
    const checked = checkedAnswer(answer.body, FirstPageSchema, 'a catalogue answer');
    return checked.answer.status === 'ok' ? (checked.answer.data?.movies ?? []) : [];
  } catch {
    return [];
  }
}

/** The address a painted tile's cover is fetched from: only web addresses, as the grid does. */
export function coverAddress(movie: Movie): string | undefined {
  return isWebAddress(movie.medium_cover_image) ? movie.medium_cover_image : undefined;
}

/**
 * Paints the first rows of `movies` as the grid draws its tiles, into the painted shell's
 * row layer, until the rows fill the screen; starts their covers, the first row's first:
 * on a slow line the screen's covers share it, and the first row is what the user waits
 * for, so the next rows' start once the first row's are in (or have waited
 * `nextCoversWaitMs`). Every text of a record goes in as text. Returns the painted records'
 * ids, none when there is no layer to paint into (the app has taken over) or nothing to
 * paint. `firstRowDrawn` is called once the
 * first row's covers have each been drawn or failed, in the frame after, and never when
 * nothing is painted.
 */
export function paintFirstRows(
  doc: Document,
  movies: Iterable<Movie>,
  early: Pick<EarlyFirstPage, 'drawnCovers'>,
  firstRowDrawn: () => void = () => undefined,
): number[] {
  const layer = doc.querySelector<HTMLElement>('.painted-row');
  const ground = layer?.querySelector('.painted-ground');
  if (!layer || !ground || !doc.querySelector('.painted-shell')) return [];
  const records = movies[Symbol.iterator]();
  const first = nextRow(records);
  if (first.length === 0) return [];
  const tiles = doc.createElement('div');
  tiles.className = 'painted-tiles';
  ground.append(tiles);
  layer.hidden = false;
  const bottom = doc.defaultView?.innerHeight ?? 0;
  const painted: number[] = [];
  const firstCovers: Promise<void>[] = [];
  const nextCovers: (() => void)[] = [];
  const paintRow = (row: readonly Movie[], from: number): void => {
    row.forEach((movie, i) => {
      const { cell, cover } = paintedTile(doc, movie, from + i, early);
      tiles.append(cell);
      if (!cover) return;
      if (from > 0) return void nextCovers.push(cover.start);
      cover.start();
      firstCovers.push(cover.settled);
    });
    painted.push(...row.map((movie) => movie.id));
  };
  paintRow(first, 0);
  // Rows are all as high as the first: laid out once, it tells how many fill the screen.
  const rows = rowsBelow(tiles.getBoundingClientRect(), bottom);
  for (let next = 1; next < rows; next++) {
    const row = nextRow(records);
    if (row.length === 0) break;
    paintRow(row, next * tilesPerRow);
  }
  const firstRowIn = Promise.all(firstCovers);
  void firstRowIn.then(() => afterFrame(doc, firstRowDrawn));
  const startNext = () => nextCovers.splice(0).forEach((start) => start());
  void firstRowIn.then(startNext);
  doc.defaultView?.setTimeout?.(startNext, nextCoversWaitMs);
  return painted;
}

/** How many rows of the height of `first` fill the screen down to `bottom`, `first` included. */
function rowsBelow(first: DOMRect, bottom: number): number {
  const height = first.bottom - first.top;
  if (!(height > 0)) return 1;
  return 1 + Math.max(0, Math.ceil((bottom - first.bottom) / height));
}

/** The next row's records, fewer at the end, none past it. */
function nextRow(records: Iterator<Movie>): Movie[] {
  const row: Movie[] = [];
  for (let next = records.next(); !next.done; next = records.next()) {
    if (row.push(next.value) === tilesPerRow) break;
  }
  return row;
}

/**
 * Calls `done` once the frame now due and the one after it have been drawn (the first shows
 * what was just set, the second starts only after it is on the screen), or at once where
 * there are no frames (tests).
 */
function afterFrame(doc: Document, done: () => void): void {
  const win = doc.defaultView;
  if (typeof win?.requestAnimationFrame !== 'function') return done();
  win.requestAnimationFrame(() => win.requestAnimationFrame(() => win.setTimeout(done)));
}

function paintedTile(
  doc: Document,
  movie: Movie,
  index: number,
  early: Pick<EarlyFirstPage, 'drawnCovers'>,
): { cell: HTMLElement; cover: PaintedCover | undefined } {
  const cell = doc.createElement('div');
  cell.className = 'painted-cell';
  const tile = doc.createElement('div');
  tile.className = 'painted-tile';
  tile.dataset['index'] = String(index);
  tile.dataset['id'] = String(movie.id);
  const cover = doc.createElement('img');
  cover.className = 'painted-cover';
  cover.alt = '';
  cover.decoding = 'async';
  cover.src = buildSettings.placeholderImage;
  const caption = doc.createElement('span');
  caption.className = 'painted-caption';
  caption.textContent = movie.title_long;
  tile.append(cover, caption);
  cell.append(tile);
  const address = coverAddress(movie);
  return { cell, cover: address === undefined ? undefined : loadCover(doc, cover, address, early) };
}

/** A painted tile's cover: fetched once started; settled once shown or failed. */
interface PaintedCover {
  readonly start: () => void;
  readonly settled: Promise<void>;
}

/**
 * Shows the cover, once started, fetched and decoded, fading in as the grid's covers do. It
 * is fetched by a lazy image in the tile, which does not hold back the page's load event:
 * the app's own covers never did, and a slow cover must not make the page seem still loading.
 */
function loadCover(
  doc: Document,
  cover: HTMLImageElement,
  address: string,
  early: Pick<EarlyFirstPage, 'drawnCovers'>,
): PaintedCover {
  let settle!: () => void;
  const settled = new Promise<void>((resolve) => (settle = resolve));
  const probe = doc.createElement('img');
  probe.className = 'painted-probe';
  probe.alt = '';
  probe.loading = 'lazy';
  probe.decoding = 'async';
  const failed = () => {
    probe.remove();
    settle();
  };
  const shown = () => {
    settle();
    probe.remove();
    cover.src = address;
    early.drawnCovers.set(address, probe);
    if (typeof cover.animate === 'function' && !motionReduced()) {
      cover.animate([{ opacity: 0 }, { opacity: 1 }], { duration: fadeMs, easing: 'ease-in' });
    }
  };
  probe.onload = () => {
    if (typeof probe.decode === 'function') probe.decode().then(shown, failed);
    else shown();
  };
  probe.onerror = failed;
  const start = () => {
    probe.src = address;
    cover.after(probe);
  };
  return { start, settled };
}
