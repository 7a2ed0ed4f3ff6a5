import type { Assert, ExportsExactly } from './contract';
import type * as Native from './permissions';
import type * as Web from './permissions.web';

export type PermissionsApi = {
  /** Android 13 and later: asks to post notifications; true only when granted. */
  requestNotificationPermission(): Promise<boolean>;
};

export type PermissionsVariants = [
  Assert<ExportsExactly<typeof Native, PermissionsApi>>,
  Assert<ExportsExactly<typeof Web, PermissionsApi>>,
];
