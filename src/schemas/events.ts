/*
 * Decodes what the socket delivers: event payloads first, then the acknowledgements of what the
 * app sent. Required fields decide whether a payload is refused, while unsound optional ones are
 * dropped and the rest is used. The record checks come from the sibling schemas; this code adds
 * the wrapping each event has around them. Related records in `included` are mostly let through
 * unchecked and are sorted out afterwards by `includedOf`, `tagsOf` and `customFieldsOf`.
 */
import * as z from 'zod/mini';
import type {
  ConversationAttributes,
  ConversationRecord,
  MessageRecord,
  PageVisit,
  RecordId,
} from '../store/conversation/records';
import { contactSchema, pageVisitSchema } from './contact';
import { conversationAttributesSchema, newConversationSchema } from './conversation';
import { customFieldSchema } from './customField';
import { messageEventDataSchema, messageSchema } from './message';
import { tagSchema } from './tag';
import { anyRecord, bool, count, id, nullableId, nullableText, wholeListOf, wireRecord } from './wire';
import type { WireSchema } from './wire';

/**
 * The payloads of the realtime events and acknowledgements, one schema per shape. A handler decodes its
 * whole payload before it dispatches anything, so a refused payload changes nothing.
 */

type Id = RecordId;
type Item<A> = { id: Id; type?: string; attributes: A };

export const nonEmptyText = z.string().check(z.refine((value) => value !== ''));

/**
 * The status is required, but any text other than an empty one passes; it is not held to 'online'
 * or 'offline' as in `authUserSchema`.
 */
export const onlineStatusPayload = wireRecord<{ data: Item<{ online_status: string }> }>({
  data: wireRecord({ id, attributes: wireRecord({ online_status: nonEmptyText }) }),
});

/**
 * The conversation is named under `relationships`, so a handler takes the id from there and not
 * from the attributes.
 */
export type MessageEventData = MessageRecord & { relationships: { conversation: { data: { id: Id } } } };
export const messageEventPayload = wireRecord<{ data: MessageEventData }>({ data: messageEventDataSchema });
export const reminderTriggeredPayload = wireRecord<{ message: { data: MessageEventData } }>({
  message: wireRecord({ data: messageEventDataSchema }),
});

export const conversationCreatedPayload = wireRecord<{ data: ConversationRecord }>({
  data: newConversationSchema,
});

/** The conversation item an event or acknowledgement carries: its id, and its attributes when sound. */
export const conversationItemSchema = wireRecord<{ id: Id; attributes?: Partial<ConversationAttributes> }>(
  { id },
  { attributes: conversationAttributesSchema },
);

/**
 * Stricter than the other `included` lists: one item that is not a record refuses the payload, and
 * so does an empty list. A handler can count on a first item.
 */
export const systemMessagePayload = wireRecord<{ data: MessageRecord; included: Record<string, unknown>[] }>({
  data: messageSchema,
  included: z.array(anyRecord).check(z.refine((items) => items.length > 0)),
});

export const conversationIdPayload = wireRecord<{ conversation_id: Id }>({ conversation_id: id });

/**
 * An `unread_messages` of -3 is dropped while `has_reminder_unread` is still applied, so a handler
 * must treat a missing count as "leave the held one", not as zero.
 */
export const readReceivedPayload = wireRecord<{
  conversation_id: Id;
  has_reminder_unread?: boolean;
  unread_messages?: number;
}>({ conversation_id: id }, { has_reminder_unread: bool, unread_messages: count });

/**
 * The items are typed as records but only the list itself is checked. A null can be among them, so
 * read them through `includedOf` or one of its wrappers.
 */
export const activityPayload = wireRecord<{ data: MessageEventData; included?: Record<string, unknown>[] }>(
  { data: messageEventDataSchema },
  { included: z.array(z.unknown()) },
);

/**
 * `page_visited` is required here, so one bad visit refuses the whole payload. Inside a contact
 * the same fault costs just that field.
 */
export const pageVisitedPayload = wireRecord<{ conversation_id: Id; page_visited: PageVisit[] }>({
  conversation_id: id,
  page_visited: wholeListOf(pageVisitSchema),
});

export const messageReadPayload = wireRecord<{ conversation_id: Id; message_id: Id }>({
  conversation_id: id,
  message_id: id,
});

/**
 * Only the conversation is certain. Contact id and agent id can each be null or absent, even both
 * at once.
 */
export const typingPayload = wireRecord<{
  conversation_id: Id;
  contact_id?: Id | null;
  agent_id?: Id | null;
  name?: string | null;
  user_type?: string | null;
}>(
  { conversation_id: id },
  { contact_id: nullableId, agent_id: nullableId, name: nullableText, user_type: nullableText },
);

type ViewerAttributes = {
  conversation_id: Id;
  agent_id: Id;
  team_id: Id;
  agent_name?: string | null;
  agent_profile_photo_url?: string | null;
};
export const viewerPayload = wireRecord<{ data: { attributes: ViewerAttributes } }>({
  data: wireRecord({
    attributes: wireRecord(
      { conversation_id: id, agent_id: id, team_id: id },
      { agent_name: nullableText, agent_profile_photo_url: nullableText },
    ),
  }),
});

