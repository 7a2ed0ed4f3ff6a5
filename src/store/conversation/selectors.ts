import type { ConversationType } from '../../config/conversationType';
import { normalizeId, sameId } from '../../utils/ids';
import type { AnyId } from '../../utils/ids';
import { inboxOrder, timeOf } from './inboxOrder';
import { hasOwnEchoes, hasRepeatedIds, isUnconfirmed } from './messageList';
import type { ConversationRecord, CustomFieldRecord, MessageRecord, TagRecord } from './records';
import { heldConversation as held } from './slice';
import type { ConversationState } from './slice';

type WithConversation = { conversation: ConversationState };
/** The signed-in agent, read where the auth slice keeps it (not imported: that slice imports this one's). */
type WithAgent = { auth?: unknown };
type AuthLike = { user?: { attributes?: { agent_id?: unknown } } | null } | null | undefined;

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

/**
 * Latest activity first; equal times keep the order in which the store took the conversations; one
 * without a last message counts as newer than any time (`timeOf`). The whole sort, for callers that hold a plain list; the
 * inbox keeps its order incrementally (`getFilteredConversations`).
 */
export function sortByActivity(
  ids: readonly string[],
  entities: Readonly<Record<string, ConversationRecord | undefined>>,
): ConversationRecord[] {
  const keyed: { conversation: ConversationRecord; time: number; rank: number }[] = [];
  ids.forEach((id, rank) => {
    const conversation = Object.prototype.hasOwnProperty.call(entities, id) ? entities[id] : undefined;
    if (conversation)
      keyed.push({ conversation, time: timeOf(conversation.attributes?.latest_message), rank });
  });
  keyed.sort((a, b) => (a.time !== b.time ? (a.time > b.time ? -1 : 1) : a.rank - b.rank));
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

/**
 * The inbox list. Kept in order from one state to the next (see `inboxOrder`): an unrelated change of the
 * store, or a change that moves no row and changes no row's content, hands back the very same list, and a
 * row that moves is moved, so the inbox is not rebuilt or re-sorted at every message.
 */
const getFilteredConversations = (
  state: WithConversation,
  conversationType?: ConversationType | string | null,
): readonly ConversationRecord[] =>
  inboxOrder(state.conversation.ids, state.conversation.entities, conversationType);

/** De-duplicated lists, by the held list: only a list saved by an older build holds repeats. */
const withoutRepeatsByList = new WeakMap<readonly MessageRecord[], readonly MessageRecord[]>();

/**
 * A message that was being sent or failed belongs to the agent who wrote it: after a refused token another
 * agent may sign in on this device, and must not see it as their own "Not sent". One saved by an older
 * build names nobody and stays.
 */
function isOtherAgentsUnconfirmed(message: MessageRecord, agentId: unknown): boolean {
  const author = message.attributes?.agent_id;
  return (
    isUnconfirmed(message) &&
    author !== undefined &&
    author !== null &&
    !sameId(author as AnyId, agentId as AnyId)
  );
}

const shownByList = new WeakMap<
  readonly MessageRecord[],
  { agent: string; shown: readonly MessageRecord[] }
>();

function shownTo(messages: readonly MessageRecord[], agentId: unknown): readonly MessageRecord[] {
  if (!hasOwnEchoes(messages)) return messages;
  const agent = normalizeId(agentId as AnyId);
  const cached = shownByList.get(messages);
  if (cached?.agent === agent) return cached.shown;
  const filtered = messages.filter((message) => !isOtherAgentsUnconfirmed(message, agentId));
  const shown = filtered.length === messages.length ? messages : filtered;
  shownByList.set(messages, { agent, shown });
  return shown;
}

/**
 * The conversation's messages, newest first: the held list itself, which the store replaces only when
 * the messages change, so the chat list is not rebuilt on unrelated changes.
 */
const getMessagesByConversationId = (
  state: WithConversation & WithAgent,
  conversationId: AnyId | null | undefined,
): readonly MessageRecord[] => {
  const messages = held(state.conversation, conversationId)?.messages;
  if (!Array.isArray(messages) || messages.length === 0) return EMPTY_MESSAGES;
  let kept: readonly MessageRecord[] | undefined = messages;
  if (hasRepeatedIds(messages)) {
    kept = withoutRepeatsByList.get(messages);
    if (!kept) {
      kept = withoutRepeats(messages);
      withoutRepeatsByList.set(messages, kept);
    }
  }
  return shownTo(kept, (state.auth as AuthLike)?.user?.attributes?.agent_id);
};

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
