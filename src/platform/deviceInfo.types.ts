import type { Assert, ExportsExactly } from './contract';
import type * as Native from './deviceInfo';
import type * as Web from './deviceInfo.web';

export type PlatformName = 'android' | 'ios' | 'web';

export type DeviceInfoApi = {
  platformName(): PlatformName;
  /** Android's OS API level; other platforms have none. */
  getAndroidApiLevel(): number | undefined;
  getManufacturer(): string;
  getModelName(): string;
  /** The name the device is registered under. */
  getDeviceName(): Promise<string>;
  /** The id that stays with this app on this device. */
  getDeviceId(): Promise<string>;
  getAppVersion(): string;
};

export type DeviceInfoVariants = [
  Assert<ExportsExactly<typeof Native, DeviceInfoApi>>,
  Assert<ExportsExactly<typeof Web, DeviceInfoApi>>,
];
