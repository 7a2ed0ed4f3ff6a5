import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  hasPermission,
  registerDeviceForRemoteMessages,
  requestPermission,
} from '@react-native-firebase/messaging';

import type { PushAuthorizationStatus } from './pushMessaging.types';

export type { PushAuthorizationStatus } from './pushMessaging.types';

function messaging() {
  return getMessaging(getApp());
}

function statusName(status: number): PushAuthorizationStatus {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.EPHEMERAL:
      return 'ephemeral';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'not-determined';
  }
}

/** Whether push messages may reach the agent: authorised, provisional and ephemeral all let them through. */
export function allowsPush(status: PushAuthorizationStatus): boolean {
  return status === 'authorized' || status === 'provisional' || status === 'ephemeral';
}

export async function getPushAuthorizationStatus(): Promise<PushAuthorizationStatus> {
  return statusName(await hasPermission(messaging()));
}

/** On iOS this shows the system prompt while the agent has not decided yet. */
export async function requestPushPermission(): Promise<PushAuthorizationStatus> {
  return statusName(await requestPermission(messaging()));
}

export async function registerForRemoteMessages(): Promise<void> {
  await registerDeviceForRemoteMessages(messaging());
}

/** This installation's push token, or empty text when there is none. */
export async function getPushToken(): Promise<string> {
  return (await getToken(messaging())) ?? '';
}
