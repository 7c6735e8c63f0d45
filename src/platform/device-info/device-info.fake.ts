/*
 * Lets a test choose the device: `getInfo` reads the public `info` anew, so replacing it takes
 * effect.
 */
import type { DeviceInfo, DeviceInfoSource } from './device-info';

/** Answers a fixed device. */
export class FakeDeviceInfo implements DeviceInfoSource {
  constructor(
    public info: DeviceInfo = { platform: 'android', androidRelease: '13', androidApiLevel: 33 },
  ) {}
  async getInfo() {
    return this.info;
  }
}
