import { Page } from '@playwright/test';

import { prepareShownTexts } from './shown-texts';

/** One shown text whose colour was measured against what is painted behind it. */
export interface TextContrast {
  text: string;
  /** The element holding the text, as a short selector-like path. */
  where: string;
  ratio: number;
  /** The ratio it needs: 3 for large text, 4.5 otherwise. */
  needed: number;
  color: string;
  background: string;
}

/** What the measure found on a page: judged texts, and those over a picture it cannot judge. */
export interface ContrastSurvey {
  judged: TextContrast[];
  overPictures: string[];
}

/**
 * Measures, in the page, every text shown in the view against the colour actually behind it.
 * What the text is drawn inside (its composed ancestors, across shadow roots) and the layers
 * beside them at the text's middle (a content's background, a toolbar's, a page under a
 * menu; found by hit-testing every shadow root with pointer events forced on, so a layer
 * that ignores them still counts) are composited from the page's canvas up, with their
 * opacities. Whatever a finger would reach there instead of the text covers it: a dialog's
 * backdrop (the page under it is inert, left out), a solid layer (hidden, left out) or a
 * translucent one (composited over text and ground alike). Text over a picture is listed,
 * not judged.
 */
function surveyContrast(): ContrastSurvey {
  type Rgba = [number, number, number, number];
  const parse = (css: string): Rgba | undefined => {
    const m = css.match(/rgba?\(([^)]+)\)/);
    if (!m) return undefined;
    const parts = m[1]!
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
  };
  /** `top` with alpha `a` painted over the opaque `under`. */
  const over = (top: Rgba, a: number, under: Rgba): Rgba => [
    top[0] * a + under[0] * (1 - a),
    top[1] * a + under[1] * (1 - a),
    top[2] * a + under[2] * (1 - a),
    1,
  ];
  const luminance = (c: Rgba) => {
    const [r, g, b] = c.slice(0, 3).map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const ratio = (a: Rgba, b: Rgba) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi! + 0.05) / (lo! + 0.05);
  };
  const css = (c: Rgba) => `rgb(${c.slice(0, 3).map(Math.round).join(' ')})`;

  const { parentOf, ancestors, roots: allRoots, texts, onTop } = window.__shownTexts!;
  /** The element's opacity times that of every element it is drawn inside. */
  const opacity = (el: Element) =>
    ancestors(el).reduce((o, at) => o * Number(getComputedStyle(at).opacity), 1);

  const roots = allRoots();

  /** Every element whose box holds a point, in any shadow root (hit-testing forced on). */
  const boxesAt = (x: number, y: number): Set<Element> => {
    const found = new Set(document.elementsFromPoint(x, y));
    for (const el of found) {
      if (!el.shadowRoot) continue;
      for (const inner of el.shadowRoot.elementsFromPoint(x, y)) found.add(inner);
    }
    return found;
  };
  /** Where an element comes in the composed tree: its children's indices from the root. */
  const treePath = (el: Element): number[] =>
    ancestors(el)
      .reverse()
      .map((at) => {
        const parent = parentOf(at);
        if (!parent) return 0;
        const siblings =
          parent instanceof HTMLSlotElement
            ? parent.assignedElements()
            : [...(parent.shadowRoot ?? parent).children];
        return siblings.indexOf(at);
      });
  const byTree = (a: number[], b: number[]) => {
    for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i]! - b[i]!;
    return a.length - b.length;
  };

  const canvas = (): Rgba => {
    for (const el of [document.documentElement, document.body]) {
      const bg = parse(getComputedStyle(el).backgroundColor);
      if (bg && bg[3] > 0) return over(bg, bg[3], [255, 255, 255, 1]);
    }
    return [255, 255, 255, 1];
  };
  const picture = (el: Element) => {
    if (el instanceof HTMLImageElement || el instanceof HTMLVideoElement) return true;
    return /url\(/.test(getComputedStyle(el).backgroundImage);
  };
  /**
   * What an element paints at the point, as colours laid one over the other: its background
   * colour, then its gradient; a gradient gives one such list per stop, judged each.
   */
  const paints = (el: Element): Rgba[][] => {
    const style = getComputedStyle(el);
    const bg = parse(style.backgroundColor);
    const base = bg && bg[3] > 0 ? [bg] : [];
    const stops = [...style.backgroundImage.matchAll(/rgba?\([^)]+\)/g)].map((m) => parse(m[0])!);
    if (stops.length > 0) return stops.map((stop) => [...base, stop]);
    return base.length > 0 ? [base] : [];
  };
  const paintOver = (el: Element, grounds: Rgba[]): Rgba[] => {
    const variants = paints(el);
    if (variants.length === 0) return grounds;
    const o = opacity(el);
    return variants.flatMap((layers) =>
      grounds.map((g) => layers.reduce((under, c) => over(c, c[3] * o, under), g)),
    );
  };
  const hides = (el: Element) =>
    opacity(el) === 1 && paints(el).some((layers) => layers.some((c) => c[3] === 1));

  const judged: TextContrast[] = [];
  const overPictures: string[] = [];
  const describe = (el: Element) =>
    ancestors(el)
      .slice(0, 4)
      .map(
        (e) =>
          e.localName + (e.classList.length ? `.${[...e.classList].slice(0, 2).join('.')}` : ''),
      )
      .reverse()
      .join(' > ');

  const shown = texts();

  const forced = roots.map((root) => {
    const style = document.createElement('style');
    style.textContent = '*, *::before, *::after { pointer-events: auto !important; }';
    (root instanceof Document ? root.head : root).append(style);
    return style;
  });
  try {
    for (const text of shown) {
      const { words, inked, x, y, top } = text;
      const lineage = ancestors(inked);
      const inLineage = new Set(lineage);
      // What a finger reaches instead of the text (or what it is drawn in) covers it.
      const cover = onTop(text) ? null : top;
      const covering = cover ? ancestors(cover).filter((el) => !inLineage.has(el)) : [];
      if (covering.some((el) => el.localName === 'ion-backdrop' || picture(el) || hides(el))) {
        continue;
      }
      const boxes = boxesAt(x, y);
      // The text's own box, and every block around it that clips, must hold its middle.
      const clips = lineage.filter((el, i) => {
        const style = getComputedStyle(el);
        if (style.display === 'contents') return false;
        return i === 0 || style.overflowX !== 'visible' || style.overflowY !== 'visible';
      });
      if (!clips.every((el) => boxes.has(el))) continue; // scrolled or clipped away
      // Beside each element the text is drawn in lie the layers whose nearest such
      // element it is, painted over it in tree order before the text's own branch.
      const beside = new Map<Element, Element[]>();
      for (const el of boxes) {
        if (inLineage.has(el) || covering.includes(el)) continue;
        const at = ancestors(el).find((a) => inLineage.has(a));
        if (!at) continue;
        beside.set(at, [...(beside.get(at) ?? []), el]);
      }
      let grounds: Rgba[] = [canvas()];
      let pictureUnder = false;
      const layer = (el: Element) => {
        if (picture(el) && opacity(el) > 0) pictureUnder = true;
        else if (hides(el)) pictureUnder = false;
        grounds = paintOver(el, grounds);
      };
      for (const el of [...lineage].reverse()) {
        layer(el);
        const side = (beside.get(el) ?? []).map((e) => ({ e, path: treePath(e) }));
        side.sort((a, b) => byTree(a.path, b.path));
        for (const { e } of side) layer(e);
      }
      if (pictureUnder) {
        overPictures.push(`${describe(inked)}: "${words.slice(0, 40)}"`);
        continue;
      }
      const style = getComputedStyle(inked);
      const colour = parse(style.color) ?? [0, 0, 0, 1];
      const ink = colour[3] * opacity(inked);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const tint = (c: Rgba) =>
        [...covering].reverse().reduce((u, el) => paintOver(el, [u])[0]!, c);
      let worst: TextContrast | undefined;
      for (const ground of grounds) {
        const drawn = tint(over(colour, ink, ground));
        const back = tint(ground);
        const r = ratio(drawn, back);
        if (!worst || r < worst.ratio) {
          worst = {
            text: words.slice(0, 60),
            where: describe(inked),
            ratio: Math.floor(r * 100) / 100,
            needed: large ? 3 : 4.5,
            color: css(drawn),
            background: css(back),
          };
        }
      }
      if (worst) judged.push(worst);
    }
  } finally {
    for (const style of forced) style.remove();
  }
  return { judged, overPictures };
}

/** What the view shows now, measured: every text and the colour behind it. */
export async function textContrast(page: Page): Promise<ContrastSurvey> {
  await prepareShownTexts(page);
  return page.evaluate(surveyContrast);
}

/** The texts of a survey below their floor: 4.5:1, or 3:1 for large text. */
export function faintTexts({ judged }: ContrastSurvey): string[] {
  return judged
    .filter((t) => t.ratio < t.needed)
    .map((t) => `"${t.text}" ${t.ratio}:1 (${t.color} on ${t.background}) at ${t.where}`);
}
