/*
 * Draws the delete row for a conversation. A press calls onActionPress with 'delete' and does
 * nothing else, so asking for confirmation, the deletion itself and closing the surrounding view
 * are all up to the parent.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Icon, Text } from '../../../components';
import type { RecordId } from '../../../store/conversation';
import { useAppTheme } from '../../../theme';

/**
 * The action is a literal union of one member, so a parent that switches on it is type-checked
 * when another action is added.
 */
type Props = { conversationId: RecordId; onActionPress: (action: 'delete') => void };

export function ContactActionsModal({ onActionPress }: Props) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      testID="contact-action-delete"
      accessibilityRole="button"
      accessibilityLabel="Delete this conversation"
      onPress={() => onActionPress('delete')}
      style={styles.row}
    >
      <Icon icon="trash" size={20} color={colors.dangerLight} />
      <Text color={colors.dangerLight} style={styles.label}>
        Delete this conversation
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 14 },
  label: { fontSize: 16 },
});
