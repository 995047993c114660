import { expect, Page } from '@playwright/test';

import { prepareShownTexts } from './shown-texts';

/**
 * Runs in the page: the shown texts that are not whole and readable. A text is cut when a
 * block around it that clips (overflow hidden or clip; a scrolling block, across only)
 * leaves part of a line box outside, or when it ends in an ellipsis; the grid's captions may
 * end so after two lines. Two texts overlap when the line boxes of texts not covered by
 * anything cross by more than a pixel each way. With `atEnd` (the content scrolled to its
 * end), text under the floating button is reported too.
 */
function unreadableTexts(atEnd: boolean): string[] {
  const { ancestors, texts, onTop, onTopAt } = window.__shownTexts!;
  const faults: string[] = [];
  const name = (words: string) => `"${words.slice(0, 40)}"`;
  const shown = texts().filter((t) => onTop(t) && t.node !== null);
  const captionLines = (el: Element) => {
    const style = getComputedStyle(el);
    return Math.round(el.getBoundingClientRect().height / parseFloat(style.lineHeight));
  };

  for (const text of shown) {
    const caption = text.inked.closest('.caption');
    if (caption) {
      if (captionLines(caption) > 2) faults.push(`${name(text.words)}: caption over two lines`);
      continue; // a caption ends in an ellipsis after two lines, as meant
    }
    for (const el of ancestors(text.inked)) {
      const style = getComputedStyle(el);
      if (style.display === 'contents') continue;
      const clipsX = style.overflowX !== 'visible';
      const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      if (!clipsX && !clipsY) continue;
      // A part cut off at the edge of the view is only scrolled away, not cut.
      const box = el.getBoundingClientRect();
      const [left, right] = [Math.max(box.left, 0), Math.min(box.right, innerWidth)];
      const [top, bottom] = [Math.max(box.top, 0), Math.min(box.bottom, innerHeight)];
      const out = text.boxes.some(
        (r) =>
          (clipsX &&
            ((r.left < left - 1 && left > 0) || (r.right > right + 1 && right < innerWidth))) ||
          (clipsY &&
            ((r.top < top - 1 && top > 0) || (r.bottom > bottom + 1 && bottom < innerHeight))),
      );
      if (out) {
        faults.push(`${name(text.words)}: cut by ${el.localName}.${el.classList[0] ?? ''}`);
        break;
      }
      if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) {
        faults.push(`${name(text.words)}: ends in an ellipsis in ${el.localName}`);
        break;
      }
    }
  }

  const crosses = (a: DOMRect, b: DOMRect) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
  /**
   * The parts of a text's lines left shown by the blocks around it that clip or scroll; a
   * line under something laid over it (a toast at the bottom) is not seen.
   */
  const seen = (text: (typeof shown)[number]) => {
    const clips = ancestors(text.inked)
      .filter((el) => {
        const style = getComputedStyle(el);
        return (
          style.display !== 'contents' &&
          (style.overflowX !== 'visible' || style.overflowY !== 'visible')
        );
      })
      .map((el) => el.getBoundingClientRect());
    const uncovered = text.boxes.filter((r) =>
      onTopAt(text, r.left + r.width / 2, r.top + r.height / 2),
    );
    return uncovered.map((r) =>
      clips.reduce((part, clip) => {
        const left = Math.max(part.left, clip.left);
        const top = Math.max(part.top, clip.top);
        const right = Math.max(left, Math.min(part.right, clip.right));
        const bottom = Math.max(top, Math.min(part.bottom, clip.bottom));
        return new DOMRect(left, top, right - left, bottom - top);
      }, r),
    );
  };
  const parts = shown.map(seen);
  for (let i = 0; i < shown.length; i++) {
    for (let j = i + 1; j < shown.length; j++) {
      if (parts[i]!.some((ra) => parts[j]!.some((rb) => crosses(ra, rb)))) {
        faults.push(`${name(shown[i]!.words)} overlaps ${name(shown[j]!.words)}`);
      }
    }
  }

  // The floating button hides what lies under it once the content is scrolled to its end.
  for (const fab of atEnd ? document.querySelectorAll('ion-fab-button') : []) {
    const page = fab.closest('.ion-page:not(.ion-page-hidden)');
    const box = fab.getBoundingClientRect();
    if (!page || box.width === 0 || !fab.checkVisibility()) continue;
    for (const [i, text] of shown.entries()) {
      if (!ancestors(text.inked).includes(page)) continue;
      if (parts[i]!.some((r) => crosses(r, box))) {
        faults.push(`${name(text.words)}: under the floating button`);
      }
    }
  }
  return faults;
}

/**
 * Every text shown is whole and readable: not cut, not overlapping, and, with `atEnd` (the
 * content scrolled to its end), not under the floating button.
 */
export async function expectTextWhole(
  page: Page,
  state: string,
  options: { atEnd?: boolean } = {},
): Promise<void> {
  await prepareShownTexts(page);
  const faults = await page.evaluate(unreadableTexts, options.atEnd ?? false);
  expect(faults, `texts not whole on ${state}`).toEqual([]);
}

/** Scrolls the shown screen's content to its end, where nothing may stay under the floating button. */
export async function scrollToEnd(page: Page, screen: string): Promise<void> {
  await page
    .locator(`${screen} ion-content`)
    .first()
    .evaluate(async (content) => {
      const scroller = await (
        content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
}
