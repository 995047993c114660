import AxeBuilder from '@axe-core/playwright';
import { expect, Page, test } from '@playwright/test';

import { ContrastSurvey, faintTexts, textContrast } from './text-contrast';

/**
 * No serious or critical accessibility violations on what the page shows now, and every
 * text shown meets its contrast floor against what is actually behind it: the automatic
 * checker leaves text over some backgrounds "incomplete" instead of judging it. What it
 * left incomplete is noted on the test, as "axe incomplete".
 */
export async function expectAccessible(page: Page): Promise<void> {
  // Colours are judged at rest: half way through a slide, a colour transition or a toast's
  // fade, text is drawn over a mix of two backgrounds and fails the contrast check by
  // chance. A check during which an overlay began to come or go (a toast whose time ran
  // out) did not judge a page at rest, so it is made again once the page is still.
  let results: Awaited<ReturnType<AxeBuilder['analyze']>> | undefined;
  let contrast: ContrastSurvey = { judged: [], overPictures: [] };
  for (let attempt = 0; attempt < 3; attempt++) {
    await animationsDone(page);
    await page.evaluate(watchOverlays);
    results = await new AxeBuilder({ page }).analyze();
    contrast = await textContrast(page);
    if (await page.evaluate(overlaysStayed)) break;
  }
  const { violations, incomplete } = results!;
  for (const rule of incomplete) {
    test.info().annotations.push({
      type: 'axe incomplete',
      description: `${page.url()}: ${rule.id} on ${rule.nodes.length} (${rule.nodes
        .map((n) => `${n.target.join(' ')}: ${n.any[0]?.message ?? ''}`)
        .slice(0, 3)
        .join('; ')})`,
    });
  }
  const bad = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.help} (${v.nodes
          .map((n) => n.target.join(' '))
          .slice(0, 3)
          .join(', ')})`,
    );
  expect(bad, 'serious or critical accessibility violations').toEqual([]);
  expect(faintTexts(contrast), 'texts below their contrast floor').toEqual([]);
}

interface OverlayWatch {
  moved: boolean;
  stop(): void;
}

/** Notes in the page when an Ionic overlay begins to show or to leave from now on. */
function watchOverlays(): void {
  const state = window as unknown as { __overlayWatch?: OverlayWatch };
  state.__overlayWatch?.stop();
  const watch: OverlayWatch = { moved: false, stop: () => undefined };
  const moved = () => (watch.moved = true);
  for (const name of ['willPresent', 'willDismiss']) document.addEventListener(name, moved, true);
  watch.stop = () => {
    for (const name of ['willPresent', 'willDismiss'])
      document.removeEventListener(name, moved, true);
  };
  state.__overlayWatch = watch;
}

/** True when no overlay began to show or to leave since `watchOverlays`. */
function overlaysStayed(): boolean {
  const watch = (window as unknown as { __overlayWatch?: OverlayWatch }).__overlayWatch;
  watch?.stop();
  return watch !== undefined && !watch.moved;
}

/**
 * Waits until no animation of the page is running, so that an overlay is checked fully
 * shown. The document's own list leaves out animations inside shadow roots, where Ionic
 * runs its overlays' (a toast's fade, a dialog's entry), so each shadow root is asked too.
 * A spinner's endless turn never comes to rest and changes no colours: it is not waited for.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const moving = (animation: Animation) =>
      animation.playState === 'running' &&
      animation.effect?.getComputedTiming().iterations !== Infinity;
    const running = (root: Document | ShadowRoot): boolean =>
      root.getAnimations().some(moving) ||
      [...root.querySelectorAll('*')].some(
        (el) => el.shadowRoot !== null && running(el.shadowRoot),
      );
    return !running(document);
  });
}
