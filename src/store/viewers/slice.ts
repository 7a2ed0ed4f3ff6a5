/*
 * Tracks which other agents have each conversation open, as a map from normalised conversation id
 * to a list of viewers. Notices add and remove entries, every id is compared through the shared id
 * helpers so that 7 and '7' match, and keys that cannot be stored are ignored. The viewing
 * commands leave this state untouched. The selectors read the slice under `viewers`.
 */
import { createSlice } from '@reduxjs/toolkit';
import type { PayloadAction } from '@reduxjs/toolkit';
import { isStorableKey, normalizeId, ownEntry, sameId } from '../../utils/ids';
import type { AnyId } from '../../utils/ids';

/**
 * An entry is identified by agent and team together, so one agent viewing with two teams has two
 * entries.
 */
export type ViewerRecord = {
  team_id: AnyId;
  agent_id: AnyId;
  agent_profile_photo_url?: string | null;
  agent_name?: string | null;
};

export type ViewersState = {
  /** Conversation id (normalised) to the other agents viewing it, in order of arrival. */
  viewers: Record<string, ViewerRecord[]>;
};

export const initialState: ViewersState = {
  viewers: {},
};

export type ViewerNotice = ViewerRecord & { conversation_id: AnyId };
export type ViewerLeft = { conversation_id: AnyId; team_id: AnyId; agent_id: AnyId };

export type ViewingCommand = { conversationId: AnyId; teamId: AnyId };
export type StopViewingAllCommand = { teamId: AnyId };

/** What stays when an agent stops viewing: the other agents of that team (other teams' entries go too). */
function remaining(list: ViewerRecord[], left: { team_id: AnyId; agent_id: AnyId }): ViewerRecord[] {
  // An entry must pass both tests to stay. With agent 7 of team 3 leaving, agent 8 of team 3
  // stays, while agent 8 of team 4 is dropped.
  return list.filter(
    (entry) => !sameId(entry.agent_id, left.agent_id) && sameId(entry.team_id, left.team_id),
  );
}

const viewersSlice = createSlice({
  name: 'viewers',
  initialState,
  reducers: {
    destroyAllViewers(state) {
      state.viewers = {};
    },
    addUserToViewers(state, action: PayloadAction<ViewerNotice>) {
      const { conversation_id, team_id, agent_id, agent_profile_photo_url, agent_name } = action.payload;
      const key = normalizeId(conversation_id);
      // Without this check an id such as '__proto__' would reach the assignment below and touch
      // the map's prototype instead of adding a key.
      if (!isStorableKey(key)) return;
      const list = ownEntry(state.viewers, key) ?? [];
      const known = list.some((entry) => sameId(entry.agent_id, agent_id) && sameId(entry.team_id, team_id));
      // A repeated notice writes back the list already held, so the first photo and name are kept
      // even if the repeat carries newer ones.
      state.viewers[key] = known
        ? list
        : [...list, { team_id, agent_id, agent_profile_photo_url, agent_name }];
    },
    destroyUserFromViewers(state, action: PayloadAction<ViewerLeft>) {
      const key = normalizeId(action.payload.conversation_id);
      if (!isStorableKey(key)) return;
      // The key is kept with an empty list when the last viewer leaves, and is created when there
      // was none.
      state.viewers[key] = remaining(ownEntry(state.viewers, key) ?? [], action.payload);
    },
    destroyUserFromAllViewers(state, action: PayloadAction<{ team_id: AnyId; agent_id: AnyId }>) {
      for (const key of Object.keys(state.viewers)) {
        // The team test applies in each conversation: when an agent of team 3 leaves, entries of
        // team 4 go from every list, including lists that agent was not in.
        state.viewers[key] = remaining(state.viewers[key] ?? [], action.payload);
      }
    },
    // Commands: the realtime middleware announces the agent's own viewing.
    startViewing(_state, _action: PayloadAction<ViewingCommand>) {},
    // The empty body still makes createSlice generate the action creator and type, and the state
    // comes back unchanged.
    stopViewing(_state, _action: PayloadAction<ViewingCommand>) {},
    stopViewingAll(_state, _action: PayloadAction<StopViewingAllCommand>) {},
  },
});

export const {
  destroyAllViewers,
  addUserToViewers,
  destroyUserFromViewers,
  destroyUserFromAllViewers,
  startViewing,
  stopViewing,
  stopViewingAll,
} = viewersSlice.actions;
export default viewersSlice.reducer;

export const selectAllViewers = (state: { viewers: ViewersState }) => state.viewers.viewers;

/**
 * One shared array, so repeated reads of a conversation without a list return the same reference
 * and a subscriber comparing by reference sees no change. Frozen because every such caller gets
 * this same object.
 */
const NO_VIEWERS: readonly ViewerRecord[] = Object.freeze([]);

/** The other agents viewing one conversation; an empty list when none is. */
export const selectViewersOf = (
  state: { viewers: ViewersState },
  conversationId: AnyId | null | undefined,
): readonly ViewerRecord[] => ownEntry(state.viewers.viewers, normalizeId(conversationId)) ?? NO_VIEWERS;
