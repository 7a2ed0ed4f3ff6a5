/*
 * Async thunks that request conversation data from the conversation service and shape the answers
 * into the store's records. A thunk here writes no state itself: it resolves with a payload, or
 * rejects without one, and leaves the store to react. Loading the first page of messages also
 * dispatches the read marker for the newest one. The list and single-conversation thunks build
 * records with an empty message list, so the list thunk leaves out the conversation currently on
 * screen. Some failures also send the user back to the home screen.
 */
import { createAsyncThunk } from '@reduxjs/toolkit';
import { getCurrentRouteName, getCurrentRouteParams, navigate } from '../../app/navigationRef';
import type { ConversationType } from '../../config/conversationType';
import {
  bookmarkConversation,
  getConversation,
  getConversations,
  getConversationTagsAndCustomFields,
  getMessages,
  toggleTranslation as requestTranslationToggle,
  translateMessages as requestTranslations,
} from '../../services/conversationService';
import type { TranslationAnswer, TranslationToggleAnswer } from '../../services/conversationService';
import type { ApiItem } from '../../services/envelope';
import { hasServerAnswer, rejectRefusal, serverMessage } from '../../utils/errorMessage';
import { sameId } from '../../utils/ids';
import { showToast } from '../../utils/showToast';
import type {
  ContactRecord,
  ConversationAttributes,
  ConversationRecord,
  CustomFieldRecord,
  MessageRecord,
  RecordId,
  TagRecord,
} from './records';
import { readMessages } from './commands';

const NOT_FOUND = 'Conversation not found';
/** The inbox shows its skeleton for this long before a list request goes out. */
const LIST_REQUEST_DELAY_MS = 1000;

/**
 * A handled failure rejects with no payload, so a listener can learn that it failed but finds no
 * reason in the payload.
 */
type NoRejectValue = { rejectValue: undefined };

