import { EnvironmentInjector, inject, Injectable, runInInjectionContext } from '@angular/core';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { PopoverOptions } from '@ionic/angular/common';

/**
 * Ionic's popover controller, fetched with the popover component: the first screen shows
 * no popover, so their code stays out of the app's first download; the home screen fetches
 * it ahead after the first screen (or it comes at once, for a popover asked before). The
 * one instance is the root injector's, when one is provided there, as in tests.
 */
@Injectable({ providedIn: 'root' })
export class PopoverLoader {
  private readonly injector = inject(EnvironmentInjector);
  private controller: Promise<PopoverController> | undefined;

  /** Fetches the popover code now, so a later popover needs no round trip; a failure is retried on use. */
  preload(): void {
    this.popovers().catch(() => undefined);
  }

  /** The controller, once its code is here; a failed fetch is tried again on the next call. */
  popovers(): Promise<PopoverController> {
    this.controller ??= import('@ionic/angular/popover-controller').then(
      ({ PopoverController }) =>
        this.injector.get(PopoverController, null) ??
        runInInjectionContext(this.injector, () => new PopoverController()),
      (error: unknown) => {
        this.controller = undefined;
        throw error;
      },
    );
    return this.controller;
  }

  /** Creates a popover, once the popover code is here. */
  async create(options: PopoverOptions): Promise<HTMLIonPopoverElement> {
    return (await this.popovers()).create(options);
  }
}
