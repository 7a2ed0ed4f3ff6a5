import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { selectors as agentSelectors } from '../store/agent/slice';
import { selectTeamId } from '../store/auth/slice';
import { assignConversation, getConversationById } from '../store/conversation';
import type { RecordId } from '../store/conversation';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { useAppTheme } from '../theme';
import { Icon } from './Icon';
import { Text } from './Text';

type Props = { conversationId: RecordId; closeModal: () => void };

/** The team's active agents; a tap assigns the conversation, the assignees carry a mark. */
export function AgentList({ conversationId }: Props) {
  const { colors } = useAppTheme();
  const dispatch = useAppDispatch();
  const teamId = useAppSelector(selectTeamId);
  const agents = useAppSelector(agentSelectors.getAllAgents);
  const conversation = useAppSelector((state) => getConversationById(state, conversationId));
  if (!conversation) return null;
  const assigned = new Set((conversation.attributes.agents ?? []).map((agent) => agent.name));
  if (agents.length === 0) {
    return (
      <Text h4 medium center color={colors.subtextLight}>
        No Agents Found
      </Text>
    );
  }
  return (
    <View style={styles.list}>
      {agents.map((agent) => (
        <Pressable
          key={String(agent.id)}
          testID={`agent-list-item-${agent.id}`}
          accessibilityRole="button"
          accessibilityLabel={agent.name}
          style={styles.row}
          onPress={() => {
            if (teamId !== undefined) dispatch(assignConversation({ conversationId, agentId: agent.id, teamId }));
          }}
        >
          <Text h4 color={assigned.has(agent.name) ? colors.textBlue : colors.text}>
            {agent.name}
          </Text>
          {assigned.has(agent.name) ? <Icon icon="checkmark" size={18} color={colors.textBlue} /> : null}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingBottom: 32 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
});
