import { createSlice, isDraft, original } from '@reduxjs/toolkit';
import type { PayloadAction, UnknownAction } from '@reduxjs/toolkit';
import { isStorableKey, normalizeId, ownEntry, sameId } from '../../utils/ids';
import type { AnyId } from '../../utils/ids';
import { noteTouched, recordStep, touch } from './changeLog';
import {
  appendedPage,
  isOwnEcho,
  mergeMessage,
  positionOfId,
  positionOfOwnEcho,
  prepended,
  replacedAt,
  unconfirmedOf,
  withUnconfirmed,
} from './messageList';
import type {
  ConversationAttributes,
  ConversationRecord,
  ContactRecord,
  CustomFieldRecord,
  MessageRecord,
  MessageTranslation,
  MessageUpdate,
  PageVisit,
  RecordId,
  TagRecord,
} from './records';

export type ConversationUiFlags = {
  isConversationsLoading: boolean;
  isConversationLoading: boolean;
  isMessagesLoading: boolean;
  isAllConversationsFetched: boolean;
  isAllMessagesFetched: boolean;
  isChatScreenScrolling: boolean;
  isTranslationSwitching: boolean;
};

/**
 * The held conversations: `ids` in the order the store took them, `entities` by normalised id (so a
 * conversation named by a link's text id is the server's numeric one).
 */
export type ConversationState = {
  ids: string[];
  entities: Record<string, ConversationRecord>;
  uiFlags: ConversationUiFlags;
  scrollUpUnreadMessageCount: number;
  /**
   * This device's pending and failed messages of conversations the store let go of (the inbox empties the
   * store before it loads its first page again), by normalised conversation id: they go back in front of
   * the conversation's messages when it is held again, so nothing the agent wrote is lost to a refresh.
   */
  unconfirmedMessages: Record<string, MessageRecord[]>;
};

export const initialState: ConversationState = {
  ids: [],
  entities: {},
  uiFlags: {
    isConversationsLoading: false,
    isConversationLoading: false,
    isMessagesLoading: false,
    isAllConversationsFetched: false,
    isAllMessagesFetched: false,
    isChatScreenScrolling: false,
    isTranslationSwitching: false,
  },
  scrollUpUnreadMessageCount: 0,
  unconfirmedMessages: {},
};

/** A page shorter than this is the last one. */
export const PAGE_SIZE = 20;

export type AddOrUpdateMessagePayload = { conversationId: AnyId; message: MessageUpdate };
export type RestoredOlderMessages = { conversationId: AnyId; afterId: AnyId; messages: MessageRecord[] };
export type UpdateCustomFieldsPayload = {
  conversationId: AnyId;
  customFieldName: string;
  customFieldNewName?: string | null;
  customFieldValue?: string | null;
};

// What the conversation operations hand to the store. Declared by their action types so this slice does
// not import the module that imports it.
type IndexResult = {
  conversations: ConversationRecord[];
  /** The server's page size, counting a conversation the operation left out. */
  receivedCount?: number;
};
type ShowResult = { conversation: ConversationRecord };
type MessagesResult = { conversationId: AnyId; messages: MessageRecord[] };
type TagsResult = {
  conversationId: AnyId;
  tags?: TagRecord[] | null;
  customFields?: CustomFieldRecord[] | null;
};
type BookmarkResult = { conversationId: AnyId; isBookmarked?: boolean | null };
type ToggleTranslationResult = {
  data?: { attributes?: { conversation_id?: AnyId; should_translate_messages?: boolean | null } } | null;
};
type TranslateMessagesResult = {
  conversation_id: AnyId;
  translated_text?: Record<string, { translations?: MessageTranslation[] } | undefined> | null;
};

const op = (name: string) => ({
  pending: `conversation/${name}/pending`,
  fulfilled: `conversation/${name}/fulfilled`,
  rejected: `conversation/${name}/rejected`,
});
export const OPERATION_TYPES = {
  index: op('index'),
  show: op('show'),
  messages: op('messages'),
  tagsAndCustomFields: op('tags'),
  bookmark: op('bookmark'),
  toggleTranslation: op('toggleTranslation'),
  translateMessages: op('translateMessages'),
} as const;

