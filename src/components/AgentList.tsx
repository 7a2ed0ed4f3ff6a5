/*
 * Lists the agents held in the store and assigns the conversation to the one that is tapped. The
 * conversation record supplies the current assignees, whose names are gathered into a set that
 * each row is checked against. A tap dispatches the assignment and changes nothing locally; the
 * checkmark and the blue name follow when the stored conversation changes.
 */
import React, { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { selectors as agentSelectors } from '../store/agent/slice';
import type { AgentListItem } from '../store/agent/slice';
import { selectTeamId } from '../store/auth/slice';
import { assignConversation, getConversationById } from '../store/conversation';
import type { ConversationAgent, RecordId } from '../store/conversation';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { useAppTheme } from '../theme';
import { normalizeId } from '../utils/ids';
import { capitalizeWords } from '../utils/text';
import { Icon } from './Icon';
import { Text } from './Text';
import { Thumbnail } from './Thumbnail';

export type AgentListProps = {
  conversationId: RecordId;
  /** The caller's close of the sheet that holds the picker; the picker itself stays open after a tap. */
  closeModal: () => void;
};

/**
 * One shared array keeps the reference the same between renders when a conversation has no
 * assignees; a new [] each time would make the memo below rebuild its set.
 */
const NO_ASSIGNEES: readonly ConversationAgent[] = [];

/** Assignees are matched by name, as the server's assignee list and the agent list name people alike. */
export function assignedNames(assignees: readonly ConversationAgent[]): ReadonlySet<string> {
  // Missing and empty names are dropped so that an agent with an empty name cannot match a
  // nameless assignee. Names "Ana", null and "Ana" give a set holding just "Ana".
  return new Set(assignees.map((agent) => agent.name ?? '').filter((name) => name !== ''));
}

/** The agent picker: the team's active agents with the conversation's assignees marked; a tap assigns. */
export function AgentList({ conversationId }: AgentListProps) {
  const dispatch = useAppDispatch();
  const { colors } = useAppTheme();
  const teamId = useAppSelector(selectTeamId);
  const agents = useAppSelector(agentSelectors.getAllAgents);
  // Read from the store by id, so a change to this conversation redraws the marks without the
  // caller passing anything new.
  const conversation = useAppSelector((state) => getConversationById(state, conversationId));
  const assignees = conversation?.attributes?.agents ?? NO_ASSIGNEES;
  // The set is rebuilt when the assignee array is replaced, so the store has to supply a new array
  // for a change to show here.
  const assigned = useMemo(() => assignedNames(assignees), [assignees]);

  // This return has to stay below the hooks, which React needs in the same order on every render.
  // It also comes before the empty-list text, so a missing conversation shows nothing at all.
  if (!conversation) return null;

  if (agents.length === 0) {
    return (
      <Text h4 medium center color={colors.subtextLight} style={styles.empty} testID="agent-list-empty">
        No Agents Found
      </Text>
    );
  }

  // Nothing changes here before the server answers: its acknowledgement moves the marks.
  const assign = (agent: AgentListItem) =>
    dispatch(assignConversation({ conversationId, agentId: agent.id, teamId: teamId ?? '' }));

  return (
    <View style={styles.list} testID="agent-list">
      {agents.map((agent) => {
        // The comparison uses the name as stored; capitalizing is for display only. "ana McLeod"
        // is looked up in that form and drawn as "Ana McLeod".
        const isAssigned = assigned.has(agent.name);
        return (
          <Pressable
            key={normalizeId(agent.id)}
            testID={`agent-row-${normalizeId(agent.id)}`}
            accessibilityRole="button"
            accessibilityLabel={`Assign to ${agent.name}`}
            accessibilityState={{ selected: isAssigned }}
            style={styles.row}
            onPress={() => assign(agent)}
          >
            <Thumbnail size={32} fontSize={14} src={agent.src} userName={agent.name} />
            <Text h4 color={isAssigned ? colors.textBlue : colors.text} style={styles.name}>
              {capitalizeWords(agent.name)}
            </Text>
            {isAssigned ? (
              <View testID={`agent-assigned-${normalizeId(agent.id)}`}>
                <Icon icon="checkmark" size={18} color={colors.textBlue} />
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The name's flex of 1 takes the free width of the row, which puts the checkmark at the right
 * edge.
 */
const styles = StyleSheet.create({
  empty: { marginTop: 24 },
  list: { paddingHorizontal: 16, paddingBottom: 32 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  name: { flex: 1 },
});
