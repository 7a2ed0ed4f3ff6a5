import type {
  ConversationAgent,
  ConversationAttributes,
  ConversationRecord,
  LatestMessage,
} from '../store/conversation/records';
import { contactSchema } from './contact';
import { customFieldSchema } from './customField';
import { messageSchema } from './message';
import { tagSchema } from './tag';
import { anyRecord, bool, count, id, listOf, nullableText, text, uniqueById, wireRecord } from './wire';
import type { WireSchema } from './wire';

const latestMessageSchema = wireRecord<LatestMessage>(
  {},
  { content: nullableText, agent_name: nullableText, updated_at: nullableText },
);

const agentSchema = wireRecord<ConversationAgent>(
  { id },
  { name: nullableText, profile_photo_url: nullableText },
);

const attributeFields = {
  contact: contactSchema,
  contact_id: id,
  latest_message: latestMessageSchema,
  latest_active_agent: wireRecord({}, { name: nullableText }),
  agents: listOf(agentSchema),
  is_resolved: bool,
  is_bookmarked: bool,
  is_ended: bool,
  is_email_integration: bool,
  unread_messages: count,
  unread_notes: count,
  has_unread_reminders: bool,
  translation_setting: bool,
};

/** Attributes laid over a held conversation's: every field optional, the unsound ones dropped. */
export const conversationAttributesSchema = wireRecord<Partial<ConversationAttributes>>({}, attributeFields);

/** Attributes that must carry the visitor (a new conversation's row is drawn from it). */
const attributesWithContactSchema = wireRecord<ConversationAttributes>(
  { contact: contactSchema },
  attributeFields,
);

/** The client lists, should a record carry them: only records, each message once. */
const uniqueMessages = uniqueById(listOf(messageSchema));

const clientFields = {
  messages: uniqueMessages,
  tags: listOf(tagSchema),
  custom_fields: listOf(customFieldSchema),
};

/** A conversation as the store keeps it: it needs an id and `attributes`. */
export const conversationSchema: WireSchema<ConversationRecord> = wireRecord<ConversationRecord>(
  { id, attributes: conversationAttributesSchema },
  { type: text, ...clientFields },
);

/** A conversation announced by the server: its row needs the visitor too. */
export const newConversationSchema: WireSchema<ConversationRecord> = wireRecord<ConversationRecord>(
  { id, attributes: attributesWithContactSchema },
  { type: text, ...clientFields },
);

/** Any item of an answer (the contact items of a list, for instance): an id and `attributes`. */
export const wireItemSchema = wireRecord<{
  id: string | number;
  type?: string;
  attributes: Record<string, unknown>;
}>({ id, attributes: anyRecord }, { type: nullableText });
