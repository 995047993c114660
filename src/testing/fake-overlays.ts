import type { AlertButton, AlertOptions, ToastOptions } from '@ionic/core';

/**
 * One alert dialog made by `FakeAlerts`. A tap runs the button's handler, as Ionic does, with
 * the chosen radio value, and the dialog closes unless the handler returns false.
 */
export class FakeAlert {
  presented = false;
  dismissed = false;
  removed = false;
  private closed!: () => void;
  private readonly didDismiss = new Promise<void>((resolve) => (this.closed = resolve));

  constructor(readonly options: AlertOptions) {}

  get buttons(): AlertButton[] {
    return (this.options.buttons ?? []).map((b) => (typeof b === 'string' ? { text: b } : b));
  }

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(): Promise<boolean> {
    this.dismissed = true;
    this.closed();
    return true;
  }

  onDidDismiss(): Promise<void> {
    return this.didDismiss;
  }

  remove(): void {
    this.removed = true;
  }

  tap(text: string, value?: string): void {
    const button = this.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}"`);
    const result: unknown = button.handler?.(value);
    if (result !== false) void this.dismiss();
  }
}

/** Stands in for Ionic's `AlertController`: keeps every dialog made, in order. */
export class FakeAlerts {
  readonly made: FakeAlert[] = [];

  async create(options: AlertOptions): Promise<FakeAlert> {
    const alert = new FakeAlert(options);
    this.made.push(alert);
    return alert;
  }

  /** The options of the dialogs shown so far. */
  get shown(): AlertOptions[] {
    return this.made.filter((a) => a.presented).map((a) => a.options);
  }

  /** The headers of the dialogs shown so far. */
  get headers(): string[] {
    return this.shown.map((a) => String(a.header));
  }

  /** The button texts of the last dialog shown. */
  buttonTexts(): string[] {
    return (this.made.filter((a) => a.presented).at(-1)?.buttons ?? []).map((b) => b.text ?? '');
  }

  /** Taps a button of the last dialog shown. */
  tap(text: string, value?: string): void {
    const last = this.made.filter((a) => a.presented).at(-1);
    if (!last) throw new Error('no dialog shown');
    last.tap(text, value);
  }
}

/** Stands in for Ionic's `ToastController`: keeps the options of every toast shown. */
export class FakeToasts {
  readonly shown: ToastOptions[] = [];
  /** The messages of the toasts still showing, oldest first. */
  readonly showing: string[] = [];

  async create(options: ToastOptions) {
    const message = String(options.message);
    const close = () => {
      const at = this.showing.indexOf(message);
      if (at >= 0) this.showing.splice(at, 1);
    };
    return {
      present: async () => {
        this.shown.push(options);
        this.showing.push(message);
      },
      dismiss: async () => (close(), true),
      remove: () => undefined,
    };
  }

  get messages(): string[] {
    return this.shown.map((t) => String(t.message));
  }
}
