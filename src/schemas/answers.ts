/*
 * Checks the parsed bodies of REST answers and gives them the types their callers read. Each
 * schema names the fields an answer must carry and, apart from them, the fields that are dropped
 * when unsound. Related records in `included` take a second check, picked by their `type`. The
 * schemas are constants built once as the module loads, so the helpers for `included`, paging and
 * translations must stand above the schemas that use them.
 */
import * as z from 'zod/mini';
import type { AgentRecord } from '../store/agent/slice';
import type { AuthUser } from '../store/auth/slice';
import type { CannedResponseFolder, CannedResponseRecord } from '../store/cannedResponse/slice';
import type {
  ConversationRecord,
  MessageRecord,
  MessageTranslation,
  RecordId,
} from '../store/conversation/records';
import type { NotificationSettingsRecord } from '../store/notification/slice';
import type { CountryRecord } from '../store/setting/slice';
import { agentSchema } from './agent';
import { authUserSchema } from './authUser';
import { cannedResponseFolderSchema, cannedResponseSchema } from './cannedResponse';
import { contactSchema } from './contact';
import { conversationSchema, wireItemSchema } from './conversation';
import { countrySchema } from './country';
import { customFieldSchema } from './customField';
import { messageSchema, translationSchema } from './message';
import { notificationSettingsSchema } from './notificationSettings';
import { tagSchema } from './tag';
import { widgetSchema } from './widget';
import type { WidgetItem } from './widget';
import { anyRecord, bool, count, id, listOf, nullableText, text, uniqueById, wireRecord } from './wire';
import type { WireSchema } from './wire';

/**
 * The REST answers the app reads, one schema each. An answer that lacks what its caller reads is refused
 * whole; inside a list, a record that cannot be used is left out.
 */

export type WireItem = { id: RecordId; type?: string; attributes: Record<string, unknown> };

/** The related records of an answer, each checked as the record its `type` names. */
const includedItemSchema: WireSchema<WireItem> = z.pipe(
  wireItemSchema,
  z.transform((item: WireItem, ctx) => {
    // The pushed issue is what fails the transform. The returned item just satisfies the return
    // type, and the list around it then leaves the record out.
    const refuse = () => {
      ctx.issues.push({ code: 'custom', message: `unsound ${item.type ?? 'item'}`, input: item });
      return item;
    };
    // `contactSchema` is flat, so it checks the attributes alone, while the tag and custom field
    // schemas take the whole item. A contact therefore needs an id inside its attributes as well
    // as on the item, or it is refused.
    if (item.type === 'contact') {
      const attributes = z.safeParse(contactSchema, item.attributes);
      return attributes.success ? { ...item, attributes: attributes.data } : refuse();
    }
    const typed: Record<string, WireSchema | undefined> = { tag: tagSchema, customfield: customFieldSchema };
    const schema = item.type ? typed[item.type] : undefined;
    // An 'agent-user' item, for instance, has no entry above and passes with just the id and
    // `attributes` check already made by `wireItemSchema`.
    if (!schema) return item;
    const record = z.safeParse(schema, item);
    return record.success ? (record.data as WireItem) : refuse();
  }),
) as unknown as WireSchema<WireItem>;

/**
 * The schemas below list this among their optional fields, so an `included` that is not a list is
 * dropped and the answer's `data` still gets through.
 */
const includedSchema = listOf(includedItemSchema);

/**
 * Nothing is required at either level. A `current_page` of '2' is text and not a count, so it is
 * dropped while a sound `total` beside it stays; a reader must allow for a missing page number.
 */
const pageMetaSchema = wireRecord<{ pagination?: { current_page?: number } }>(
  {},
  {
    pagination: wireRecord(
      {},
      {
        total: count,
        count,
        page: count,
        per_page: count,
        current_page: count,
        total_pages: count,
      },
    ),
  },
);

/**
 * Fields other than these two are `unknown` to callers and must be narrowed before use.
 */
export type LoginAnswer = { data: AuthUser; included?: WireItem[]; [field: string]: unknown };
export const loginAnswerSchema = wireRecord<LoginAnswer>(
  { data: authUserSchema },
  { included: includedSchema },
);

export type ItemAnswer = { data: WireItem; [field: string]: unknown };
/**
 * Proves an id and an `attributes` record, nothing about what the attributes hold. A caller that
 * needs a certain attribute has to check it.
 */
export const itemAnswerSchema = wireRecord<ItemAnswer>({ data: wireItemSchema });

export type ConversationsAnswer = {
  data: ConversationRecord[];
  included?: WireItem[];
  meta?: { pagination?: { current_page?: number } };
};
/**
 * Unusable records go first, then repeated ids. Given ids 1, 1 and 2, where 2 has no attributes, a
 * single conversation 1 is left.
 */
export const conversationsAnswerSchema = wireRecord<ConversationsAnswer>(
  { data: uniqueById(listOf(conversationSchema)) },
  { included: includedSchema, meta: pageMetaSchema },
);

