import { Page } from '@playwright/test';

/** A text shown in the view: its words, the element whose style draws it, and its boxes. */
export interface ShownText {
  words: string;
  inked: Element;
  /** The text node, or none for what is typed in a field. */
  node: Text | null;
  /** Its line boxes; the first one's middle is where it is looked at. */
  boxes: DOMRect[];
  x: number;
  y: number;
  /** What a finger reaches at that middle: the text's own element, or what covers it. */
  top: Element | null;
}

/** The page's texts and its composed tree, as the checks of a page's look walk them. */
export interface ShownTexts {
  /** The parent in the composed tree: a slot for slotted content, the host for a shadow root's. */
  parentOf(node: Node): Element | null;
  /** The element and every element it is drawn inside, nearest first. */
  ancestors(el: Element): Element[];
  /** The document and every shadow root in it. */
  roots(): (Document | ShadowRoot)[];
  /** Every text shown in the view (its middle inside the viewport, visible). */
  texts(): ShownText[];
  /** Whether a finger at the text's middle reaches it rather than something over it. */
  onTop(text: ShownText): boolean;
  /** The same at another point, as the middle of one of its lines. */
  onTopAt(text: ShownText, x: number, y: number): boolean;
}

declare global {
  interface Window {
    __shownTexts?: ShownTexts;
  }
}

/** Runs in the page: puts the walker of shown texts on `window.__shownTexts`. */
function installShownTexts(): void {
  const parentOf = (node: Node): Element | null => {
    if ((node instanceof Element || node instanceof Text) && node.assignedSlot) {
      return node.assignedSlot;
    }
    const parent = node.parentNode;
    if (parent instanceof ShadowRoot) return parent.host;
    return parent instanceof Element ? parent : null;
  };
  const ancestors = (el: Element): Element[] => {
    const chain: Element[] = [];
    for (let at: Element | null = el; at; at = parentOf(at)) chain.push(at);
    return chain;
  };
  const roots = () => {
    const found: (Document | ShadowRoot)[] = [document];
    // The list grows as it is read, so the roots inside each root are visited too.
    for (const root of found) {
      for (const el of root.querySelectorAll('*')) if (el.shadowRoot) found.push(el.shadowRoot);
    }
    return found;
  };
  const reached = (x: number, y: number): Element | null => {
    let el = document.elementFromPoint(x, y);
    while (el?.shadowRoot) {
      const inner = el.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === el) break;
      el = inner;
    }
    return el;
  };
  const texts = (): ShownText[] => {
    const shown: ShownText[] = [];
    const add = (words: string, inked: Element, node: Text | null, boxes: DOMRect[]) => {
      const box = boxes.find((r) => r.width > 0 && r.height > 0);
      if (!box || getComputedStyle(inked).visibility !== 'visible') return;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return;
      shown.push({ words, inked, node, boxes, x, y, top: reached(x, y) });
    };
    for (const root of roots()) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = parentOf(node);
        if (!node.textContent?.trim() || !parent) continue;
        if (/^(script|style|noscript|template|title|head)$/.test(parent.localName)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        add(node.textContent.trim(), parent, node as Text, [...range.getClientRects()]);
      }
      // What is typed in a field is text too, though no text node holds it.
      for (const field of root.querySelectorAll('input, textarea')) {
        const value = (field as HTMLInputElement).value.trim();
        if (value) add(value, field, null, [field.getBoundingClientRect()]);
      }
    }
    return shown;
  };
  const reaches = (text: ShownText, top: Element | null) =>
    !top || ancestors(text.inked).includes(top) || ancestors(top).includes(text.inked);
  const onTop = (text: ShownText) => reaches(text, text.top);
  const onTopAt = (text: ShownText, x: number, y: number) => reaches(text, reached(x, y));
  window.__shownTexts = { parentOf, ancestors, roots, texts, onTop, onTopAt };
}

/** Makes the walker of shown texts ready in the page, for the checks that run there. */
export async function prepareShownTexts(page: Page): Promise<void> {
  await page.evaluate(installShownTexts);
}
