import { Device } from '@capacitor/device';

import { DeviceDetails, DeviceInfo } from './device-info';

/**
 * The Device plugin. It brings its own web implementation (read from the browser's user
 * agent), so the browser build uses this adapter too.
 */
export class CapacitorDeviceInfo implements DeviceInfo {
  async getInfo(): Promise<DeviceDetails> {
    const { model, platform, manufacturer, osVersion } = await Device.getInfo();
    return { model, platform, manufacturer, osVersion };
  }
}
