import { computed, DOCUMENT, effect, inject, PendingTasks, Signal, signal } from '@angular/core';

import { fetchWhenOnline } from './fetch-when-online';

/**
 * Whether a `@defer` block may be built: it is wanted and its code is here. Angular fetches
 * a block's code once: a block whose fetch failed (the network gone while the app's files
 * still load) stays empty until a reload. So the block waits for this instead, which
 * fetches the same modules once the block is wanted, again each time the page is back
 * online until they come; Angular's own fetch then finds them in the browser's module map.
 * Call it in an injection context.
 */
export function deferredCode(
  wanted: Signal<boolean>,
  fetch: () => Promise<unknown>,
): Signal<boolean> {
  const page = inject(DOCUMENT).defaultView;
  const tasks = inject(PendingTasks);
  const here = signal(false);
  // Each fetch is pending work, as Angular's own fetch of a block is; the wait for the
  // network between two fetches is not.
  const fetchOnce = async () => {
    const done = tasks.add();
    try {
      await fetch();
      here.set(true);
    } finally {
      done();
    }
  };
  let asked = false;
  effect(() => {
    if (asked || !wanted()) return;
    asked = true;
    void fetchWhenOnline(fetchOnce, page);
  });
  return computed(() => here() && wanted());
}
