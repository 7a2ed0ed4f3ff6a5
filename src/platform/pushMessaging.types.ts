import type { Assert, ExportsExactly } from './contract';
import type * as Native from './pushMessaging';
import type * as Web from './pushMessaging.web';

export type PushAuthorizationStatus =
  'not-determined' | 'denied' | 'authorized' | 'provisional' | 'ephemeral';

export type PushMessagingApi = {
  /** Whether push messages may reach the agent with this status. */
  allowsPush(status: PushAuthorizationStatus): boolean;
  getPushAuthorizationStatus(): Promise<PushAuthorizationStatus>;
  /** On iOS this shows the system prompt while the agent has not decided yet. */
  requestPushPermission(): Promise<PushAuthorizationStatus>;
  registerForRemoteMessages(): Promise<void>;
  /** This installation's push token, or empty text when there is none. */
  getPushToken(): Promise<string>;
};

export type PushMessagingVariants = [
  Assert<ExportsExactly<typeof Native, PushMessagingApi>>,
  Assert<ExportsExactly<typeof Web, PushMessagingApi>>,
];
