import React from 'react';
import { ConfirmDialog } from '../../../components/ConfirmDialog';

export type DeleteMessageModalProps = {
  /** Absent means shown. */
  show?: boolean;
  close: () => void;
  onConfirmation: () => void;
  title: string;
  subText: string;
  /** "delete" labels the action "Delete"; anything else "Continue". */
  action: string;
};

/** Asks before deleting a message, or before editing one that went out by e-mail. */
export function DeleteMessageModal({
  show = true,
  close,
  onConfirmation,
  title,
  subText,
  action,
}: DeleteMessageModalProps) {
  return (
    <ConfirmDialog
      visible={show}
      onClose={close}
      onConfirm={onConfirmation}
      title={title}
      subText={subText}
      actionLabel={action === 'delete' ? 'Delete' : 'Continue'}
      testID="delete-message"
    />
  );
}

export default DeleteMessageModal;
