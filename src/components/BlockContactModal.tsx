import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { randomUUID } from 'expo-crypto';
import { selectTeamId } from '../store/auth/slice';
import { toggleBlockContact } from '../store/conversation';
import type { ConversationRecord, MessageRecord } from '../store/conversation';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { useAppTheme } from '../theme';
import { Text } from './Text';

type Props = { show: boolean; close: () => void; conversation: ConversationRecord | undefined };

/** Asks before blocking or unblocking the visitor, then sends the block command. */
export function BlockContactModal({ show, close, conversation }: Props) {
  const { colors } = useAppTheme();
  const dispatch = useAppDispatch();
  const teamId = useAppSelector(selectTeamId);
  const contact = conversation?.attributes.contact;
  if (!show || !conversation || !contact) return null;
  const blocked = !!contact.blocked_at;
  const confirm = () => {
    if (teamId !== undefined) {
      const id = randomUUID();
      const tempMessage: MessageRecord = {
        id,
        type: 'temp_message',
        attributes: {
          echo_id: id,
          message_body: blocked ? 'User unblocked' : 'User blocked',
          is_system_message: true,
          conversation_id: conversation.id,
          created_at: new Date().toISOString(),
        },
      };
      dispatch(toggleBlockContact({ conversationId: conversation.id, contactId: contact.id, teamId, conversation, tempMessage }));
    }
    close();
  };
  return (
    <Modal visible transparent animationType="fade" onRequestClose={close}>
      <Pressable style={[styles.backdrop, { backgroundColor: colors.transparentBackground }]} onPress={close}>
        <View style={styles.box}>
          <Text h3 color={colors.text}>
            {blocked ? 'Are sure you want to unblock this visitor?' : 'Are sure you want to block this visitor?'}
          </Text>
          <View style={styles.buttons}>
            <Pressable testID="block-contact-cancel" accessibilityRole="button" accessibilityLabel="Cancel" onPress={close}>
              <Text h4 color={colors.text}>
                Cancel
              </Text>
            </Pressable>
            <Pressable
              testID="block-contact-confirm"
              accessibilityRole="button"
              accessibilityLabel={blocked ? 'Unblock Visitor' : 'Block Visitor'}
              onPress={confirm}
              style={[styles.action, { backgroundColor: colors.dangerLight }]}
            >
              <Text h4 color={colors.white}>
                {blocked ? 'Unblock Visitor' : 'Block Visitor'}
              </Text>
            </Pressable>
          </View>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: '90%', minHeight: 150, backgroundColor: '#fff', borderRadius: 12, padding: 16, gap: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 16 },
  action: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 8 },
});
