import { createSlice } from '@reduxjs/toolkit';
import type { PayloadAction } from '@reduxjs/toolkit';
import { USER_TYPES } from '../../config/constants';
import type { UserType } from '../../config/constants';
import { isStorableKey, normalizeId, ownEntry } from '../../utils/ids';
import type { AnyId } from '../../utils/ids';

export type TypingRecord = {
  /** "Visitor" or "Agent" (`USER_TYPES`) as the server sends it. */
  user_type: UserType | (string & Record<never, never>);
  name: string;
  contact_id?: AnyId | null;
  agent_id?: AnyId | null;
};

export type TypingState = {
  /** Conversation id (normalised) to those typing there, in order of arrival. */
  typings: Record<string, TypingRecord[]>;
};

export const initialState: TypingState = {
  typings: {},
};

export type TypingNotice = TypingRecord & { conversation_id: AnyId };
export type TypingStop = TypistKeys & { conversation_id: AnyId };

export type StartTypingCommand = {
  conversationId: AnyId;
  contactId: AnyId;
  agentId: AnyId;
  teamId: AnyId;
  userName: string;
  profileImage?: string | null;
};
export type StopTypingCommand = Omit<StartTypingCommand, 'profileImage'>;

type TypistKeys = { user_type?: string; contact_id?: AnyId | null; agent_id?: AnyId | null };

/**
 * A typist is known by the key of its own kind: a visitor by contact id, an agent by agent id. An entry
 * whose key is empty is the one typist of its kind without a key: a notice of that kind without one is
 * the same typist, so its repeated starts make one entry and its stop (or expiry) removes it.
 */
function isSameTypist(entry: TypingRecord, notice: TypistKeys): boolean {
  const field =
    entry.user_type === USER_TYPES.VISITOR
      ? 'contact_id'
      : entry.user_type === USER_TYPES.AGENT
        ? 'agent_id'
        : undefined;
  if (!field) return false;
  const held = normalizeId(entry[field]);
  const given = normalizeId(notice[field]);
  if (held !== '') return held === given;
  return given === '' && notice.user_type === entry.user_type;
}

/** The conversation's list, from the map's own keys only (an id such as "constructor" has none). */
function listOf(state: TypingState, key: string): TypingRecord[] {
  return ownEntry(state.typings, key) ?? [];
}

const typingSlice = createSlice({
  name: 'typing',
  initialState,
  reducers: {
    addUserToTyping(state, action: PayloadAction<TypingNotice>) {
      const { conversation_id, user_type, name, contact_id, agent_id } = action.payload;
      const key = normalizeId(conversation_id);
      if (!isStorableKey(key)) return;
      const list = listOf(state, key);
      if (list.some((entry) => isSameTypist(entry, action.payload))) return;
      state.typings[key] = [...list, { user_type, name, contact_id, agent_id }];
    },
    destroyUserFromTyping(state, action: PayloadAction<TypingStop>) {
      const key = normalizeId(action.payload.conversation_id);
      if (!isStorableKey(key)) return;
      const list = listOf(state, key);
      state.typings[key] = list.filter(
        (entry) =>
          (entry.user_type === USER_TYPES.VISITOR || entry.user_type === USER_TYPES.AGENT) &&
          !isSameTypist(entry, action.payload),
      );
    },
    /** Nobody is typing any more as far as the app can tell: the connection that told it is gone. */
    clearTypings(state) {
      state.typings = {};
    },
    // Commands: the realtime middleware announces the agent's own typing.
    startTyping(_state, _action: PayloadAction<StartTypingCommand>) {},
    stopTyping(_state, _action: PayloadAction<StopTypingCommand>) {},
  },
});

export const { addUserToTyping, clearTypings, destroyUserFromTyping, startTyping, stopTyping } =
  typingSlice.actions;
export default typingSlice.reducer;

export const selectAllTypings = (state: { typing: TypingState }) => state.typing.typings;

const NO_TYPISTS: readonly TypingRecord[] = Object.freeze([]);

/** Those typing in one conversation; an empty list when nobody is. */
export const selectTypingsOf = (
  state: { typing: TypingState },
  conversationId: AnyId | null | undefined,
): readonly TypingRecord[] => ownEntry(state.typing.typings, normalizeId(conversationId)) ?? NO_TYPISTS;
