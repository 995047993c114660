// jsdom has no scrolling; Ionic's segment view calls it.
Element.prototype.scrollTo ??= function scrollTo() {
  // Nothing to scroll in jsdom.
};

// A test that draws a long list in jsdom takes a few seconds on a busy machine; five
// seconds, Vitest's default, would fail it by chance. The services' tests allow the same.
vi.setConfig({ testTimeout: 30_000 });
