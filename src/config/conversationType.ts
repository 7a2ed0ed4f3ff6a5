/** The inbox filters, in the order the filter sheet lists them. */
export const ConversationType = {
  ALL: 'all',
  UNRESOLVED: 'unresolved',
  RESOLVED: 'resolved',
  STARRED: 'starred',
} as const;
export type ConversationType = (typeof ConversationType)[keyof typeof ConversationType];
