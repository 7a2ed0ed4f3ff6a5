import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { PlatformName } from './deviceInfo.types';

export type { PlatformName } from './deviceInfo.types';

export function platformName(): PlatformName {
  if (Platform.OS === 'android' || Platform.OS === 'ios') return Platform.OS;
  return 'web';
}

/** Android's OS API level; other platforms have none. */
export function getAndroidApiLevel(): number | undefined {
  if (Platform.OS !== 'android') return undefined;
  return typeof Platform.Version === 'number' ? Platform.Version : undefined;
}

export function getManufacturer(): string {
  return Device.manufacturer ?? '';
}

export function getModelName(): string {
  return Device.modelName ?? '';
}

/** The name the device is registered under: the manufacturer, a blank and the model. */
export async function getDeviceName(): Promise<string> {
  return `${getManufacturer()} ${getModelName()}`;
}

/** The id that stays with this app on this device (Android id, iOS vendor id). */
export async function getDeviceId(): Promise<string> {
  if (Platform.OS === 'android') return Application.getAndroidId();
  if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) ?? '';
  return '';
}

export function getAppVersion(): string {
  return Application.nativeApplicationVersion ?? '';
}
