import { createSlice } from '@reduxjs/toolkit';
import type { PayloadAction } from '@reduxjs/toolkit';
import { USER_TYPES } from '../../config/constants';
import type { UserType } from '../../config/constants';
import { normalizeId, sameId } from '../../utils/ids';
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
export type TypingStop = { conversation_id: AnyId; contact_id?: AnyId | null; agent_id?: AnyId | null };

export type StartTypingCommand = {
  conversationId: AnyId;
  contactId: AnyId;
  agentId: AnyId;
  teamId: AnyId;
  userName: string;
  profileImage?: string | null;
};
export type StopTypingCommand = Omit<StartTypingCommand, 'profileImage'>;

/** A typist is known by the key of its own kind: a visitor by contact id, an agent by agent id. */
function isSameTypist(
  entry: TypingRecord,
  notice: { contact_id?: AnyId | null; agent_id?: AnyId | null },
): boolean {
  if (entry.user_type === USER_TYPES.VISITOR) return sameId(entry.contact_id, notice.contact_id);
  if (entry.user_type === USER_TYPES.AGENT) return sameId(entry.agent_id, notice.agent_id);
  return false;
}

const typingSlice = createSlice({
  name: 'typing',
  initialState,
  reducers: {
    addUserToTyping(state, action: PayloadAction<TypingNotice>) {
      const { conversation_id, user_type, name, contact_id, agent_id } = action.payload;
      const key = normalizeId(conversation_id);
      const list = state.typings[key] ?? [];
      if (list.some((entry) => isSameTypist(entry, action.payload))) return;
      state.typings[key] = [...list, { user_type, name, contact_id, agent_id }];
    },
    destroyUserFromTyping(state, action: PayloadAction<TypingStop>) {
      const key = normalizeId(action.payload.conversation_id);
      const list = state.typings[key] ?? [];
      state.typings[key] = list.filter(
        (entry) =>
          (entry.user_type === USER_TYPES.VISITOR || entry.user_type === USER_TYPES.AGENT) &&
          !isSameTypist(entry, action.payload),
      );
    },
    // Commands: the realtime middleware announces the agent's own typing.
    startTyping(_state, _action: PayloadAction<StartTypingCommand>) {},
    stopTyping(_state, _action: PayloadAction<StopTypingCommand>) {},
  },
});

export const { addUserToTyping, destroyUserFromTyping, startTyping, stopTyping } = typingSlice.actions;
export default typingSlice.reducer;

export const selectAllTypings = (state: { typing: TypingState }) => state.typing.typings;