export type ConversationAnswer = { data: ConversationRecord | null; included?: WireItem[] };
/**
 * A null `data` is a valid answer that callers must handle. A conversation without an id is
 * refused, not turned into null.
 */
export const conversationAnswerSchema = wireRecord<ConversationAnswer>(
  { data: z.nullable(conversationSchema) },
  { included: includedSchema },
);

export type MessagesAnswer = {
  data: MessageRecord[];
  meta?: { pagination?: { current_page?: number } };
};
export const messagesAnswerSchema = wireRecord<MessagesAnswer>(
  { data: uniqueById(listOf(messageSchema)) },
  { meta: pageMetaSchema },
);

export type TranslationToggleAnswer = {
  data: { id?: RecordId; attributes: { conversation_id?: RecordId; should_translate_messages?: boolean } };
};
/**
 * `data` and `attributes` must be records, but each value in them may be missing after the check.
 */
export const translationToggleAnswerSchema = wireRecord<TranslationToggleAnswer>({
  data: wireRecord(
    { attributes: wireRecord({}, { conversation_id: id, should_translate_messages: bool }) },
    { id },
  ),
});

export type TranslationAnswer = {
  translated_text?: Record<string, { translations?: MessageTranslation[] } | undefined>;
};
const translatedEntrySchema = wireRecord<{ translations?: MessageTranslation[] }>(
  {},
  { translations: listOf(translationSchema) },
);
export const translationAnswerSchema = wireRecord<TranslationAnswer>(
  {},
  {
    translated_text: z.pipe(
      anyRecord,
      z.transform((map: Record<string, unknown>) => {
        // Each entry is checked alone, so one bad translation does not cost the others: { a: {
        // translations: [] }, b: 5 } keeps just `a`.
        const kept: Record<string, { translations?: MessageTranslation[] }> = {};
        for (const key of Object.keys(map)) {
          const entry = z.safeParse(translatedEntrySchema, map[key]);
          // Parsed JSON can hold '__proto__' as an ordinary key. Assigning to it here would set
          // the prototype of `kept` instead of adding an entry, so that key is skipped.
          if (entry.success && key !== '__proto__') kept[key] = entry.data;
        }
        return kept;
      }),
    ),
  },
);

export type UploadAnswer = { data: { attributes: { url: string } } };
export const uploadAnswerSchema = wireRecord<UploadAnswer>({
  data: wireRecord({ attributes: wireRecord({ url: text }) }),
});

export type AgentsAnswer = { data: AgentRecord[] };
export const agentsAnswerSchema = wireRecord<AgentsAnswer>({ data: uniqueById(listOf(agentSchema)) });

export type WidgetAnswer = { data: WidgetItem };
export const widgetAnswerSchema = wireRecord<WidgetAnswer>({ data: widgetSchema });

export type LinkPreviewAnswer = {
  title?: { title?: string | null } | null;
  meta?: { description?: string | null; image?: string | null; favicon?: string | null } | null;
  domain?: string | null;
  is_valid?: boolean;
};
/**
 * An empty object passes, so a reader must expect any of these fields to be missing.
 */
export const linkPreviewAnswerSchema = wireRecord<LinkPreviewAnswer>(
  {},
  {
    title: wireRecord({}, { title: nullableText }),
    meta: wireRecord({}, { description: nullableText, image: nullableText, favicon: nullableText }),
    domain: nullableText,
    is_valid: bool,
  },
);

export type CannedResponsesAnswer = {
  data: CannedResponseRecord[];
  meta: { folders: CannedResponseFolder[]; [field: string]: unknown };
  message?: string;
};
/**
 * `meta.folders` is required: an answer without it is refused even when its replies are sound.
 */
export const cannedResponsesAnswerSchema = wireRecord<CannedResponsesAnswer>(
  {
    data: uniqueById(listOf(cannedResponseSchema)),
    meta: wireRecord({ folders: listOf(cannedResponseFolderSchema) }),
  },
  { message: text },
);

/**
 * This answer is a bare array with no `data` around it, so a null body is refused.
 */
export const countriesAnswerSchema: WireSchema<CountryRecord[]> = listOf(countrySchema);

export type RatingPopupAnswer = {
  data: {
    attributes: {
      show_rating_popup?: boolean;
      is_first_resolved_conversation?: boolean;
      is_due_for_rating?: boolean;
    };
  };
};
/**
 * A flag that is missing or not a boolean reads as undefined, which is not the same as a false
 * from the server.
 */
export const ratingPopupAnswerSchema = wireRecord<RatingPopupAnswer>({
  data: wireRecord({
    attributes: wireRecord(
      {},
      { show_rating_popup: bool, is_first_resolved_conversation: bool, is_due_for_rating: bool },
    ),
  }),
});

export type NotificationSettingsAnswer = { data: { attributes: NotificationSettingsRecord } };
export const notificationSettingsAnswerSchema = wireRecord<NotificationSettingsAnswer>({
  data: wireRecord({ attributes: notificationSettingsSchema }),
});
