/*
 * Draws the action sheet's rows for one conversation and runs what each row does. The conversation
 * is looked up in the store by id, and its resolved and bookmarked flags choose both the wording
 * of a row and the value its tap requests. A status change is dispatched and the sheet closes at
 * once, while starring keeps the sheet open until its dispatch has settled. Assigning opens
 * nothing here: it closes this sheet and then calls back to the owner of the agent picker.
 */
import React, { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from '../../../components';
import type { IconProps } from '../../../components';
import { selectTeamId } from '../../../store/auth/slice';
import { conversationActions, getConversationById, toggleConversationStatus } from '../../../store/conversation';
import type { RecordId } from '../../../store/conversation';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { useAppTheme } from '../../../theme';

export type ConversationActionProps = {
  closeModal: () => void;
  conversationId: RecordId;
  /** Opens the agent picker; its sheet belongs to the caller, since this sheet closes to make room. */
  openAgentList?: () => void;
};

type RowProps = {
  testID: string;
  label: string;
  icon: IconProps;
  onPress: () => void;
  disabled?: boolean;
};

/**
 * A disabled row is also announced as busy, because the star row sets the flag only while its
 * request runs. Reusing `disabled` for another reason would announce that row as busy too.
 */
function ActionRow({ testID, label, icon, onPress, disabled }: RowProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: Boolean(disabled), busy: Boolean(disabled) }}
      disabled={disabled}
      onPress={onPress}
      style={styles.row}
    >
      <Icon size={22} {...icon} />
      <Text h4 color={colors.text}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The long-press sheet of an inbox row: resolve, star, assign or close. */
export function ConversationAction({ closeModal, conversationId, openAgentList }: ConversationActionProps) {
  const dispatch = useAppDispatch();
  const { colors } = useAppTheme();
  const teamId = useAppSelector(selectTeamId);
  const conversation = useAppSelector((state) => getConversationById(state, conversationId));
  // The strict comparison makes a conversation that is absent from the store, or has no flag,
  // count as unresolved, so the sheet then offers to resolve it.
  const isResolved = conversation?.attributes?.is_resolved === true;
  const isStarred = conversation?.attributes?.is_bookmarked === true;
  const [starring, setStarring] = useState(false);
  // The ref changes at once, the state only with the next render. Two quick taps can both run
  // before that render, so the ref blocks the second one and the state merely greys the row out of
  // use.
  const starringRef = useRef(false);

  const toggleStatus = useCallback(() => {
    dispatch(
      toggleConversationStatus({
        status: isResolved ? 'unresolved' : 'resolved',
        conversation_id: conversationId,
        team_id: teamId ?? '',
      }),
    );
    // Runs without waiting for the dispatch above, so the sheet is gone before the outcome is
    // known.
    closeModal();
  }, [closeModal, conversationId, dispatch, isResolved, teamId]);

  const toggleStar = useCallback(async () => {
    // A second tap while the first request runs would flip the server twice and leave the device apart.
    if (starringRef.current) return;
    starringRef.current = true;
    setStarring(true);
    try {
      // Sends the wanted value, not a toggle: a starred conversation sends `isBookmarked: false`.
      await dispatch(conversationActions.bookmark({ isBookmarked: !isStarred, conversationId }));
    } finally {
      // Released in `finally` so that a dispatch that throws does not leave the row locked; in
      // that case the close below is skipped and the sheet stays open.
      starringRef.current = false;
      setStarring(false);
    }
    closeModal();
  }, [closeModal, conversationId, dispatch, isStarred]);

  const assign = useCallback(() => {
    // This sheet closes before the picker opens, as the picker takes its place. Without
    // `openAgentList` the row only closes the sheet.
    closeModal();
    openAgentList?.();
  }, [closeModal, openAgentList]);

  return (
    <View style={styles.list} testID="conversation-action">
      {isResolved ? (
        <ActionRow
          testID="action-unresolve"
          label="Unresolve Conversation"
          icon={{ icon: 'arrow-clockwise', color: colors.warning }}
          onPress={toggleStatus}
        />
      ) : (
        <ActionRow
          testID="action-resolve"
          label="Resolve Conversation"
          icon={{ icon: 'checkmark-thin', color: colors.success }}
          onPress={toggleStatus}
        />
      )}
      <ActionRow
        testID={isStarred ? 'action-unstar' : 'action-star'}
        label={isStarred ? 'Unstar Conversation' : 'Star Conversation'}
        icon={
          isStarred
            ? { icon: 'star', color: colors.warning, stroke: colors.warning, strokeWidth: 1.5 }
            : { icon: 'star', stroke: colors.subtext, strokeWidth: 1.5 }
        }
        onPress={() => void toggleStar()}
        disabled={starring}
      />
      <ActionRow
        testID="action-assign"
        label="Assign conversation"
        icon={{ icon: 'person', color: colors.subtext }}
        onPress={assign}
      />
      <ActionRow
        testID="action-cancel"
        label="Cancel"
        icon={{ icon: 'dismiss', color: colors.subtext }}
        onPress={closeModal}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 8, paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
});
