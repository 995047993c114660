// jsdom has no scrolling; Ionic's segment view calls it.
Element.prototype.scrollTo ??= function scrollTo() {
  // Nothing to scroll in jsdom.
};
