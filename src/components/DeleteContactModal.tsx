import React from 'react';
import { StackActions, useNavigation } from '@react-navigation/native';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { selectTeamId } from '../store/auth/slice';
import { deleteContact } from '../store/conversation';
import type { ContactDialogProps } from './BlockContactModal';
import { ConfirmDialog } from './ConfirmDialog';

/** Asks before deleting the conversation; the agent goes back to the inbox at once. */
export function DeleteContactModal({ show = true, close, conversation }: ContactDialogProps) {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const teamId = useAppSelector(selectTeamId);
  const contactId = conversation?.attributes?.contact?.id;
  const ready = conversation != null && contactId != null && teamId != null;

  const onConfirm = () => {
    if (!conversation || contactId == null || teamId == null) return;
    // The conversation stays listed until the server's deletion event removes it.
    dispatch(deleteContact({ conversationId: conversation.id, contactId, teamId, conversation }));
    // Back to the inbox below, not a second inbox pushed over the chat (navigate only pushes in this navigator).
    navigation.dispatch(StackActions.popTo('Home'));
    close();
  };

  return (
    <ConfirmDialog
      visible={show}
      onClose={close}
      onConfirm={onConfirm}
      title="Are you sure you want to delete this conversation?"
      subText="All chats in this conversation will be deleted. A new conversation will be created if the visitor sends a message again."
      actionLabel="Delete"
      actionDisabled={!ready}
      testID="delete-contact"
    />
  );
}

export default DeleteContactModal;
