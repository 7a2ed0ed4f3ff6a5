import type { MessageStatus } from '../../config/constants';

/** Ids are opaque: numbers from the server, text from links. Compare them with `sameId`. */
export type RecordId = string | number;

export type PageVisit = {
  page: string;
  date: string;
};

/** The visitor, flat (no `attributes` wrapper). Unlisted server fields are kept as they arrive. */
export type ContactRecord = {
  id: RecordId;
  name?: string | null;
  contact_name?: string | null;
  email?: string | null;
  phone?: string | null;
  bgcolor?: string | null;
  online_status?: string | null;
  blocked_at?: string | null;
  page_visited?: PageVisit[] | null;
  location?: string | null;
  timezone?: string | null;
  country_code?: string | null;
  country?: string | null;
  country_name?: string | null;
  country_flag?: string | null;
  browser_type?: string | null;
  os?: string | null;
  operating_system?: string | null;
  ip?: string | null;
  language?: string | null;
  /** Only on contact payloads of realtime events: the conversations whose contact is replaced. */
  conversations?: RecordId[];
  [field: string]: unknown;
};

export type TagRecord = {
  id: RecordId;
  type: string;
  attributes: { name: string; color?: string | null; [field: string]: unknown };
};

export type CustomFieldRecord = {
  id: RecordId;
  type: string;
  attributes: { name: string; value?: string | null; [field: string]: unknown };
};

export type MessageAttachment = {
  type?: string | null;
  content?: string | null;
  thumbnail?: string | null;
  original_file_name?: string | null;
  size?: number | null;
};

export type MessageTranslation = {
  language: string;
  translated_message: string;
  message_language: string;
};

export type ParentAttachment = {
  content?: string | null;
  thumbnail?: string | null;
  original_file_name?: string | null;
  [field: string]: unknown;
};

export type UrlPreview = {
  url: string;
  preview: Record<string, unknown>;
};

export type MessageMeta = {
  content_html?: string | null;
  message_html?: string | null;
  note_html?: string | null;
  url_previews?: UrlPreview[] | null;
  [field: string]: unknown;
};

export type MessageAttributes = {
  conversation_id?: RecordId;
  echo_id?: string | null;
  message_type?: string | null;
  message_body?: string | null;
  message_urls?: MessageAttachment[] | null;
  is_sender_agent?: boolean;
  is_system_message?: boolean;
  is_chat_init_details?: boolean;
  message_created_at?: string;
  message_sender?: { name?: string | null; profile_pic_url?: string | null } | null;
  /** Spelled so on the wire. */
  agent_profle_photo?: string | null;
  parent_id?: RecordId | null;
  parent_message_body?: string | null;
  parent_message_urls?: ParentAttachment[] | null;
  is_read_by_visitor?: boolean;
  message_language?: string | null;
  translations?: MessageTranslation[];
  message_meta?: MessageMeta | null;
  /** "note", "reminder", or another value for an ordinary message. */
  type?: string | null;
  remind_at?: string | null;
  notified_via_email?: boolean;
  origin?: string | null;
  [field: string]: unknown;
};

export type MessageRecord = {
  id: RecordId;
  type?: string;
  /** Client field: absent on messages loaded over REST. */
  status?: MessageStatus;
  relationships?: { conversation?: { data?: { id?: RecordId } } };
  attributes: MessageAttributes;
};

/** What `addOrUpdateMessage` takes: a whole message, or a part of one (a "failed" marker carries only its echo id). */
export type MessageUpdate = {
  id?: RecordId;
  type?: string;
  status?: MessageStatus;
  relationships?: MessageRecord['relationships'];
  attributes?: MessageAttributes;
};

export type LatestMessage = {
  content?: string | null;
  urls?: unknown;
  agent_name?: string | null;
  updated_at?: string | null;
  [field: string]: unknown;
};

export type ConversationAgent = {
  id: RecordId;
  name?: string | null;
  profile_photo_url?: string | null;
  [field: string]: unknown;
};

export type ConversationAttributes = {
  contact?: ContactRecord;
  contact_id?: RecordId;
  latest_message?: LatestMessage | null;
  latest_active_agent?: { name?: string | null } | null;
  agents?: ConversationAgent[];
  is_resolved?: boolean;
  is_bookmarked?: boolean;
  is_ended?: boolean;
  is_email_integration?: boolean;
  unread_messages?: number;
  unread_notes?: number;
  has_unread_reminders?: boolean;
  translation_setting?: boolean;
  [field: string]: unknown;
};

export type ConversationRecord = {
  id: RecordId;
  type?: string;
  attributes: ConversationAttributes;
  /** Client field: newest first. */
  messages?: MessageRecord[];
  /** Client field: absent until loaded. */
  tags?: TagRecord[];
  /** Client field: absent until loaded. */
  custom_fields?: CustomFieldRecord[];
};
