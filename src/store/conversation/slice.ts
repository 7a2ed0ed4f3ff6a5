import { createEntityAdapter, createSelector, createSlice, isDraft, original } from '@reduxjs/toolkit';
import type { Draft, EntityState, PayloadAction } from '@reduxjs/toolkit';
import type { ConversationType } from '../../config/conversationType';
import type { ConversationStatusChange } from '../../realtime/types';
import type { OutgoingMessagePayload } from '../../utils/messageHelpers';
import { normalizeId, sameId } from '../../utils/ids';
import type { AnyId } from '../../utils/ids';
import type {
  ConversationAttributes,
  ConversationRecord,
  ContactRecord,
  CustomFieldRecord,
  MessageAttachment,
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

export type ConversationState = EntityState<ConversationRecord, string> & {
  uiFlags: ConversationUiFlags;
  scrollUpUnreadMessageCount: number;
};

/** Keyed by the normalised id, so a conversation named by a link's text id is the server's numeric one. */
const conversationsAdapter = createEntityAdapter<ConversationRecord, string>({
  selectId: (conversation) => normalizeId(conversation.id),
});

export const initialState: ConversationState = conversationsAdapter.getInitialState({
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
});

/** A page shorter than this is the last one. */
export const PAGE_SIZE = 20;

/** The body of "agent.message.sent". */
export type SendMessageCommand = OutgoingMessagePayload;
export type ReadMessagesCommand = { conversationId: RecordId; messageId: RecordId };
export type AssignConversationCommand = { conversationId: RecordId; agentId: RecordId; teamId: RecordId };
export type ToggleBlockContactCommand = {
  conversationId: RecordId;
  contactId: RecordId;
  teamId: RecordId;
  conversation: ConversationRecord;
  tempMessage: MessageRecord;
};
export type DeleteContactCommand = {
  conversationId: RecordId;
  contactId: RecordId;
  teamId: RecordId;
  conversation: ConversationRecord;
};
export type DeleteMessageCommand = { teamId: RecordId; conversationId: RecordId; messageId: RecordId };
export type EditMessageFromChatCommand = {
  teamId: RecordId;
  agentId: RecordId;
  contactId: RecordId;
  conversationId: RecordId;
  content: string;
  messageId: RecordId;
  urls?: MessageAttachment[];
};
export type EditContactCommand = {
  contactId: RecordId;
  teamId: RecordId;
  name: string;
  email: string;
  phone: string;
};

export type AddOrUpdateMessagePayload = { conversationId: AnyId; message: MessageUpdate };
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

function held(state: ConversationState, id: AnyId | null | undefined): ConversationRecord | undefined {
  return state.entities[normalizeId(id)];
}

/** Lists that arrive over several paths may be missing on a held record; readers see an empty one. */
function messagesOf(conversation: ConversationRecord): MessageRecord[] {
  if (!conversation.messages) conversation.messages = [];
  return conversation.messages;
}

/** Reads through a draft to its base, so a search over a long list makes no draft per element. */
function baseOf<T>(value: T): T {
  return isDraft(value) ? ((original(value as Draft<T>) as T | undefined) ?? value) : value;
}

function listOf<T>(result: T[] | null | undefined): T[] {
  return Array.isArray(result) ? result : [];
}

function echoIdOf(message: MessageUpdate): string {
  return normalizeId(message.attributes?.echo_id);
}

function mergeMessage(heldMessage: MessageRecord, incoming: MessageUpdate): MessageRecord {
  const merged = {
    ...heldMessage,
    ...incoming,
    attributes: { ...heldMessage.attributes, ...incoming.attributes },
  };
  // A partial update (a "failed" marker) has no id; the held one stays.
  if (incoming.id === undefined || incoming.id === null) merged.id = heldMessage.id;
  return merged as MessageRecord;
}

function hasId(message: MessageUpdate): message is MessageUpdate & { id: RecordId } {
  return normalizeId(message.id) !== '';
}

const conversationSlice = createSlice({
  name: 'conversation',
  initialState,
  reducers: {
    clearAllConversations(state) {
      conversationsAdapter.removeAll(state);
    },
    clearConversationMessages(state, action: PayloadAction<AnyId>) {
      const conversation = held(state, action.payload);
      if (conversation) conversation.messages = [];
    },
    addConversation(state, action: PayloadAction<ConversationRecord>) {
      conversationsAdapter.upsertOne(state, action.payload);
    },
    removeConversation(state, action: PayloadAction<AnyId>) {
      conversationsAdapter.removeOne(state, normalizeId(action.payload));
    },
    addOrUpdateMessage(state, action: PayloadAction<AddOrUpdateMessagePayload>) {
      const { conversationId, message } = action.payload;
      const conversation = held(state, conversationId);
      if (!conversation) return;
      const messages = messagesOf(conversation);
      const heldMessages = baseOf(messages);
      const echoId = echoIdOf(message);
      if (echoId !== '') {
        const index = heldMessages.findIndex((m) => sameId(m.attributes?.echo_id, echoId));
        const target = heldMessages[index];
        if (target) {
          messages[index] = mergeMessage(target, message);
          return;
        }
      }
      // A record without an id cannot be drawn, and would stand for no message at all (a "failed"
      // marker whose pending message was cleared meanwhile).
      if (!hasId(message)) return;
      if (heldMessages.some((m) => sameId(m.id, message.id))) return;
      messages.unshift({ ...message, attributes: message.attributes ?? {} });
      state.scrollUpUnreadMessageCount = state.uiFlags.isChatScreenScrolling
        ? state.scrollUpUnreadMessageCount + 1
        : 0;
    },
    removeMessage(state, action: PayloadAction<{ messageId: AnyId; conversationId: AnyId }>) {
      const conversation = held(state, action.payload.conversationId);
      if (!conversation) return;
      const messages = messagesOf(conversation);
      const index = messages.findIndex((m) => sameId(m.id, action.payload.messageId));
      if (index !== -1) messages.splice(index, 1);
    },
    editMessage(state, action: PayloadAction<{ data: MessageRecord }>) {
      const data = action.payload.data;
      const conversation = held(state, data?.attributes?.conversation_id);
      if (!conversation) return;
      const messages = messagesOf(conversation);
      const index = messages.findIndex((m) => sameId(m.id, data.id));
      if (index !== -1) messages[index] = data;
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
    updateContact(
      state,
      action: PayloadAction<{ conversationId: AnyId; attributes: { contact: ContactRecord } }>,
    ) {
      const conversation = held(state, action.payload.conversationId);
      if (!conversation) return;
      conversation.attributes.contact = action.payload.attributes.contact;
    },
    updatedPagesVisited(state, action: PayloadAction<{ conversationId: AnyId; pageVisited: PageVisit[] }>) {
      const contact = held(state, action.payload.conversationId)?.attributes.contact;
      // Without a contact there is nobody to file the pages under; the next contact update brings them.
      if (contact) contact.page_visited = action.payload.pageVisited;
    },
    updateMessageReadStatus(state, action: PayloadAction<{ conversationId: AnyId; messageId: AnyId }>) {
      const conversation = held(state, action.payload.conversationId);
      const message = conversation?.messages?.find((m) => sameId(m.id, action.payload.messageId));
      if (message) message.attributes.is_read_by_visitor = true;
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
    setChatScreenScrolling(state, action: PayloadAction<boolean>) {
      state.uiFlags.isChatScreenScrolling = action.payload;
    },
    setScrollUpUnreadMessageCount(state, action: PayloadAction<number>) {
      state.scrollUpUnreadMessageCount = action.payload;
    },

    // Commands: the realtime middleware sends them to the server; the store waits for the answer.
    sendMessage(_state, _action: PayloadAction<SendMessageCommand>) {},
    toggleConversationStatus(_state, _action: PayloadAction<ConversationStatusChange>) {},
    readMessages(_state, _action: PayloadAction<ReadMessagesCommand>) {},
    assignConversation(_state, _action: PayloadAction<AssignConversationCommand>) {},
    toggleBlockContact(_state, _action: PayloadAction<ToggleBlockContactCommand>) {},
    deleteContact(_state, _action: PayloadAction<DeleteContactCommand>) {},
    deleteMessage(_state, _action: PayloadAction<DeleteMessageCommand>) {},
    editMessageFromChat(_state, _action: PayloadAction<EditMessageFromChatCommand>) {},
    editContact(_state, _action: PayloadAction<EditContactCommand>) {},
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
        conversationsAdapter.upsertMany(state, conversations);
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
        if (conversation && normalizeId(conversation.id) !== '')
          conversationsAdapter.upsertOne(state, conversation);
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
        if (conversation) messagesOf(conversation).push(...page);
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
          const byId = new Map(Object.entries(translated).map(([id, entry]) => [normalizeId(id), entry]));
          for (const message of messagesOf(conversation)) {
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
  sendMessage,
  toggleConversationStatus,
  readMessages,
  assignConversation,
  toggleBlockContact,
  deleteContact,
  deleteMessage,
  editMessageFromChat,
  editContact,
} = conversationSlice.actions;

export default conversationSlice.reducer;

type WithConversation = { conversation: ConversationState };

export const selectConversationsLoading = (state: WithConversation) =>
  state.conversation.uiFlags.isConversationsLoading;
export const selectConversationLoading = (state: WithConversation) =>
  state.conversation.uiFlags.isConversationLoading;
export const selectMessagesLoading = (state: WithConversation) =>
  state.conversation.uiFlags.isMessagesLoading;
export const selectAllConversationFetched = (state: WithConversation) =>
  state.conversation.uiFlags.isAllConversationsFetched;
export const selectAllMessagesFetched = (state: WithConversation) =>
  state.conversation.uiFlags.isAllMessagesFetched;
export const selectChatScreenScrolling = (state: WithConversation) =>
  state.conversation.uiFlags.isChatScreenScrolling;
export const selectTranslationSwitchingStatus = (state: WithConversation) =>
  state.conversation.uiFlags.isTranslationSwitching;

const EMPTY_MESSAGES: readonly MessageRecord[] = Object.freeze([]);
const EMPTY_TAGS: readonly TagRecord[] = Object.freeze([]);
const EMPTY_CUSTOM_FIELDS: readonly CustomFieldRecord[] = Object.freeze([]);

function activityTime(conversation: ConversationRecord, now: number): number {
  const time = Date.parse(conversation.attributes?.latest_message?.updated_at ?? '');
  // Without a last message (or its time) the conversation counts as active right now.
  return Number.isNaN(time) ? now : time;
}

/** Latest activity first; equal times keep the order in which the store took the conversations. */
export function sortByActivity(
  ids: readonly string[],
  entities: Readonly<Record<string, ConversationRecord | undefined>>,
): ConversationRecord[] {
  const now = Date.now();
  const keyed: { conversation: ConversationRecord; time: number }[] = [];
  for (const id of ids) {
    const conversation = entities[id];
    if (conversation) keyed.push({ conversation, time: activityTime(conversation, now) });
  }
  keyed.sort((a, b) => b.time - a.time);
  return keyed.map((entry) => entry.conversation);
}

export function filterConversations(
  sorted: readonly ConversationRecord[],
  conversationType: ConversationType | string | null | undefined,
): readonly ConversationRecord[] {
  const resolved = (c: ConversationRecord) => Boolean(c.attributes?.is_resolved);
  switch (conversationType) {
    case 'all':
      return [...sorted.filter((c) => !resolved(c)), ...sorted.filter(resolved)];
    case 'resolved':
      return sorted.filter(resolved);
    case 'unresolved':
      return sorted.filter((c) => !resolved(c));
    case 'starred':
      return sorted.filter((c) => Boolean(c.attributes?.is_bookmarked));
    default:
      return sorted;
  }
}

/** Keeps the first of any repeats of the same id and echo id, in the held order. */
export function withoutRepeats(messages: readonly MessageRecord[]): readonly MessageRecord[] {
  const seen = new Set<string>();
  const kept: MessageRecord[] = [];
  for (const message of messages) {
    const key = `${normalizeId(message.id)}\u0000${normalizeId(message.attributes?.echo_id)}`;
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(message);
  }
  return kept.length === messages.length ? messages : kept;
}

const selectIds = (state: WithConversation) => state.conversation.ids;
const selectEntities = (state: WithConversation) => state.conversation.entities;
const selectSorted = createSelector([selectIds, selectEntities], sortByActivity);

// Memoised per argument (the selector's cache is keyed by its inputs), so an unrelated change of the
// store hands back the very same list and the inbox and chat lists are not rebuilt.
const getFilteredConversations = createSelector(
  [
    selectSorted,
    (_state: WithConversation, conversationType?: ConversationType | string | null) => conversationType,
  ],
  filterConversations,
);

const getMessagesByConversationId = createSelector(
  [
    (state: WithConversation, conversationId: AnyId | null | undefined) =>
      held(state.conversation, conversationId)?.messages,
  ],
  (messages): readonly MessageRecord[] =>
    messages && messages.length > 0 ? withoutRepeats(messages) : EMPTY_MESSAGES,
);

const getConversationById = (state: WithConversation, conversationId: AnyId | null | undefined) =>
  held(state.conversation, conversationId);

const getConversationTranslation = (state: WithConversation, conversationId: AnyId | null | undefined) =>
  held(state.conversation, conversationId)?.attributes?.translation_setting;

const getConversationTags = (
  state: WithConversation,
  conversationId: AnyId | null | undefined,
): readonly TagRecord[] | undefined => {
  const conversation = held(state.conversation, conversationId);
  return conversation ? conversation.tags : EMPTY_TAGS;
};

const getConversationCustomFields = (
  state: WithConversation,
  conversationId: AnyId | null | undefined,
): readonly CustomFieldRecord[] | undefined => {
  const conversation = held(state.conversation, conversationId);
  return conversation ? conversation.custom_fields : EMPTY_CUSTOM_FIELDS;
};

export const selectors = {
  getFilteredConversations,
  getMessagesByConversationId,
  getConversationById,
  getConversationTranslation,
  getConversationTags,
  getConversationCustomFields,
};

export {
  getFilteredConversations,
  getMessagesByConversationId,
  getConversationById,
  getConversationTranslation,
  getConversationTags,
  getConversationCustomFields,
};
