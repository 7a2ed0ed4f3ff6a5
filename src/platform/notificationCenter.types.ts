import type { Assert, ExportsExactly } from './contract';
import type * as Native from './notificationCenter';
import type * as Web from './notificationCenter.web';

export type NotificationCenterApi = {
  /** Removes every notification of the app that the system tray shows. */
  dismissAllNotifications(): Promise<void>;
};

export type NotificationCenterVariants = [
  Assert<ExportsExactly<typeof Native, NotificationCenterApi>>,
  Assert<ExportsExactly<typeof Web, NotificationCenterApi>>,
];
