import type { PluginListenerHandle } from '@capacitor/core';

import { logError } from './log-error';

/**
 * Adds a Capacitor plugin listener and returns the function that removes it. The plugin
 * hands its listener handle over later, so a removal can come first: then the listener is
 * removed as soon as the handle arrives, and no event reaches it in between. `added` is
 * called when the handle arrives, unless the listener was removed by then.
 */
export function addPluginListener<E>(
  add: (listener: (event: E) => void) => Promise<PluginListenerHandle>,
  listener: (event: E) => void,
  added?: () => void,
): () => void {
  let handle: PluginListenerHandle | undefined;
  let removed = false;
  add((event) => {
    if (!removed) listener(event);
  }).then((h) => {
    handle = h;
    if (removed) void h.remove();
    else added?.();
  }, logError);
  return () => {
    removed = true;
    void handle?.remove();
  };
}