export const viewersAllStoppedPayload = wireRecord<{ data: { attributes: { agent_id: Id; team_id: Id } } }>({
  data: wireRecord({ attributes: wireRecord({ agent_id: id, team_id: id }) }),
});

export type ContactEventContact = z.infer<typeof contactSchema> & { conversations?: Id[] };
export const contactChangedPayload = wireRecord<{ data: { attributes: ContactEventContact } }>({
  data: wireRecord({ attributes: contactSchema }),
});

/**
 * `included` may be missing. `tagsOf` and `customFieldsOf` then give an empty list, the same as
 * for a contact without tags or fields, so a handler that must tell the two apart has to look at
 * `included` itself.
 */
export const contactUpdatedPayload = wireRecord<{
  data: { attributes: ContactEventContact };
  included?: unknown[];
}>({ data: wireRecord({ attributes: contactSchema }) }, { included: z.array(z.unknown()) });

export const tagUpdatedPayload = wireRecord<{ tag: { data: z.infer<typeof tagSchema> } }>({
  tag: wireRecord({ data: tagSchema }),
});

export const tagDeletedPayload = wireRecord<{ name: string }>({ name: nonEmptyText });

export const messageDeletedPayload = wireRecord<{ conversation_id: Id; message_id: Id }>({
  conversation_id: id,
  message_id: id,
});

export const reminderDeletedPayload = wireRecord<{ conversation_id: Id; conversation_message_id: Id }>({
  conversation_id: id,
  conversation_message_id: id,
});

/** An edited message finds its conversation by its own `conversation_id`. */
export const messageEditedPayload = wireRecord<{ data: MessageRecord }>({
  data: z.pipe(
    messageSchema,
    z.custom<MessageRecord>((message) => (message as MessageRecord).attributes.conversation_id !== undefined),
  ),
});

/**
 * The old name finds the field and is required; the new one may be null or missing and has to be
 * tested before it is used.
 */
export const customFieldRenamedPayload = wireRecord<{
  custom_field_old_name: string;
  custom_field_new_name?: string | null;
}>({ custom_field_old_name: nonEmptyText }, { custom_field_new_name: nullableText });

/**
 * A null value comes through as null, while a value of a wrong kind is dropped and reads as
 * undefined.
 */
export const customFieldValuePayload = wireRecord<{
  custom_field_name: string;
  custom_field_value?: string | null;
}>({ custom_field_name: nonEmptyText }, { custom_field_value: nullableText });

export const customFieldDeletedPayload = wireRecord<{ custom_field_name: string }>({
  custom_field_name: nonEmptyText,
});

/** The answer to "agent.conversation.refresh.sent". */
export const refreshAck = wireRecord<{
  conversation: { data: { attributes: Partial<ConversationAttributes> } };
}>({ conversation: wireRecord({ data: wireRecord({ attributes: conversationAttributesSchema }) }) });

/** An acknowledgement in the envelope shape: a record in `data`, related ones in `included`. */
export const envelopeAck = <T>(data: WireSchema<T>) =>
  wireRecord<{ message: { data: T; included?: Record<string, unknown>[] } }>({
    message: wireRecord({ data }, { included: z.array(z.unknown()) }),
  });

export const messageAck = envelopeAck<MessageRecord>(messageSchema);
/**
 * The item's own id is optional because `contactSchema` already requires one inside the
 * attributes.
 */
export const contactAck = envelopeAck<{ id?: Id; attributes: ContactEventContact }>(
  wireRecord({ attributes: contactSchema }, { id }),
);
export const attributesAck = envelopeAck<{ attributes: Partial<ConversationAttributes> }>(
  wireRecord({ attributes: conversationAttributesSchema }),
);
export const onlineStatusAck = envelopeAck<Item<{ online_status: string }>>(
  wireRecord({ id, attributes: wireRecord({ online_status: nonEmptyText }) }),
);

/** Items of `included` that are sound records of the given schema. */
export function includedOf<T>(schema: WireSchema<T>, included: readonly unknown[] | undefined): T[] {
  // Order and repeated records are kept, and a missing `included` gives an empty list. Nothing is
  // reported for an item left out.
  const kept: T[] = [];
  for (const item of included ?? []) {
    const result = z.safeParse(schema, item);
    // Keeps the decoded record, not the raw item, so unsound optional fields are already gone from
    // it.
    if (result.success) kept.push(result.data);
  }
  return kept;
}

export const tagsOf = (included: readonly unknown[] | undefined) =>
  includedOf(
    tagSchema,
    (included ?? []).filter((item) => typeOf(item) === 'tag'),
  );
/**
 * The filter by type must come before the schema: a tag such as { id: 2, type: 'tag', attributes:
 * { name: 'vip' } } has all that `customFieldSchema` requires and would otherwise be taken for a
 * custom field.
 */
export const customFieldsOf = (included: readonly unknown[] | undefined) =>
  includedOf(
    customFieldSchema,
    (included ?? []).filter((item) => typeOf(item) === 'customfield'),
  );

/**
 * `typeof null` is 'object', hence the separate null test. Other values without a type give
 * undefined, which neither filter above matches.
 */
function typeOf(item: unknown): unknown {
  return item !== null && typeof item === 'object' ? (item as { type?: unknown }).type : undefined;
}
