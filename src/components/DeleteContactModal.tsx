import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { navigate } from '../app/navigationRef';
import { selectTeamId } from '../store/auth/slice';
import { deleteContact } from '../store/conversation';
import type { ConversationRecord } from '../store/conversation';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { useAppTheme } from '../theme';
import { Text } from './Text';

type Props = { show: boolean; close: () => void; conversation: ConversationRecord | undefined };

/** Asks before deleting the conversation, then sends the delete command and returns to the inbox. */
export function DeleteContactModal({ show, close, conversation }: Props) {
  const { colors } = useAppTheme();
  const dispatch = useAppDispatch();
  const teamId = useAppSelector(selectTeamId);
  const contact = conversation?.attributes.contact;
  if (!show || !conversation || !contact) return null;
  const confirm = () => {
    if (teamId !== undefined) {
      dispatch(deleteContact({ conversationId: conversation.id, contactId: contact.id, teamId, conversation }));
    }
    navigate('Home');
    close();
  };
  return (
    <Modal visible transparent animationType="fade" onRequestClose={close}>
      <Pressable style={[styles.backdrop, { backgroundColor: colors.transparentBackground }]} onPress={close}>
        <View style={styles.box}>
          <Text h3 color={colors.text}>
            Are you sure you want to delete this conversation?
          </Text>
          <View style={styles.buttons}>
            <Pressable testID="delete-contact-cancel" accessibilityRole="button" accessibilityLabel="Cancel" onPress={close}>
              <Text h4 color={colors.text}>
                Cancel
              </Text>
            </Pressable>
            <Pressable
              testID="delete-contact-confirm"
              accessibilityRole="button"
              accessibilityLabel="Delete"
              onPress={confirm}
              style={[styles.action, { backgroundColor: colors.dangerLight }]}
            >
              <Text h4 color={colors.white}>
                Delete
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
  box: { width: '90%', backgroundColor: '#fff', borderRadius: 12, padding: 16, gap: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 16 },
  action: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 8 },
});
