import type { Assert, ExportsExactly } from './contract';
import type * as Native from './notificationPermission';
import type * as Web from './notificationPermission.web';

export type NotificationPermissionApi = {
  /** Whether the system lets the app show notifications right now. */
  isNotificationPermissionGranted(): Promise<boolean>;
};

export type NotificationPermissionVariants = [
  Assert<ExportsExactly<typeof Native, NotificationPermissionApi>>,
  Assert<ExportsExactly<typeof Web, NotificationPermissionApi>>,
];
