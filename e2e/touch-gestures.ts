import { Locator, Page } from '@playwright/test';

interface Point {
  x: number;
  y: number;
}

/** A finger drag from `from` to `to` in 20-pixel moves, as on the phone (a mouse drag does not pull or swipe). */
export async function touchDrag(page: Page, from: Point, to: Point): Promise<void> {
  const touch = await page.context().newCDPSession(page);
  const steps = Math.max(
    1,
    Math.ceil(Math.max(Math.abs(to.x - from.x), Math.abs(to.y - from.y)) / 20),
  );
  const at = (i: number) => [
    { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps },
  ];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** A finger drag down from the top of `target`, as for pull-to-refresh. */
export async function pullDown(page: Page, target: Locator, distance: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  await touchDrag(page, { x, y: box.y + 20 }, { x, y: box.y + 20 + distance });
}

/** A finger swipe from right to left across the tab content. */
export async function swipeLeft(page: Page): Promise<void> {
  await touchDrag(page, { x: 330, y: 500 }, { x: 30, y: 500 });
}

/**
 * Does what a segment does as soon as it and its tab view are ready (on a busy start
 * perhaps only after the first rows are shown): an instant scroll to the tab shown, after
 * which Ionic holds touches off the view for 100 ms or more. A swipe made right after
 * this is one begun in that time.
 */
export async function freshTabView(view: Locator): Promise<void> {
  await view.evaluate((element) => {
    const segmentView = element as typeof element & {
      setContent(id: string, smooth: boolean): unknown;
    };
    const shown = Math.round(element.scrollLeft / element.clientWidth);
    void segmentView.setContent(element.querySelectorAll('ion-segment-content')[shown]!.id, false);
  });
}
