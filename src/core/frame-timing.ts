/**
 * Two moments around the browser's next frame, which work that must not delay a frame, or
 * must see one drawn, waits for. Without animation frames (a test without a layout) each
 * falls back to a timer turn.
 */

/**
 * Runs `task` at the start of the next frame, before it is drawn: after the change
 * detection already due, so the DOM holds what the last change put there.
 */
export function atNextFrame(task: () => unknown): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => void task());
  else setTimeout(() => void task());
}

/**
 * Runs `task` in a task of its own once the next frame has been drawn, so what is on
 * screen now is painted before `task` takes the main thread.
 */
export function afterNextFrameDrawn(task: () => unknown): void {
  const later = (): void => void setTimeout(() => void task());
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
  else later();
}
