/**
 * Lets a long path break only after its slashes: a line-break opportunity (`<wbr>`) after
 * every "/" of the element's text, which itself stays the same. Browsers do not break after
 * a slash that a letter follows, so "File saved in : Downloads/KELVO_Torrent_Browser/…" would
 * otherwise break inside a word.
 */
export function breakAfterSlashes(element: Element): void {
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
  for (const text of texts) {
    const parts = text.data.split(/(?<=\/)/);
    if (parts.length < 2) continue;
    const document = element.ownerDocument;
    const pieces = parts.flatMap((part, i) =>
      i === 0
        ? [document.createTextNode(part)]
        : [document.createElement('wbr'), document.createTextNode(part)],
    );
    text.replaceWith(...pieces);
  }
}

/**
 * Keeps the slash breaks in every element of `root` that `selector` finds, now and whenever
 * the root draws one anew (a toast draws its message again once shown, for screen readers).
 */
export function keepSlashBreaks(root: ShadowRoot, selector: string): void {
  const apply = () => root.querySelectorAll(selector).forEach(breakAfterSlashes);
  apply();
  // Breaking again changes nothing, so the observer's own changes end there.
  new MutationObserver(apply).observe(root, { childList: true, subtree: true });
}
