import { InjectionToken } from '@angular/core';
import type { AlertButton, AlertOptions } from '@ionic/core';

import { REPEAT_WINDOW_MS } from './opening-guard';

/**
 * How long after a dialog is asked for its buttons answer; tests that tap at once set 0.
 * Longer than the slowest double touch (400 ms apart) that could have asked for it.
 */
export const DIALOG_ARMING_MS = new InjectionToken<number>('DialogArmingMs', {
  providedIn: 'root',
  factory: () => REPEAT_WINDOW_MS + 100,
});

/** The class a dialog carries once its buttons answer. */
export const ARMED_CLASS = 'dialog-armed';

/** What a dialog shown through `armDialog` needs to be. */
export interface ArmableDialog {
  backdropDismiss: boolean;
  readonly classList?: { add(name: string): void };
}

/** What `armDialog` hands back: the options to create the dialog with, and its showing. */
export interface ArmedDialog {
  readonly options: AlertOptions;
  /** Call once the dialog has been presented. */
  shown(dialog: ArmableDialog): void;
}

/**
 * A dialog whose buttons answer once, and only once it is shown and `armingMs` have
 * passed since it was asked for. A dialog that follows a tap comes up where the finger
 * still is: the second touch of a double tap on the closing dialog's button would
 * otherwise land on a button of this one (a double touch on "Yes!" answering
 * "No,Thanks"). Later taps on a dialog already answered, while it fades, do nothing. A
 * tap on the backdrop closes it only once armed.
 */
export function armDialog(
  options: AlertOptions,
  armingMs: number,
  now: () => number = () => Date.now(),
): ArmedDialog {
  const armedAt = now() + armingMs;
  let presented = false;
  let answered = false;
  const buttons = (options.buttons ?? []).map((button): AlertButton => {
    const own = typeof button === 'string' ? { text: button } : button;
    return {
      ...own,
      handler: (value: unknown) => {
        if (answered || !presented || now() < armedAt) return false;
        const result: unknown = own.handler?.(value);
        answered = result !== false;
        return result as boolean | void;
      },
    };
  });
  return {
    options: { ...options, buttons, backdropDismiss: false },
    shown(dialog) {
      presented = true;
      setTimeout(
        () => {
          if (answered) return;
          dialog.backdropDismiss = options.backdropDismiss ?? true;
          dialog.classList?.add(ARMED_CLASS);
        },
        Math.max(0, armedAt - now()),
      );
    },
  };
}
