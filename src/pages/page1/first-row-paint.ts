import { buildSettings } from '../../config/build-settings';
import { motionReduced } from '../../core/reduced-motion';
import { checkedAnswer } from '../../providers/checked-answer';
import { CatalogueAnswerSchema, Movie } from '../../providers/movie-records';
import { isWebAddress } from '../../providers/web-address';
import type { EarlyAnswer, EarlyFirstPage } from '../../core/early-first-page';

/** Tiles in a row of the grid. */
const tilesPerRow = 3;
/** How long a loaded cover takes to fade in on LATEST. */
const fadeMs = 300;

/**
 * The records of a first page that the grid would list, in their order: the answer decoded
 * and checked as the catalogue client checks it, none for an answer the app would not use
 * (a failed status, a body that is not a catalogue answer, a status other than "ok").
 */
export function paintableMovies(answer: EarlyAnswer | undefined): Movie[] {
  if (!answer || answer.status < 200 || answer.status > 299) return [];
  try {
    const checked = checkedAnswer(answer.body, CatalogueAnswerSchema, 'a catalogue answer');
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
 * row layer, until the rows fill the screen; starts their covers. Every text of a record
 * goes in as text. Returns the painted records' ids, none when there is no layer to paint
 * into (the app has taken over) or nothing to paint.
 */
export function paintFirstRows(
  doc: Document,
  movies: readonly Movie[],
  early: Pick<EarlyFirstPage, 'drawnCovers'>,
): number[] {
  const layer = doc.querySelector<HTMLElement>('.painted-row');
  const ground = layer?.querySelector('.painted-ground');
  if (!layer || !ground || !doc.querySelector('.painted-shell') || movies.length === 0) return [];
  const tiles = doc.createElement('div');
  tiles.className = 'painted-tiles';
  ground.append(tiles);
  layer.hidden = false;
  const bottom = doc.defaultView?.innerHeight ?? 0;
  const painted: number[] = [];
  for (let from = 0; from < movies.length; from += tilesPerRow) {
    const row = movies.slice(from, from + tilesPerRow);
    row.forEach((movie, i) => tiles.append(paintedTile(doc, movie, from + i, early)));
    painted.push(...row.map((movie) => movie.id));
    if (tiles.getBoundingClientRect().bottom >= bottom) break;
  }
  return painted;
}

function paintedTile(
  doc: Document,
  movie: Movie,
  index: number,
  early: Pick<EarlyFirstPage, 'drawnCovers'>,
): HTMLElement {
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
  if (address !== undefined) loadCover(doc, cover, address, early);
  return cell;
}

/**
 * Shows the cover once fetched and decoded, fading in as the grid's covers do. It is fetched
 * by a lazy image in the tile, which does not hold back the page's load event: the app's
 * own covers never did, and a slow cover must not make the page seem still loading.
 */
function loadCover(
  doc: Document,
  cover: HTMLImageElement,
  address: string,
  early: Pick<EarlyFirstPage, 'drawnCovers'>,
): void {
  const probe = doc.createElement('img');
  probe.className = 'painted-probe';
  probe.alt = '';
  probe.loading = 'lazy';
  probe.decoding = 'async';
  const shown = () => {
    probe.remove();
    cover.src = address;
    early.drawnCovers.set(address, probe);
    if (typeof cover.animate === 'function' && !motionReduced()) {
      cover.animate([{ opacity: 0 }, { opacity: 1 }], { duration: fadeMs, easing: 'ease-in' });
    }
  };
  probe.onload = () => {
    if (typeof probe.decode === 'function') probe.decode().then(shown, () => probe.remove());
    else shown();
  };
  probe.onerror = () => probe.remove();
  probe.src = address;
  cover.after(probe);
}
