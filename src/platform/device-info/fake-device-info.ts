/*
 * Answers with a made-up Android phone, which a test can swap through `details`; a set `failure`
 * is checked first and wins.
 */
import { DeviceDetails, DeviceInfo } from './device-info';

export class FakeDeviceInfo implements DeviceInfo {
  details: DeviceDetails = {
    model: 'X1',
    platform: 'android',
    manufacturer: 'Acme',
    osVersion: '9',
  };
  /** When set, `getInfo` rejects with it. */
  failure: Error | undefined;

  async getInfo(): Promise<DeviceDetails> {
    if (this.failure) throw this.failure;
    return this.details;
  }
}
