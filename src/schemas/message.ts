/*
 * Decodes unchecked message JSON into the store's message types. Small schemas for attachments,
 * translations and previews feed one table of attribute fields, which the message schemas at the
 * end share with different demands: a held message needs an id and attributes, a realtime one also
 * a conversation id, an update nothing at all. Because the attribute fields are optional, a value
 * of the wrong kind costs that field and not the message.
 */
import * as z from 'zod/mini';
import { MESSAGE_STATUS } from '../config/constants';
import type {
  MessageAttachment,
  MessageAttributes,
  MessageMeta,
  MessageRecord,
  MessageTranslation,
  MessageUpdate,
  ParentAttachment,
  UrlPreview,
} from '../store/conversation/records';
import { anyRecord, bool, id, listOf, nullableId, nullableText, text, wireRecord } from './wire';

/**
 * Nothing is required, so even an empty object passes. A `size` sent as "12" is dropped, while the
 * file name beside it stays.
 */
export const attachmentSchema = wireRecord<MessageAttachment>(
  {},
  {
    type: nullableText,
    content: nullableText,
    thumbnail: nullableText,
    original_file_name: nullableText,
    size: z.nullable(z.number()),
  },
);

const parentAttachmentSchema = wireRecord<ParentAttachment>(
  {},
  { content: nullableText, thumbnail: nullableText, original_file_name: nullableText },
);

/**
 * A translation lacking either text is refused, and `listOf` then leaves out that element and
 * keeps its neighbours.
 */
export const translationSchema = wireRecord<MessageTranslation>(
  { language: text, translated_message: text },
  { message_language: text },
);

const urlPreviewSchema = wireRecord<UrlPreview>({ url: text, preview: anyRecord });

const messageMetaSchema = wireRecord<MessageMeta>(
  {},
  {
    content_html: nullableText,
    message_html: nullableText,
    note_html: nullableText,
    url_previews: z.nullable(listOf(urlPreviewSchema)),
  },
);

/**
 * Optional at both levels: a blank id decodes to `data: {}` instead of costing the message its
 * `relationships`.
 */
const conversationLink = wireRecord<{ data?: { id?: string | number } }>(
  {},
  { data: wireRecord({}, { id }) },
);

/**
 * Of the lists here `translations` alone does not take null: a null there is dropped and noted as
 * unreadable, while a null `message_urls` is kept as null.
 */
const attributeFields = {
  conversation_id: id,
  echo_id: nullableText,
  message_type: nullableText,
  message_body: nullableText,
  message_urls: z.nullable(listOf(attachmentSchema)),
  is_sender_agent: bool,
  is_system_message: bool,
  is_chat_init_details: bool,
  message_created_at: text,
  message_sender: z.nullable(wireRecord({}, { name: nullableText, profile_pic_url: nullableText })),
  agent_profle_photo: nullableText,
  parent_id: nullableId,
  parent_message_body: nullableText,
  parent_message_urls: z.nullable(listOf(parentAttachmentSchema)),
  is_read_by_visitor: bool,
  message_language: nullableText,
  translations: listOf(translationSchema),
  message_meta: z.nullable(messageMetaSchema),
  type: nullableText,
  remind_at: nullableText,
  notified_via_email: bool,
  origin: nullableText,
};

export const messageAttributesSchema = wireRecord<MessageAttributes>({}, attributeFields);

/**
 * Both schemas that use it list it as optional, so an unlisted status is dropped and the message
 * still decodes.
 */
const status = z.enum([MESSAGE_STATUS.PENDING, MESSAGE_STATUS.FAILED, MESSAGE_STATUS.SENT]);

const messageFields = {
  type: text,
  status,
  relationships: wireRecord({}, { conversation: conversationLink }),
};

/** A message the app can draw: an id and `attributes`. */
export const messageSchema = wireRecord<MessageRecord>(
  { id, attributes: messageAttributesSchema },
  messageFields,
);

/** A message of a realtime message event: it must also name its conversation. */
export const messageEventDataSchema = wireRecord<
  MessageRecord & { relationships: { conversation: { data: { id: string | number } } } }
>(
  {
    id,
    attributes: messageAttributesSchema,
    relationships: wireRecord({ conversation: wireRecord({ data: wireRecord({ id }) }) }),
  },
  { type: text, status },
);

/** A part of a message laid over the held one (a "failed" marker carries only its echo id). */
export const messageUpdateSchema = wireRecord<MessageUpdate>(
  {},
  { id, attributes: messageAttributesSchema, ...messageFields },
);
