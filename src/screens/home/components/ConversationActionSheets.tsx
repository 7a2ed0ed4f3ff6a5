/*
 * Holds the two bottom sheets that an inbox list shares, the actions and the agent picker, and the
 * id of the conversation they act on. A parent calls `open` through the ref, which stores the id
 * and opens the action sheet. Its assign row closes that sheet and opens the picker, which reads
 * the same stored id. Until the first `open` the id is null and both sheets are empty.
 */
import React, { forwardRef, useCallback, useImperativeHandle, useState } from 'react';
import { AgentList, BottomSheetModal } from '../../../components';
import type { RecordId } from '../../../store/conversation';
import { useSheet } from '../hooks/useSheet';
import { ConversationAction } from './ConversationAction';

export type ConversationActionSheetsHandle = { open: (conversationId: RecordId) => void };

const AGENT_SHEET_HEIGHT = 520;

/**
 * The long-press sheet of the inbox rows and the agent picker it leads to. One pair for the whole list:
 * the rows only say which conversation was pressed, and the picker outlives the action sheet it replaces.
 */
export const ConversationActionSheets = forwardRef<ConversationActionSheetsHandle>(
  function ConversationActionSheets(_props, ref) {
    const actionSheet = useSheet();
    const agentSheet = useSheet();
    const [conversationId, setConversationId] = useState<RecordId | null>(null);
    const { open: openActions } = actionSheet;

    const open = useCallback(
      (id: RecordId) => {
        // The id is set along with opening so the sheet has rows to show. It is not cleared on
        // closing, because the picker still needs it after the action sheet has gone.
        setConversationId(id);
        openActions();
      },
      [openActions],
    );
    // The parent gets `open` alone; closing stays with the sheets.
    useImperativeHandle(ref, () => ({ open }), [open]);

    return (
      <>
        <BottomSheetModal
          bottomSheetModalRef={actionSheet.ref}
          bottomSheetStatus={actionSheet.isOpen}
          setBottomSheetFalse={actionSheet.markClosed}
          onDismiss={actionSheet.markClosed}
        >
          {conversationId !== null ? (
            <ConversationAction
              conversationId={conversationId}
              closeModal={actionSheet.close}
              openAgentList={agentSheet.open}
            />
          ) : null}
        </BottomSheetModal>
        <BottomSheetModal
          bottomSheetModalRef={agentSheet.ref}
          bottomSheetStatus={agentSheet.isOpen}
          setBottomSheetFalse={agentSheet.markClosed}
          onDismiss={agentSheet.markClosed}
          maxContentHeight={AGENT_SHEET_HEIGHT}
        >
          {conversationId !== null ? <AgentList conversationId={conversationId} closeModal={agentSheet.close} /> : null}
        </BottomSheetModal>
      </>
    );
  },
);