/** Records keep the wire's own shape: an answer's items are the store's records as they arrive. */
function asRecords<T>(items: readonly ApiItem[] | null | undefined): T[] {
  // The cast checks nothing at runtime. A null or missing list becomes an empty array; otherwise
  // the very same array is returned, not a copy.
  return (items ?? []) as unknown as T[];
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The conversation whose messages a screen holds: the chat or its contact details. */
function shownConversationId(): RecordId | undefined {
  const route = getCurrentRouteName();
  // On other screens there is no conversation to protect, and undefined makes the list thunk keep
  // every item.
  if (route !== 'Chat' && route !== 'ChatDetails') return undefined;
  const id = getCurrentRouteParams()?.conversationId;
  // Tests the type rather than truthiness, so an id of 0 still counts as an id.
  return typeof id === 'string' || typeof id === 'number' ? id : undefined;
}

export type ConversationsRequest = {
  page: number;
  limit: number;
  type: ConversationType | string;
  search?: string;
};

export type ConversationsResult = {
  conversations: ConversationRecord[];
  /** How many conversations the server's page held, the shown conversation included. */
  receivedCount: number;
};

/**
 * Swaps the contact in the item's attributes for the full attributes of the included entry with
 * the same id. Without a match the item's own contact stays as it came.
 */
function listConversation(item: ApiItem, included: readonly ApiItem[]): ConversationRecord {
  const attributes = item.attributes as ConversationAttributes;
  const contact = included.find((entry) => sameId(entry.id, attributes.contact?.id));
  return {
    ...(item as unknown as ConversationRecord),
    attributes: contact ? { ...attributes, contact: contact.attributes as ContactRecord } : attributes,
    messages: [],
  };
}

const index = createAsyncThunk<ConversationsResult, ConversationsRequest, NoRejectValue>(
  'conversation/index',
  async (request, { rejectWithValue, signal }) => {
    // An abort does not cut this wait short: the function sleeps out the full delay, which is why
    // the signal is checked right after it.
    await wait(LIST_REQUEST_DELAY_MS);
    // A page request superseded (aborted) by a later one is not sent at all.
    if (signal.aborted) return rejectWithValue(undefined);
    // Only the request sits inside the try, so an exception in the mapping below is not handled as
    // a refused request.
    let answer;
    try {
      answer = await getConversations(request);
    } catch (error) {
      // A request aborted while in flight and then failing ends quietly, without going through the
      // refusal handling.
      if (signal.aborted) return rejectWithValue(undefined);
      return rejectRefusal(error, rejectWithValue);
    }
    const items = answer.data ?? [];
    const included = answer.included ?? [];
    // The route as it is now that the answer is in: an upsert would empty the shown conversation's messages.
    const shownId = shownConversationId();
    const conversations = items
      .filter((item) => shownId === undefined || !sameId(item.id, shownId))
      .map((item) => listConversation(item, included));
    // The count is taken before the filter: if 20 items arrive and one is the shown conversation,
    // 19 are returned with a count of 20, so the page does not look short.
    return { conversations, receivedCount: items.length };
  },
);

export type ConversationResult = { conversation: ConversationRecord };

const show = createAsyncThunk<ConversationResult, { conversationId: RecordId }, NoRejectValue>(
  'conversation/show',
  async ({ conversationId }, { rejectWithValue }) => {
    let answer;
    try {
      answer = await getConversation(conversationId);
    } catch (error) {
      return rejectRefusal(error, rejectWithValue);
    }
    const data = answer.data;
    // An answer without data counts as a failure too, although the request itself succeeded.
    if (!data) {
      showToast({ type: 'error', message: NOT_FOUND });
      navigate('Home');
      return rejectWithValue(undefined);
    }
    const contact = answer.included?.find((entry) => entry.type === 'contact');
    // The contact that came inside the attributes is dropped. If no contact entry is included, the
    // record has none at all, unlike in the list, where the item's own is kept.
    const { contact: _listed, ...attributes } = data.attributes as ConversationAttributes;
    return {
      conversation: {
        ...(data as unknown as ConversationRecord),
        attributes: contact ? { ...attributes, contact: contact.attributes as ContactRecord } : attributes,
        messages: [],
      },
    };
  },
);

export type MessagesRequest = { conversationId: RecordId; page: number };
export type MessagesResult = { messages: MessageRecord[]; conversationId: RecordId };

const messages = createAsyncThunk<MessagesResult, MessagesRequest, NoRejectValue>(
  'conversation/messages',
  async ({ conversationId, page }, { dispatch, rejectWithValue }) => {
    let answer;
    try {
      answer = await getMessages({ conversationId, page });
    } catch (error) {
      navigate('Home');
      return rejectRefusal(error, rejectWithValue, NOT_FOUND);
    }
    const list = asRecords<MessageRecord>(answer.data);
    const newest = list[0];
    // Relies on the server sending the newest message first. If page 1 starts with message 90,
    // then 90 is marked read; page 2, starting at 70, marks nothing, since its first message is
    // merely the newest of the older ones. An empty page marks nothing either.
    if (answer.meta?.pagination?.current_page === 1 && newest) {
      dispatch(readMessages({ conversationId, messageId: newest.id }));
    }
    return { messages: list, conversationId };
  },
);

export type TagsResult = {
  conversationId: RecordId;
  tags: TagRecord[];
  customFields: CustomFieldRecord[];
};

/**
 * A failed request still fulfils, with an undefined payload, so whoever handles the result must
 * check for it before reading the fields.
 */
const tagsAndCustomFields = createAsyncThunk<TagsResult | undefined, { conversationId: RecordId }>(
  'conversation/tags',
  async ({ conversationId }) => {
    try {
      const answer = await getConversationTagsAndCustomFields(conversationId);
      const included = answer.included ?? [];
      // Both kinds arrive in one included list and are split by type; other entries are ignored. A
      // conversation with none gets empty arrays, which differ from the absent fields of one not
      // loaded yet.
      return {
        conversationId,
        tags: asRecords<TagRecord>(included.filter((entry) => entry.type === 'tag')),
        customFields: asRecords<CustomFieldRecord>(included.filter((entry) => entry.type === 'customfield')),
      };
    } catch {
      // Tags and custom data are extras of the chat: without them it still works.
      return undefined;
    }
  },
);

export type BookmarkRequest = { conversationId: RecordId; isBookmarked: boolean };

const bookmark = createAsyncThunk<BookmarkRequest, BookmarkRequest, NoRejectValue>(
  'conversation/bookmark',
  async ({ conversationId, isBookmarked }, { rejectWithValue }) => {
    try {
      // Only the id is sent. The isBookmarked value returned below is the caller's own, not one
      // read from the answer.
      await bookmarkConversation(conversationId);
    } catch (error) {
      // The chat header has already set the star: it must learn of the refusal to put it back.
      showToast({ type: 'error', message: serverMessage(error) });
      // Both paths end in a rejected action: an error answered by the server rejects with an empty
      // payload, while any other is rethrown and reaches the action as its error.
      if (hasServerAnswer(error)) return rejectWithValue(undefined);
      throw error;
    }
    return { conversationId, isBookmarked };
  },
);

export type TranslationToggleRequest = { conversationId: RecordId; translate: boolean };

const toggleTranslation = createAsyncThunk<TranslationToggleAnswer, TranslationToggleRequest, NoRejectValue>(
  'conversation/toggleTranslation',
  async ({ conversationId, translate }, { rejectWithValue }) => {
    try {
      return await requestTranslationToggle({ conversationId, should_translate_messages: translate });
    } catch (error) {
      return rejectRefusal(error, rejectWithValue, NOT_FOUND);
    }
  },
);

export type TranslateRequest = {
  messageIds: RecordId[];
  target_language: string;
  conversation_id: RecordId;
};

export type TranslateResult = TranslationAnswer & { conversation_id: RecordId };

const translateMessages = createAsyncThunk<TranslateResult, TranslateRequest, NoRejectValue>(
  'conversation/translateMessages',
  async ({ messageIds, target_language, conversation_id }, { rejectWithValue }) => {
    try {
      const answer = await requestTranslations({ target_language, message_ids: messageIds });
      // The id is spread in last, so the requested conversation wins over a field of the same name
      // in the answer.
      return { ...answer, conversation_id };
    } catch (error) {
      return rejectRefusal(error, rejectWithValue, NOT_FOUND);
    }
  },
);

/**
 * These keys are separate from the action type strings: tagsAndCustomFields, for one, dispatches
 * under 'conversation/tags'.
 */
export const conversationActions = {
  index,
  show,
  messages,
  tagsAndCustomFields,
  bookmark,
  toggleTranslation,
  translateMessages,
};
