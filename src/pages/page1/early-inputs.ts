import type { EarlyInput } from '../../core/early-first-page';

/** How far a finger must travel sideways, mostly sideways, for a swipe between tabs. */
export const swipeDistancePx = 50;
/** How far down a finger must pull on LATEST for a refresh: the refresher's own least pull. */
export const pullDistancePx = 60;
/** Where the bars end and LATEST's content begins. */
const contentTop = 112;
/** The place of the title bar's side-menu button, after the search button. */
const menuButton = { left: 48, right: 96, bottom: 56 };

/** A touch from where it began to where it ended, in the window's pixels. */
export interface TouchPath {
  readonly fromX: number;
  readonly fromY: number;
  readonly toX: number;
  readonly toY: number;
}

/** The gesture a finger made on the painted screen, if it is one the home screen answers. */
export function gestureOf(path: TouchPath): EarlyInput | undefined {
  const dx = path.toX - path.fromX;
  const dy = path.toY - path.fromY;
  const below = path.fromY >= contentTop;
  if (below && dx <= -swipeDistancePx && Math.abs(dx) > 2 * Math.abs(dy)) return { kind: 'swipe' };
  if (below && dy >= pullDistancePx && dy > 2 * Math.abs(dx)) return { kind: 'pull' };
  return undefined;
}

/** What a tap at (x, y) on the painted screen meant, outside the tiles. */
export function tapOf(x: number, y: number): EarlyInput | undefined {
  const onMenu = x >= menuButton.left && x < menuButton.right && y < menuButton.bottom;
  return onMenu ? { kind: 'menu' } : undefined;
}

/** Adds `input` to `inputs` unless one of its kind is there already: each kind acts once. */
export function addEarlyInput(inputs: EarlyInput[], input: EarlyInput | undefined): void {
  if (input && !inputs.some((known) => known.kind === input.kind)) inputs.push(input);
}

/**
 * Records what the user does on the painted screen until the app draws its own: taps on
 * the painted tiles and on the menu button's place, a swipe towards TOP RATED, a pull on
 * LATEST. Touches on the app's own elements are the app's: only those outside it count.
 * Each kind is recorded once, so an impatient user's repeats act once.
 */
export function recordEarlyInputs(doc: Document, inputs: EarlyInput[]): void {
  const outsideApp = (target: EventTarget | null) =>
    !(target instanceof Element && target.closest('ion-app'));
  const add = (input: EarlyInput | undefined) => addEarlyInput(inputs, input);
  let from: { x: number; y: number } | undefined;
  doc.addEventListener(
    'touchstart',
    (event) => {
      const touch = event.touches[0];
      from = outsideApp(event.target) && touch ? { x: touch.clientX, y: touch.clientY } : undefined;
    },
    { passive: true, capture: true },
  );
  doc.addEventListener(
    'touchend',
    (event) => {
      const touch = event.changedTouches[0];
      if (from && touch) {
        add(gestureOf({ fromX: from.x, fromY: from.y, toX: touch.clientX, toY: touch.clientY }));
      }
      from = undefined;
    },
    { passive: true, capture: true },
  );
  doc.addEventListener(
    'click',
    (event) => {
      if (!outsideApp(event.target)) return;
      const tile =
        event.target instanceof Element ? event.target.closest<HTMLElement>('.painted-tile') : null;
      const index = Number(tile?.dataset['index']);
      const id = Number(tile?.dataset['id']);
      if (tile && Number.isInteger(index) && Number.isInteger(id)) add({ kind: 'tile', index, id });
      else add(tapOf(event.clientX, event.clientY));
    },
    { capture: true },
  );
}
