// Wire records the stand-in keeps in memory. Field names are the wire's own (snake case).

export type Id = number;

export type Attachment = {
  type: string;
  content: string;
  thumbnail?: string;
  original_file_name?: string;
  size?: number;
};

export type PageVisit = { page: string; date: string };

/**
 * The `| null` fields must be present on a record even when they hold nothing: JSON keeps a null
 * but drops an undefined field, which only the fields marked `?` allow for.
 */
export type Contact = {
  id: Id;
  name: string;
  contact_name: string;
  email: string;
  phone: string;
  bgcolor: string;
  online_status: string;
  blocked_at: string | null;
  page_visited: PageVisit[];
  location: string;
  timezone: string;
  country_code: string;
  country: string;
  country_name: string;
  country_flag: string;
  browser_type: string;
  os: string;
  operating_system: string;
  ip: string;
  language: string;
};

export type Translation = { language: string; translated_message: string; message_language: string };

export type UrlPreview = {
  url: string;
  preview: {
    url: string;
    is_valid: boolean;
    /**
     * An object within the preview, so the text itself is at `preview.title.title`.
     */
    title: { title: string };
    description: string;
    image: string;
    favicon: string;
    domain: string;
    /**
     * Repeats image, favicon and description from one level up; the type does not keep the two
     * sets equal.
     */
    meta: { image: string; favicon: string; description: string };
  };
};

export type MessageAttributes = {
  conversation_id: Id;
  echo_id: string | null;
  message_type: string | null;
  message_body: string | null;
  message_urls: Attachment[];
  is_sender_agent: boolean;
  is_system_message: boolean;
  is_chat_init_details: boolean;
  /**
   * A date string that `Date.parse` can read: the chat journey shifts it back by a day and writes
   * it again with `toISOString`, which gives UTC.
   */
  message_created_at: string;
  message_sender: { name: string; profile_pic_url: string | null };
  /**
   * The key must keep this spelling, as it is the wire's name.
   */
  agent_profle_photo: string | null;
  agent_id: Id | null;
  /**
   * Set on a reply; the parent's text and files travel beside it in the next two fields, so
   * quoting them needs no second lookup.
   */
  parent_id: Id | null;
  parent_message_body: string | null;
  parent_message_urls: Attachment[] | null;
  is_read_by_visitor: boolean;
  message_language: string | null;
  translations?: Translation[];
  message_meta?: {
    content_html?: string;
    message_html?: string;
    note_html?: string;
    url_previews?: UrlPreview[];
  };
  type: string;
  remind_at?: string;
  notified_via_email: boolean;
  origin: string;
};

export type Message = { id: Id; attributes: MessageAttributes };

export type AssignedAgent = { id: Id; name: string; profile_photo_url: string | null };

export type ConversationAttributes = {
  contact_id: Id;
  team_id: Id;
  /**
   * Carries the text and the agent's name themselves, not a message id, so nothing here leads back
   * to the `Message` record.
   */
  latest_message: { content: string | null; urls?: Attachment[]; agent_name: string | null; updated_at: string };
  latest_active_agent: { name: string } | null;
  agents: AssignedAgent[];
  is_resolved: boolean;
  is_bookmarked: boolean;
  is_ended: boolean;
  is_email_integration: boolean;
  unread_messages: number;
  unread_notes: number;
  has_unread_reminders: boolean;
  translation_setting: boolean;
  created_at: string;
  updated_at: string;
};

export type Conversation = { id: Id; attributes: ConversationAttributes };

export type Tag = { id: Id; name: string; color: string };
export type CustomField = { id: Id; name: string; value: string };

export type Agent = {
  id: Id;
  team_id: Id;
  name: string;
  email: string;
  profile_photo_url: string | null;
  /**
   * Separate from `status`: the type lets a deactivated agent be marked online, so setting one
   * does not settle the other.
   */
  online_status: 'online' | 'offline';
  status: 'active' | 'deactivated';
  role: 'CHAT_AGENT_OWNER' | 'CHAT_AGENT_ADMIN' | 'CHAT_AGENT_MEMBER';
  last_active_at: string;
  join_date: string;
};

export type Account = {
  key: AccountKey;
  user_id: Id;
  email: string;
  password: string;
  /** a token valid from the start, so tests can skip signing in */
  token: string;
  registration_step: string;
  /** null: the answer carries no "agent-user" item */
  agent_id: Id | null;
  team_id: Id;
  widget_id: Id;
  name: string;
  company_name: string;
  vat: string;
  address: string;
  profile_photo_url: string | null;
  preferred_chat_language: string;
  enable_translation_switcher: boolean;
  deactivation_reason: string | null;
  owner_email: string | null;
};

/**
 * `Account.key` accepts just these names, so a new kind of account has to be added here first.
 */
export type AccountKey = 'onboarded' | 'widgetCreated' | 'unfinished' | 'deactivatedMember' | 'deactivatedOwner';

/**
 * The values are `unknown`, so a reader has to narrow one before using it.
 */
export type Widget = { id: Id; team_id: Id; attributes: Record<string, unknown> };

/**
 * `folder` is text or null while a `CannedFolder` has a numeric id, so the two cannot be compared
 * directly.
 */
export type CannedResponse = { id: Id; shortcut: string; message: string; folder: string | null; order_id: number };
export type CannedFolder = { id: Id; name: string; order_id: number; canned_response_count: number };

export type Country = { code: string; name: string; image: string };

export type NotificationSettings = {
  new_message_when_online: boolean;
  new_message_when_offline: boolean;
  email_unread_messages: boolean;
  play_sound: boolean;
};

/**
 * The id is a string here, unlike the numeric `Id` used above, and the bytes are held in memory as
 * a Buffer.
 */
export type StoredFile = { id: string; name: string; type: string; data: Buffer };
