import { DestroyRef, inject } from '@angular/core';

/** Makes callbacks that do nothing once their screen is gone. */
export interface WhileShown {
  <A extends unknown[]>(act: (...args: A) => void): (...args: A) => void;
  /** For code that awaits: whether the screen is gone by now. */
  gone(): boolean;
}

/**
 * "Stop if the screen is gone", for answers that may arrive after their screen was
 * discarded and must then change nothing. Made where `inject` works, in a screen or in a
 * helper the screen provides (`providers: [...]` on the component), so it follows that
 * screen's life:
 *
 *     private readonly whileShown = whileShown();
 *     request.then(this.whileShown((answer) => this.rows.set(answer.rows)));
 *
 * A failure worth logging is logged outside the wrapped callback, screen or not.
 */
export function whileShown(): WhileShown {
  const screen = inject(DestroyRef);
  const wrap =
    <A extends unknown[]>(act: (...args: A) => void) =>
    (...args: A) => {
      if (!screen.destroyed) act(...args);
    };
  return Object.assign(wrap, { gone: () => screen.destroyed });
}
