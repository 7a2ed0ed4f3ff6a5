/*
 * Builds the service addresses from the deployment hosts and defines the fixed sets of values for
 * users, accounts and messages. The sets are constant objects with a union type derived from each,
 * so values and types share one source.
 */
import {
  API_HOST,
  DASHBOARD_HOST,
  GOOGLE_IOS_CLIENT_ID_SETTING,
  GOOGLE_WEB_CLIENT_ID_SETTING,
  REALTIME_HOST,
} from './settings';

export { SOCKET_EVENTS } from './socketEvents';
export type { SocketEventName } from './socketEvents';

/**
 * The base addresses end in a slash, so paths are appended without a leading one, as `register` is
 * below. The hosts themselves must therefore have no trailing slash.
 */
export const BASE_URL = `${DASHBOARD_HOST}/`;
export const ACCOUNT_URL = `${BASE_URL}register`;
export const API_BASE_URL = `${API_HOST}/api/`;
export const SOCKET_BASE_URL = `${REALTIME_HOST}/`;

export const GOOGLE_WEB_CLIENT_ID = GOOGLE_WEB_CLIENT_ID_SETTING;
export const GOGGLE_IOS_CLIENT_ID = GOOGLE_IOS_CLIENT_ID_SETTING;

export const USER_TYPES = {
  VISITOR: 'Visitor',
  AGENT: 'Agent',
} as const;
/**
 * Resolves to 'Visitor' | 'Agent'. Adding an entry to the object widens the type with it.
 */
export type UserType = (typeof USER_TYPES)[keyof typeof USER_TYPES];

export const USER_ROLES = {
  CHAT_AGENT_OWNER: 'CHAT_AGENT_OWNER',
  CHAT_AGENT_ADMIN: 'CHAT_AGENT_ADMIN',
  CHAT_AGENT_MEMBER: 'CHAT_AGENT_MEMBER',
} as const;
export type UserRole = (typeof USER_ROLES)[keyof typeof USER_ROLES];

export const ACCOUNT_STATUSES = {
  ACTIVE: 'active',
  DEACTIVATED: 'deactivated',
} as const;
export type AccountStatus = (typeof ACCOUNT_STATUSES)[keyof typeof ACCOUNT_STATUSES];

export const MESSAGE_STATUS = {
  PENDING: 'pending',
  FAILED: 'failed',
  SENT: 'sent',
} as const;
export type MessageStatus = (typeof MESSAGE_STATUS)[keyof typeof MESSAGE_STATUS];

export const MESSAGE_TYPES = {
  TEXT: 'text',
  IMAGE: 'image',
} as const;
export type MessageType = (typeof MESSAGE_TYPES)[keyof typeof MESSAGE_TYPES];

/** The conversation link that the contact details copy. */
export const conversationLink = (conversationId: string | number): string =>
  `${BASE_URL}conversations/${conversationId}`;
