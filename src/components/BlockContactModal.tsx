import React from 'react';
import { newUuid } from '../platform/uuid';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { selectProfilePicture, selectTeamId, selectUserName } from '../store/auth/slice';
import { toggleBlockContact } from '../store/conversation';
import type { ConversationRecord } from '../store/conversation';
import { buildLocalSystemMessage } from './LocalSystemMessage';
import { ConfirmDialog } from './ConfirmDialog';

export type ContactDialogProps = {
  /** Absent means shown. */
  show?: boolean;
  close: () => void;
  /** The stored conversation; may be missing while it loads or after it was deleted. */
  conversation?: ConversationRecord | null;
};

const TEXTS = {
  block: {
    title: 'Are sure you want to block this visitor?',
    subText: 'Please keep in mind that this visitor might use another device to chat with you.',
    action: 'Block Visitor',
    message: 'User blocked',
  },
  unblock: {
    title: 'Are sure you want to unblock this visitor?',
    subText: undefined,
    action: 'Unblock Visitor',
    message: 'User unblocked',
  },
} as const;

/** Asks before blocking or unblocking the visitor; the server's answer changes the contact. */
export function BlockContactModal({ show = true, close, conversation }: ContactDialogProps) {
  const dispatch = useAppDispatch();
  const teamId = useAppSelector(selectTeamId);
  const agentName = useAppSelector(selectUserName);
  const agentPicture = useAppSelector(selectProfilePicture);
  const contact = conversation?.attributes?.contact;
  const texts = contact?.blocked_at ? TEXTS.unblock : TEXTS.block;
  // Without the conversation, its contact or the team there is nothing the server could act on.
  const ready = conversation != null && contact?.id != null && teamId != null;

  const onConfirm = () => {
    if (!conversation || contact?.id == null || teamId == null) return;
    const id = newUuid();
    dispatch(
      toggleBlockContact({
        conversationId: conversation.id,
        contactId: contact.id,
        teamId,
        conversation,
        tempMessage: buildLocalSystemMessage({ id, body: texts.message, agentName, agentPicture }),
      }),
    );
    close();
  };

  return (
    <ConfirmDialog
      visible={show}
      onClose={close}
      onConfirm={onConfirm}
      title={texts.title}
      subText={texts.subText}
      actionLabel={texts.action}
      actionDisabled={!ready}
      testID="block-contact"
      minHeight={150}
    />
  );
}

export default BlockContactModal;
