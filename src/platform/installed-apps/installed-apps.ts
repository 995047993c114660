import { InjectionToken } from '@angular/core';

/** Asks whether another app is on the phone. */
export interface InstalledApps {
  /** `id` is an Android package id or an iOS address scheme ("youtube://"). */
  isInstalled(options: { id: string }): Promise<boolean>;
}

export const INSTALLED_APPS = new InjectionToken<InstalledApps>('InstalledApps');
