/*
 * Checks how touches made before the app draws become inputs, first as plain geometry and then
 * through the listeners. The two tables pass window pixels straight to `gestureOf` and `tapOf`;
 * the last group dispatches clicks in a separate document and reads the array that
 * `recordEarlyInputs` fills.
 */
import type { EarlyInput } from '../../core/early-first-page';
import { gestureOf, recordEarlyInputs, tapOf } from './early-inputs';

describe('what a touch on the painted screen meant', () => {
  // The four numbers are start x, start y, end x, end y. The short swipe covers 40 of the needed
  // 50 pixels; the slanting drag goes 200 sideways and 150 down, and 200 is not more than twice
  // 150.
  it.each<[string, [number, number, number, number], EarlyInput['kind'] | undefined]>([
    ['a swipe to the left across LATEST', [330, 500, 30, 500], 'swipe'],
    ['a short swipe to the left', [330, 500, 290, 500], undefined],
    ['a swipe to the right (there is no tab left of LATEST)', [30, 500, 330, 500], undefined],
    ['a slanting drag, as much down as sideways', [330, 300, 130, 450], undefined],
    ['a swipe across the bars', [330, 80, 30, 80], undefined],
    ['a pull down on LATEST', [195, 150, 195, 470], 'pull'],
    ['a pull shorter than the refresher needs', [195, 150, 195, 200], undefined],
    ['a drag up (a scroll)', [195, 600, 195, 200], undefined],
    ['a pull begun on the bars', [195, 30, 195, 400], undefined],
  ])('%s', (_, [fromX, fromY, toX, toY], kind) => {
    expect(gestureOf({ fromX, fromY, toX, toY })?.kind).toBe(kind);
  });

  // The button's place runs from x = 48 up to, but not including, 96, above y = 56: x = 24 falls
  // left of it, x = 200 right of it, and y = 80 below it.
  it.each<[string, number, number, EarlyInput['kind'] | undefined]>([
    ["the menu button's place", 72, 28, 'menu'],
    ["the search button's place", 24, 28, undefined],
    ['the title', 200, 28, undefined],
    ['the tab bar', 72, 80, undefined],
  ])('a tap on %s', (_, x, y, kind) => {
    expect(tapOf(x, y)?.kind).toBe(kind);
  });
});

describe('recording the taps on the painted screen', () => {
  function screen() {
    const doc = document.implementation.createHTMLDocument();
    // The tile holds an image, so a tap's target can be the tile's child; the button sits inside
    // `ion-app`, where taps belong to the app.
    doc.body.innerHTML =
      '<div class="painted-tile" data-index="4" data-id="44"><img class="painted-cover"></div>' +
      '<ion-app><button class="app-tile">the app</button></ion-app>';
    const inputs: EarlyInput[] = [];
    recordEarlyInputs(doc, inputs);
    const click = (selector: string) =>
      doc.querySelector(selector)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    return { inputs, click };
  }

  it('keeps the first tap on a painted tile, by its place and id; repeats count once', () => {
    const { inputs, click } = screen();
    click('.painted-cover');
    // Adds nothing, since the tap on the image already found this tile through `closest` and
    // recorded an input of kind 'tile'.
    click('.painted-tile');
    expect(inputs).toEqual([{ kind: 'tile', index: 4, id: 44 }]);
  });

  it("leaves a tap on the app's own elements to the app", () => {
    const { inputs, click } = screen();
    click('.app-tile');
    expect(inputs).toEqual([]);
  });
});