export type UpdateContactPayload = {
  conversationId: AnyId;
  attributes: { contact: ContactRecord };
  /** Fields the update carried but could not be read: the held contact's values of these stay. */
  keep?: readonly string[];
};

/**
 * The new contact replaces the held one whole, except for the fields in `keep`, which keep their held
 * values (a field the held contact lacks stays absent): an unreadable field must not wipe a name.
 */
function keepingHeld(
  contact: ContactRecord,
  heldContact: ContactRecord | undefined,
  keep: readonly string[] = [],
): ContactRecord {
  if (!heldContact || keep.length === 0) return contact;
  const next: ContactRecord = { ...contact };
  for (const field of keep) {
    if (!Object.prototype.hasOwnProperty.call(heldContact, field)) continue;
    // defined, not assigned: a wire name such as "__proto__" must not reach the prototype
    Object.defineProperty(next, field, {
      value: heldContact[field],
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return next;
}

/** The held conversation with this id; only the map's own keys count, whatever the id says. */
function held(state: ConversationState, id: AnyId | null | undefined): ConversationRecord | undefined {
  const key = normalizeId(id);
  touch(key);
  return ownEntry(state.entities, key);
}

/** The held conversation with this id, for the selectors. */
export function heldConversation(
  state: ConversationState,
  id: AnyId | null | undefined,
): ConversationRecord | undefined {
  return ownEntry(state.entities, normalizeId(id));
}

/**
 * Adds the conversation, or lays its top-level fields over the held one's. A messages list it brings
 * (the operations bring an empty one) keeps this device's unconfirmed messages in front, the held ones
 * and those kept aside when the store let go of the conversation.
 */
function upsert(state: ConversationState, conversation: ConversationRecord | null | undefined): void {
  const key = normalizeId(conversation?.id);
  if (!conversation || !isStorableKey(key)) return;
  touch(key);
  const heldConversation = ownEntry(state.entities, key);
  const keptAside = ownEntry(state.unconfirmedMessages ?? {}, key) ?? [];
  let record = conversation;
  if (keptAside.length > 0 || (heldConversation && Array.isArray(conversation.messages))) {
    const heldList = heldConversation ? heldMessages(heldConversation) : [];
    const replaced = Array.isArray(conversation.messages);
    const unconfirmed = [...(replaced ? unconfirmedOf(heldList) : []), ...keptAside];
    if (unconfirmed.length > 0) {
      const list = replaced ? (conversation.messages ?? []) : heldList;
      record = { ...conversation, messages: withUnconfirmed(list, unconfirmed) as MessageRecord[] };
    }
    if (keptAside.length > 0) delete state.unconfirmedMessages[key];
  }
  if (heldConversation) Object.assign(heldConversation, record);
  else {
    state.entities[key] = record;
    state.ids.push(key);
  }
}

/**
 * An answer for a message kept aside while its conversation was let go of (a send's acknowledgement or
 * failure arriving during the inbox's refresh) is laid over it where it waits, so it comes back as what it
 * became rather than "Sending" for good.
 */
function settleKeptAside(
  state: ConversationState,
  conversationId: AnyId,
  echoId: string,
  message: MessageUpdate,
): void {
  const key = normalizeId(conversationId);
  const aside = ownEntry(state.unconfirmedMessages ?? {}, key);
  if (!aside || echoId === '') return;
  const at = aside.findIndex((kept) => isOwnEcho(kept) && sameId(kept.attributes?.echo_id, echoId));
  const kept = aside[at];
  if (kept) aside[at] = mergeMessage(kept, message);
}

function remove(state: ConversationState, id: AnyId | null | undefined): void {
  const key = normalizeId(id);
  if (!ownEntry(state.entities, key)) return;
  delete state.entities[key];
  state.ids = state.ids.filter((held) => held !== key);
}

const NO_MESSAGES: readonly MessageRecord[] = Object.freeze([]);

/**
 * The conversation's messages as the state before this action held them, read past the draft: the list is
 * searched through its index and replaced whole, so no element of it is drafted.
 */
function heldMessages(conversation: ConversationRecord): readonly MessageRecord[] {
  const base = isDraft(conversation) ? original(conversation) : conversation;
  const messages = base?.messages;
  if (Array.isArray(messages)) return messages;
  // Lists that arrive over several paths may be missing on a held record; readers see an empty one.
  conversation.messages = [];
  return NO_MESSAGES;
}

function listOf<T>(result: T[] | null | undefined): T[] {
  return Array.isArray(result) ? result : [];
}

function echoIdOf(message: MessageUpdate): string {
  return normalizeId(message.attributes?.echo_id);
}

function hasId(message: MessageUpdate): message is MessageUpdate & { id: RecordId } {
  return normalizeId(message.id) !== '';
}

const conversationSlice = createSlice({
  name: 'conversation',
  initialState,
  reducers: {
    clearAllConversations(state) {
      // read past the draft: only the few unconfirmed messages are copied out
      const before = original(state) ?? state;
      const aside: Record<string, MessageRecord[]> = { ...before.unconfirmedMessages };
      for (const [key, conversation] of Object.entries(before.entities)) {
        const messages = Array.isArray(conversation?.messages) ? conversation.messages : [];
        const unconfirmed = unconfirmedOf(messages);
        if (unconfirmed.length > 0) aside[key] = [...unconfirmed, ...(ownEntry(aside, key) ?? [])];
      }
      state.ids = [];
      state.entities = {};
      state.unconfirmedMessages = aside;
    },
    clearConversationMessages(state, action: PayloadAction<AnyId>) {
      const conversation = held(state, action.payload);
      // this device's unconfirmed messages stay: the reload that follows does not hold them
      if (conversation) conversation.messages = unconfirmedOf(heldMessages(conversation));
    },
    addConversation(state, action: PayloadAction<ConversationRecord>) {
      upsert(state, action.payload);
    },
    removeConversation(state, action: PayloadAction<AnyId>) {
      remove(state, action.payload);
      // a conversation deleted on the server takes what was kept aside for it along
      const key = normalizeId(action.payload);
      if (ownEntry(state.unconfirmedMessages ?? {}, key)) delete state.unconfirmedMessages[key];
    },
    addOrUpdateMessage(state, action: PayloadAction<AddOrUpdateMessagePayload>) {
      const { conversationId, message } = action.payload;
      const conversation = held(state, conversationId);
      if (!message) return;
      const echoId = echoIdOf(message);
      if (!conversation) {
        settleKeptAside(state, conversationId, echoId, message);
        return;
      }
      const messages = heldMessages(conversation);
      // This device's own message (being sent, failed, or a local system message) turns into the
      // server's copy by its echo id.
      const own = positionOfOwnEcho(messages, echoId);
      const ownMessage = messages[own];
      if (ownMessage) {
        conversation.messages = replacedAt(messages, own, mergeMessage(ownMessage, message));
        return;
      }
      // A record without an id cannot be drawn, and would stand for no message at all (a "failed"
      // marker whose pending message was cleared meanwhile, or already confirmed).
      if (!hasId(message)) return;
      const at = positionOfId(messages, message.id);
      const heldMessage = messages[at];
      if (heldMessage) {
        // Once a message carries the server's id only that message replaces it: the same id with the same
        // echo id is a later word on it (an acknowledgement after the realtime copy); anything else is
        // not taken.
        if (echoId !== '' && sameId(heldMessage.attributes?.echo_id, echoId))
          conversation.messages = replacedAt(messages, at, mergeMessage(heldMessage, message));
        return;
      }
      conversation.messages = prepended(messages, { ...message, attributes: message.attributes ?? {} });
      state.scrollUpUnreadMessageCount = state.uiFlags.isChatScreenScrolling
        ? state.scrollUpUnreadMessageCount + 1
        : 0;
    },
    removeMessage(state, action: PayloadAction<{ messageId: AnyId; conversationId: AnyId }>) {
      const conversation = held(state, action.payload.conversationId);
      if (!conversation) return;
      const messages = heldMessages(conversation);
      const at = positionOfId(messages, action.payload.messageId);
      if (at === -1) return;
      const next = messages.slice();
      next.splice(at, 1);
      conversation.messages = next;
    },
    editMessage(state, action: PayloadAction<{ data: MessageRecord }>) {
      const data = action.payload.data;
      const conversation = held(state, data?.attributes?.conversation_id);
      if (!conversation) return;
      const messages = heldMessages(conversation);
      const at = positionOfId(messages, data.id);
      if (at !== -1) conversation.messages = replacedAt(messages, at, data);
    },
    updateConversation(
      state,
      action: PayloadAction<{ conversationId: AnyId; attributes: Partial<ConversationAttributes> }>,
    ) {
      const conversation = held(state, action.payload.conversationId);
      if (!conversation) return;
      // assigned field by field on the draft: nothing else of the record is copied
      conversation.attributes = Object.assign(conversation.attributes ?? {}, action.payload.attributes);
    },
    updateContact(state, action: PayloadAction<UpdateContactPayload>) {
      const conversation = held(state, action.payload.conversationId);
      if (!conversation) return;
      const { attributes, keep } = action.payload;
      conversation.attributes.contact = keepingHeld(
        attributes.contact,
        conversation.attributes.contact,
        keep,
      );
    },
    updatedPagesVisited(state, action: PayloadAction<{ conversationId: AnyId; pageVisited: PageVisit[] }>) {
      const contact = held(state, action.payload.conversationId)?.attributes.contact;
      // Without a contact there is nobody to file the pages under; the next contact update brings them.
      if (contact) contact.page_visited = action.payload.pageVisited;
    },
    updateMessageReadStatus(state, action: PayloadAction<{ conversationId: AnyId; messageId: AnyId }>) {
      const conversation = held(state, action.payload.conversationId);
      if (!conversation) return;
      const messages = heldMessages(conversation);
      const at = positionOfId(messages, action.payload.messageId);
      const message = messages[at];
      if (!message) return;
      conversation.messages = replacedAt(messages, at, {
        ...message,
        attributes: { ...message.attributes, is_read_by_visitor: true },
      });
    },
    createTags(state, action: PayloadAction<{ conversationId: AnyId; tags: TagRecord[] }>) {
      const conversation = held(state, action.payload.conversationId);
      if (conversation) conversation.tags = listOf(action.payload.tags);
    },
    // Tag and custom-field changes before the lists were loaded leave them unloaded: the load that
    // follows brings the whole list, and a partial one would pass for complete.
    updateTags(state, action: PayloadAction<{ conversationId: AnyId; tag: TagRecord }>) {
      const tags = held(state, action.payload.conversationId)?.tags;
      if (!tags) return;
      const { tag } = action.payload;
      const index = tags.findIndex((t) => sameId(t.id, tag.id));
      if (index === -1) tags.push(tag);
      else tags[index] = tag;
    },
    deleteTags(state, action: PayloadAction<{ conversationId: AnyId; tagName: string }>) {
      const tags = held(state, action.payload.conversationId)?.tags;
      const index = tags?.findIndex((t) => t.attributes?.name === action.payload.tagName) ?? -1;
      if (tags && index !== -1) tags.splice(index, 1);
    },
    createCustomFields(
      state,
      action: PayloadAction<{ conversationId: AnyId; customFields: CustomFieldRecord[] }>,
    ) {
      const conversation = held(state, action.payload.conversationId);
      if (conversation) conversation.custom_fields = listOf(action.payload.customFields);
    },
    updateCustomFields(state, action: PayloadAction<UpdateCustomFieldsPayload>) {
      const { conversationId, customFieldName, customFieldNewName, customFieldValue } = action.payload;
      const field = held(state, conversationId)?.custom_fields?.find(
        (f) => f.attributes?.name === customFieldName,
      );
      if (!field) return;
      if (typeof customFieldNewName === 'string' && customFieldNewName !== '') {
        field.attributes.name = customFieldNewName;
      } else {
        field.attributes.value = customFieldValue;
      }
    },
    deleteCustomFields(state, action: PayloadAction<{ conversationId: AnyId; customFieldName: string }>) {
      const fields = held(state, action.payload.conversationId)?.custom_fields;
      const index = fields?.findIndex((f) => f.attributes?.name === action.payload.customFieldName) ?? -1;
      if (fields && index !== -1) fields.splice(index, 1);
    },
    /**
     * Older messages of held conversations that a restart read from the saved copy after the app opened,
     * each batch going after the message it followed there. What arrived meanwhile stays (the newer word)
     * and is not repeated; a conversation that no longer holds that message (its list was cleared and
     * reloaded) takes none, as its place in the list is lost. Without such a message (a newest batch) it
     * goes after what arrived meanwhile.
     */
    restoredOlderMessages(state, action: PayloadAction<RestoredOlderMessages[]>) {
      const byConversation = new Map<string, RestoredOlderMessages[]>();
      for (const entry of action.payload) {
        const key = normalizeId(entry.conversationId);
        byConversation.set(key, [...(byConversation.get(key) ?? []), entry]);
      }
      for (const [key, entries] of byConversation) {
        const conversation = held(state, key);
        if (!conversation) continue;
        const messages = heldMessages(conversation);
        // a conversation's batches go in one merge, each after the message it follows
        const page: MessageRecord[] = [];
        const taken = new Set<string>();
        for (const { afterId, messages: batch } of entries) {
          const after = normalizeId(afterId);
          if (after !== '' && !taken.has(after) && positionOfId(messages, after) === -1) break;
          for (const message of batch) {
            page.push(message);
            taken.add(normalizeId(message?.id));
          }
        }
        if (page.length > 0) conversation.messages = appendedPage(messages, page);
      }
    },
    setChatScreenScrolling(state, action: PayloadAction<boolean>) {
      state.uiFlags.isChatScreenScrolling = action.payload;
    },
    setScrollUpUnreadMessageCount(state, action: PayloadAction<number>) {
      state.scrollUpUnreadMessageCount = action.payload;
    },
  },
  extraReducers: (builder) => {
    const types = OPERATION_TYPES;
    builder
      .addCase(types.index.pending, (state) => {
        state.uiFlags.isConversationsLoading = true;
      })
      .addCase(types.index.fulfilled, (state, action: PayloadAction<IndexResult | undefined>) => {
        state.uiFlags.isConversationsLoading = false;
        const conversations = listOf(action.payload?.conversations);
        for (const conversation of conversations) upsert(state, conversation);
        // A full page that held the open conversation is not the last one, though one fewer was stored.
        const received = action.payload?.receivedCount ?? conversations.length;
        state.uiFlags.isAllConversationsFetched = received < PAGE_SIZE;
      })
      .addCase(types.index.rejected, (state) => {
        state.uiFlags.isConversationsLoading = false;
      })
      .addCase(types.show.pending, (state) => {
        state.uiFlags.isConversationLoading = true;
      })
      .addCase(types.show.fulfilled, (state, action: PayloadAction<ShowResult | undefined>) => {
        state.uiFlags.isConversationLoading = false;
        const conversation = action.payload?.conversation;
        upsert(state, conversation);
      })
      .addCase(types.show.rejected, (state) => {
        state.uiFlags.isConversationLoading = false;
      })
      .addCase(types.messages.pending, (state) => {
        state.uiFlags.isMessagesLoading = true;
      })
      .addCase(types.messages.fulfilled, (state, action: PayloadAction<MessagesResult>) => {
        state.uiFlags.isMessagesLoading = false;
        const page = listOf(action.payload?.messages);
        const conversation = held(state, action.payload?.conversationId);
        if (conversation) conversation.messages = appendedPage(heldMessages(conversation), page);
        state.uiFlags.isAllMessagesFetched = page.length < PAGE_SIZE;
      })
      .addCase(types.messages.rejected, (state) => {
        state.uiFlags.isMessagesLoading = false;
      })
      .addCase(
        types.tagsAndCustomFields.fulfilled,
        (state, action: PayloadAction<TagsResult | undefined>) => {
          const conversation = held(state, action.payload?.conversationId);
          if (!conversation || !action.payload) return;
          conversation.tags = listOf(action.payload.tags);
          conversation.custom_fields = listOf(action.payload.customFields);
        },
      )
      .addCase(types.bookmark.fulfilled, (state, action: PayloadAction<BookmarkResult | undefined>) => {
        const conversation = held(state, action.payload?.conversationId);
        if (conversation) conversation.attributes.is_bookmarked = Boolean(action.payload?.isBookmarked);
      })
      .addCase(types.toggleTranslation.pending, (state) => {
        state.uiFlags.isTranslationSwitching = true;
      })
      .addCase(
        types.toggleTranslation.fulfilled,
        (state, action: PayloadAction<ToggleTranslationResult | undefined>) => {
          state.uiFlags.isTranslationSwitching = false;
          const answer = action.payload?.data?.attributes;
          const conversation = held(state, answer?.conversation_id);
          if (conversation)
            conversation.attributes.translation_setting = Boolean(answer?.should_translate_messages);
        },
      )
      .addCase(types.toggleTranslation.rejected, (state) => {
        state.uiFlags.isTranslationSwitching = false;
      })
      .addCase(types.translateMessages.pending, (state) => {
        state.uiFlags.isTranslationSwitching = true;
      })
      .addCase(
        types.translateMessages.fulfilled,
        (state, action: PayloadAction<TranslateMessagesResult | undefined>) => {
          state.uiFlags.isTranslationSwitching = false;
          const translated = action.payload?.translated_text;
          const conversation = held(state, action.payload?.conversation_id);
          if (!conversation || !translated) return;
          // a Map, so a message id such as "constructor" finds no inherited entry
          const byId = new Map(Object.entries(translated).map(([id, entry]) => [normalizeId(id), entry]));
          if (!Array.isArray(conversation.messages)) conversation.messages = [];
          for (const message of conversation.messages) {
            const entry = byId.get(normalizeId(message.id));
            if (!entry) continue;
            const translations = listOf(entry.translations);
            message.attributes.translations = translations;
            // an empty answer tells nothing of the source language: the detected one stays
            const source = translations[0]?.message_language;
            if (source) message.attributes.message_language = source;
          }
        },
      )
      .addCase(types.translateMessages.rejected, (state) => {
        state.uiFlags.isTranslationSwitching = false;
      });
  },
});

export const {
  clearAllConversations,
  clearConversationMessages,
  addConversation,
  removeConversation,
  addOrUpdateMessage,
  removeMessage,
  editMessage,
  updateConversation,
  updateContact,
  updatedPagesVisited,
  updateMessageReadStatus,
  createTags,
  updateTags,
  deleteTags,
  createCustomFields,
  updateCustomFields,
  deleteCustomFields,
  setChatScreenScrolling,
  setScrollUpUnreadMessageCount,
  restoredOlderMessages,
} = conversationSlice.actions;

/**
 * The slice's reducer, noting for the inbox order which conversations each action changed, so that the
 * inbox list follows a change in one conversation without visiting the others.
 */
export default function conversationReducer(
  state: ConversationState | undefined,
  action: UnknownAction,
): ConversationState {
  const { result, keys } = noteTouched(() => conversationSlice.reducer(state, action));
  if (state && result.entities !== state.entities && result.ids === state.ids)
    recordStep(state.entities, result.entities, keys);
  return result;
}
