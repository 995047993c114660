import { Injectable, signal } from '@angular/core';

/**
 * Whether the first screen is complete: LATEST's first covers drawn (or its first page
 * failed or empty, or a few seconds gone by). Work the first screen does not show, such as
 * building the side menu's entries, waits for it, so it does not compete with them.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly done = signal(false);
  readonly shown = this.done.asReadonly();
  private markDone!: () => void;
  /** Settles once the first screen is complete. */
  readonly whenShown = new Promise<void>((resolve) => (this.markDone = resolve));

  markShown(): void {
    this.done.set(true);
    this.markDone();
  }
}
