/*
 * Describes, as zod schemas, the request bodies, query strings and realtime payloads the backend
 * accepts, and turns a failed check into one readable line. The REST routes run their input
 * through these schemas and answer a failure with 422 and the text from `describe`. The schemas
 * look at shape alone; whether an id exists or belongs to the caller is for the handlers to
 * decide. Plain objects drop keys they do not list, while attachments are loose and keep them.
 */
import { z } from 'zod';

/** Ids arrive as numbers from the server's own records and as text from deep links. */
export const id = z.union([z.number().int(), z.string().regex(/^\d+$/)]);
const text = z.string();
/**
 * Accepts text, null or an absent field. The profile route treats the last two alike.
 */
const optionalText = z.string().nullish();

// ---- REST bodies ----

export const loginBody = z.object({ email: z.string().min(1), password: z.string().min(1) });

/**
 * `scope`, `authuser` and `prompt` must be present, although the sign-in route reads nothing but
 * `code`.
 */
export const googleLoginBody = z.object({
  code: z.string().min(1),
  scope: text,
  authuser: text,
  hd: text.optional(),
  prompt: text,
});

/**
 * The photo keeps null and absent apart because the profile route does: null removes the photo,
 * absent leaves it.
 */
export const profileBody = z.object({
  name: z.string().min(1),
  email: z.email(),
  address: optionalText,
  vat: optionalText,
  company_name: optionalText,
  profile_photo_url: z.string().nullable().optional(),
  preferred_chat_language: optionalText,
  enable_translation_switcher: z.boolean().optional(),
});

/**
 * That the two new passwords are equal is checked in the route, not here.
 */
export const changePasswordBody = z.object({
  current_password: z.string().min(1),
  password: z.string().min(8),
  password_confirmation: z.string(),
});

export const resetBody = z.object({ email: z.email() });

export const bookmarkBody = z.object({ model: z.literal('conversation'), model_id: id });

export const toggleTranslationBody = z.object({ should_translate_messages: z.boolean() });

export const translateBody = z.object({
  type: z.literal('message'),
  target_language: z.string().min(2),
  message_ids: z.array(id).min(1),
});

export const deviceBody = z.object({
  agent_id: id,
  name: text,
  token: z.string().min(1),
  device_id: z.string().min(1),
  platform: z.enum(['ios', 'android']),
});

export const ratingBody = z.object({
  rating: z.number().int().min(1).max(5),
  channel: z.string().min(1),
  review: text,
});

/**
 * The names are checked in the last `refine` below, one key at a time, so a body with a single
 * switch passes. An empty body already fails the count.
 */
const settingKey = z.enum(['new_message_when_online', 'new_message_when_offline', 'email_unread_messages', 'play_sound']);
/** one switch at a time, as the settings sheet sends it */
export const notificationSettingsBody = z
  .record(z.string(), z.boolean())
  .refine((body) => Object.keys(body).length === 1, 'exactly one setting expected')
  .refine((body) => Object.keys(body).every((k) => settingKey.safeParse(k).success), 'unknown setting');

/**
 * Query values arrive as text, so `"2"` is coerced to 2, and an absent value takes the default. A
 * limit of 101 is refused, not cut to 100. The filter names contain their brackets as plain
 * characters, and a filter is switched off by leaving it out: `0` does not pass.
 */
export const conversationsQuery = z.object({
  page: z.coerce.number().int().min(1).default(1),
  limit: z.coerce.number().int().min(1).max(100).default(20),
  'filters[is_unresolved]': z.literal('1').optional(),
  'filters[is_resolved]': z.literal('1').optional(),
  'filters[is_starred]': z.literal('1').optional(),
  search: z.string().optional(),
});

export const pageQuery = z.object({
  page: z.coerce.number().int().min(1).default(1),
  limit: z.coerce.number().int().min(1).max(100).default(20),
});

export const previewQuery = z.object({ url: z.string().min(1) });

// ---- realtime payloads the app sends ----

const attachment = z.object({ type: z.string(), content: z.string() }).loose();

export const agentConnect = z.object({
  agent_id: id.nullish(),
  team_id: id.nullish(),
  widget_id: id.nullish(),
  type: z.literal('agent'),
});

/**
 * For events that carry nothing: null and undefined pass, and even an empty object fails.
 */
export const noPayload = z.null().optional();

export const onlineStatus = z.object({ status: z.enum(['online', 'offline']) });

/**
 * The closing rule trims the text, so blanks alone do not count: `"  "` without urls fails, while
 * null content with one url passes. It looks at `message.urls`; the top-level `message_urls` has
 * no part in it.
 */
export const outgoingMessage = z
  .object({
    team_id: id,
    agent_id: id,
    parent_id: id.nullish(),
    userType: z.literal('agent'),
    conversation_id: id,
    echo_id: z.string().min(1),
    contact_id: id,
    message_type: z.enum(['text', 'image']),
    message_urls: z.array(attachment),
    parent_message_body: z.string().nullish(),
    parent_message_urls: z.string().nullish(),
    message: z.object({
      content: z.string().nullish(),
      type: z.string().optional(),
      urls: z.array(attachment).optional(),
    }),
  })
  .refine((p) => (p.message.content ?? '').trim() !== '' || (p.message.urls ?? []).length > 0, 'a message needs a text or an attachment');

export const statusChange = z.object({
  status: z.enum(['resolved', 'unresolved', 'ended', 'reopened', 'contact_blocked', 'contact_unblocked']),
  conversation_id: id,
  team_id: id,
  echo_id: z.string().nullish(),
  contact_id: id.nullish(),
});

export const readReceipt = z.object({ conversation_id: id, message_id: id, agent_id: id, team_id: id });

export const assignment = z.object({ conversation_id: id, agent_id: id, team_id: id });

export const contactAction = z.object({ conversation_id: id, chat_contact_id: id, contact_id: id, team_id: id });

export const deleteMessage = z.object({ conversation_id: id, message_id: id, team_id: id });

export const editMessage = z.object({
  conversation_id: id,
  message_id: id,
  team_id: id,
  urls: z.array(attachment),
  content: z.string().min(1),
});

export const editContact = z.object({
  team_id: id,
  chat_contact_id: id,
  contact_id: id,
  name: z.string(),
  email: z.union([z.email(), z.literal('')]).nullish(),
  phone: z.string().nullish(),
});

export const typingStart = z.object({
  name: z.string(),
  conversation_id: id,
  user_type: z.literal('Agent'),
  agent_id: id,
  team_id: id,
  contact_id: id,
  agent_profile_picture: z.string().nullish(),
});

/**
 * Derived from `typingStart`, so a field added there becomes required here too unless it is
 * omitted as well.
 */
export const typingStop = typingStart.omit({ agent_profile_picture: true });

export const viewing = z.object({ conversation_id: id, team_id: id });

export const viewingAll = z.object({ team_id: id });

export const refresh = z.object({ conversation_id: id });

/** First problem of a failed parse, as one line a person can read. */
export function describe(error: z.ZodError): string {
  // Only the first issue is reported. A nested field gives its path, as in `message.content: `,
  // while a rule on the whole object has an empty path and shows its message alone.
  const issue = error.issues[0];
  if (!issue) return 'Invalid payload';
  const at = issue.path.length > 0 ? `${issue.path.join('.')}: ` : '';
  return `Invalid payload: ${at}${issue.message}`;
}
