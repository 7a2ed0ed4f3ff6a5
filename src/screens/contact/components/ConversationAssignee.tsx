/*
 * Shows a pressable "Assign to" row with thumbnails of the agents on a conversation, read from the
 * store by id; choosing an agent is left to the modal that the callback opens.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Icon, Text, ThumbnailGroup } from '../../../components';
import { getConversationById } from '../../../store/conversation';
import type { RecordId } from '../../../store/conversation';
import { useAppSelector } from '../../../store/hooks';
import { useAppTheme } from '../../../theme';

type Props = { conversationId: RecordId; openAssigneeModal: () => void };

export function ConversationAssignee({ conversationId, openAssigneeModal }: Props) {
  const { colors } = useAppTheme();
  const conversation = useAppSelector((state) => getConversationById(state, conversationId));
  // Draws nothing when the store does not hold the conversation. The hooks above must stay above
  // this return, so that they run in the same order on every render.
  if (!conversation) return null;
  // Mapped outside the selector: a new array returned from it would re-render the row on each
  // store update.
  const assignees = (conversation.attributes.agents ?? []).map((agent) => ({
    name: agent.name,
    src: agent.profile_photo_url,
  }));
  return (
    <Pressable
      testID="contact-assignee"
      accessibilityRole="button"
      accessibilityLabel="Assign to"
      onPress={openAssigneeModal}
      style={[styles.row, { backgroundColor: colors.white, borderColor: colors.borderLight }]}
    >
      {assignees.length > 0 ? <ThumbnailGroup items={assignees} size={24} fontSize={10} /> : null}
      <Text h4 color={colors.text} style={styles.label}>
        Assign to
      </Text>
      <Icon icon="chevron-down" size={18} color={colors.subtext} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 0.6, borderRadius: 8, padding: 12 },
  label: { flex: 1 },
});
