// The web build gets no push messages: nothing is authorised and there is never a token.
import type { PushAuthorizationStatus } from './pushMessaging.types';

export type { PushAuthorizationStatus } from './pushMessaging.types';

export function allowsPush(status: PushAuthorizationStatus): boolean {
  return status === 'authorized' || status === 'provisional' || status === 'ephemeral';
}

export async function getPushAuthorizationStatus(): Promise<PushAuthorizationStatus> {
  return 'denied';
}

export async function requestPushPermission(): Promise<PushAuthorizationStatus> {
  return 'denied';
}

export async function registerForRemoteMessages(): Promise<void> {}

export async function getPushToken(): Promise<string> {
  return '';
}
