import type { Assert, ExportsExactly } from './contract';
import type * as Native from './push';
import type * as Web from './push.web';

export type PushData = Record<string, unknown>;

export type PushApi = {
  /** Whether this build receives push messages at all. */
  pushAvailable: boolean;
  /** The data of the notification whose tap launched the app from a quit state, if any. */
  getLaunchNotificationData(): Promise<PushData | undefined>;
  /** Taps on notifications that bring the app back from the background; returns the unsubscribe function. */
  onNotificationTap(listener: (data: PushData | undefined) => void): () => void;
};

export type PushVariants = [
  Assert<ExportsExactly<typeof Native, PushApi>>,
  Assert<ExportsExactly<typeof Web, PushApi>>,
];
