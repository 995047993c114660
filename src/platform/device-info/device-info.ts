import { InjectionToken } from '@angular/core';

/** What the phone says about itself; a field the platform cannot tell is left out. */
export interface DeviceDetails {
  readonly model?: string;
  /** "android", "ios" or "web". */
  readonly platform?: string;
  readonly manufacturer?: string;
  readonly osVersion?: string;
}

/** The phone's device information. */
export interface DeviceInfo {
  /** Rejects when the platform gives no device information. */
  getInfo(): Promise<DeviceDetails>;
}

export const DEVICE_INFO = new InjectionToken<DeviceInfo>('DeviceInfo');
