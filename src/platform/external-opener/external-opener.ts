import { InjectionToken } from '@angular/core';

/** Hands an address to the phone's system, which opens it outside this app. */
export interface ExternalOpener {
  open(options: { address: string }): Promise<void>;
}

export const EXTERNAL_OPENER = new InjectionToken<ExternalOpener>('ExternalOpener');
