import * as Device from 'expo-device';

import appConfig from '../../app.json';

import type { PlatformName } from './deviceInfo.types';

export type { PlatformName } from './deviceInfo.types';

const DEVICE_ID_KEY = 'deviceId';

export function platformName(): PlatformName {
  return 'web';
}

export function getAndroidApiLevel(): number | undefined {
  return undefined;
}

export function getManufacturer(): string {
  return Device.manufacturer ?? '';
}

export function getModelName(): string {
  return Device.modelName ?? '';
}

export async function getDeviceName(): Promise<string> {
  return `${getManufacturer()} ${getModelName()}`;
}

/** A browser has no device id: one is made up once and kept, so sign-out can remove the registration. */
export async function getDeviceId(): Promise<string> {
  try {
    const kept = globalThis.localStorage.getItem(DEVICE_ID_KEY);
    if (kept) return kept;
    const made = globalThis.crypto.randomUUID();
    globalThis.localStorage.setItem(DEVICE_ID_KEY, made);
    return made;
  } catch {
    return '';
  }
}

/** The web build carries no native version: the app's configured one stands in. */
export function getAppVersion(): string {
  return appConfig.expo.version;
}
