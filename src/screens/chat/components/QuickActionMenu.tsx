/*
 * Shows the actions for a long-pressed message and carries out the chosen one, asking first where
 * a confirmation is needed. The message slice holds the pressed message, its position and the
 * current action, and the menu is visible only while that action is 'longPress'. Choosing an entry
 * therefore closes the menu by changing the action or resetting the slice. Reply and edit leave
 * the message in the slice, copy and download clear it. Deleting, and editing an e-mailed message,
 * pass through local confirmation state, which onConfirmation or onCloseConfirmation ends.
 */
import React, { useEffect, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { TextInputInstance } from 'react-native';
import { BlurView } from 'expo-blur';
import { selectTeamId } from '../../../store/auth/slice';
import { deleteMessage, removeMessage } from '../../../store/conversation';
import type { MessageRecord, RecordId } from '../../../store/conversation';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { selectLinkPreviews } from '../../../store/linkPreview/slice';
import {
  resetMessageData,
  selectCurrentMessage,
  selectMessageAction,
  selectMessagePosition,
  updateCurrentMessage,
  updateCurrentMessageAction,
} from '../../../store/message/slice';
import { colors } from '../../../theme';
import { onPressCopy } from '../../../utils/copy';
import { downloadAttachment } from '../../../utils/downloadFile';
import { showToast } from '../../../utils/showToast';
import { DeleteMessageModal } from './DeleteMessageModal';
import { MenuButton } from './MenuButton';
import {
  bodyOf,
  canDelete,
  firstAttachment,
  isOnServer,
  isOutgoing,
  menuEntries,
  menuLinks,
  menuTop,
} from './quickActionRules';
import type { MenuEntry } from './quickActionRules';

export type QuickActionMenuProps = {
  /**
   * Previews are looked up and messages deleted or removed under this id, so it must be the
   * conversation that the pressed message belongs to.
   */
  conversationId: RecordId;
  isConversationOpenedDirectly?: boolean;
  /** The composer's input, which takes the focus once the menu has gone after "Reply" or "Edit message". */
  inputRef?: RefObject<TextInputInstance | null>;
  /** Draws the copy of the pressed message (the chat's message row, with its actions off). */
  renderMessage?: (message: MessageRecord) => ReactNode;
};

/**
 * What the shared dialog shows and what confirming it will do. The state is null while no dialog
 * is open.
 */
type Confirmation = {
  title: string;
  subText: string;
  action: 'delete' | 'edit';
  /** The message asked about: the slice's message may be reset while the dialog is open. */
  message: MessageRecord;
};

const DELETE_TEXT = 'Are you sure you want to delete this message?';
const DELETE_EMAILED_TEXT =
  'The message is already sent via mail, it will be only deleted from the widget and the dashboard. Do you want to continue?';
const EDIT_EMAILED_TEXT =
  'Message has already been sent via email, if you continue to edit it, it will only be visible on the dashboard and on the widget side. Continue editing?';

/**
 * One constant array, so the selector below returns the same reference whenever no message is
 * held. A new [] on each run would look like a change and cause needless renders.
 */
const NO_LINKS: never[] = [];

/** The long-press menu of a message: edit, reply, copy, download and delete. */
export function QuickActionMenu({
  conversationId,
  isConversationOpenedDirectly = false,
  inputRef,
  renderMessage,
}: QuickActionMenuProps) {
  const dispatch = useAppDispatch();
  const { height } = useWindowDimensions();
  const action = useAppSelector(selectMessageAction);
  const position = useAppSelector(selectMessagePosition);
  const message = useAppSelector(selectCurrentMessage);
  const teamId = useAppSelector(selectTeamId);
  // Previews are looked up by echo_id, or by the message id when echo_id is null or empty.
  const fetched = useAppSelector((state) =>
    message ? selectLinkPreviews(state, conversationId, message.attributes?.echo_id || message.id) : NO_LINKS,
  );
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);

  // Drops a question about a message of the previous conversation when the screen is reused for
  // another one. It also runs on mount, where there is nothing to clear, and does nothing while
  // the conversation counts as opened directly.
  useEffect(() => {
    if (!isConversationOpenedDirectly) setConfirmation(null);
  }, [conversationId, isConversationOpenedDirectly]);

  // Clears the message, action and position together. That hides the menu, and onDismiss then
  // finds no action that calls for focus.
  const reset = () => {
    dispatch(resetMessageData());
  };

  // The message comes in as an argument, so copying and downloading can still use it after reset
  // has emptied the slice.
  const onEntry = (entry: MenuEntry, pressed: MessageRecord) => {
    switch (entry.kind) {
      case 'edit':
        // Hides the menu while keeping the message in the slice. If the dialog follows, onDismiss
        // sees null and leaves the keyboard down while the question is open.
        dispatch(updateCurrentMessageAction(null));
        if (pressed.attributes?.notified_via_email === true) {
          setConfirmation({
            title: 'Edit Message?',
            subText: EDIT_EMAILED_TEXT,
            action: 'edit',
            message: pressed,
          });
        } else {
          dispatch(updateCurrentMessageAction('longPress_edit'));
        }
        return;
      case 'reply':
        // No reset here: the message has to stay in the slice, as it is the one being replied to.
        dispatch(updateCurrentMessageAction('longPress_reply'));
        return;
      case 'copyText':
        reset();
        void onPressCopy(bodyOf(pressed), 'Message copied', 'Error copying message');
        return;
      case 'copyLink':
        reset();
        // copied as written: paths and query values are often case-sensitive
        void onPressCopy(entry.url, 'Link copied', 'Error copying message');
        return;
      case 'download': {
        const attachment = firstAttachment(pressed);
        reset();
        showToast({ type: 'info', message: 'Download started' });
        if (attachment) void downloadAttachment(attachment);
        return;
      }
    }
  };

  // The new action is no longer 'longPress', so the menu closes before the question is answered,
  // and nothing is deleted until onConfirmation runs.
  const onDelete = (pressed: MessageRecord) => {
    dispatch(updateCurrentMessageAction('longPress_delete'));
    const emailed = pressed.attributes?.notified_via_email === true;
    setConfirmation({
      title: 'Delete Message?',
      subText: emailed ? DELETE_EMAILED_TEXT : DELETE_TEXT,
      action: 'delete',
      message: pressed,
    });
  };

  // Acts on the message stored with the question, not on the slice's. Deleting ends with a reset,
  // while editing leaves the message and its action in the slice.
  const onConfirmation = () => {
    const asked = confirmation;
    setConfirmation(null);
    if (!asked) return;
    if (asked.action === 'delete') {
      if (isOnServer(asked.message)) {
        if (teamId != null) dispatch(deleteMessage({ teamId, conversationId, messageId: asked.message.id }));
      } else {
        // the server never took it: it leaves the device only
        dispatch(removeMessage({ conversationId, messageId: asked.message.id }));
      }
      reset();
      return;
    }
    // A reset during the question leaves the slice empty, so the message is put back before the
    // edit action is set. Otherwise the action would have no message to edit.
    if (!message) dispatch(updateCurrentMessage(asked.message));
    dispatch(updateCurrentMessageAction('longPress_edit'));
  };

  // The slice may still hold the message, with 'longPress_delete' for example, so cancelling has
  // to reset it as well as close the dialog.
  const onCloseConfirmation = () => {
    setConfirmation(null);
    reset();
  };

  // Both parts are needed: 'longPress_reply' keeps the message but must hide the menu, and an
  // action without a message has nothing to show.
  const visible = action === 'longPress' && message !== null;

  // The composer brings the keyboard up on its own a little later (which is all the Android modal allows);
  // where the modal says when it has gone (iOS, the browser), the agent can type at once. In the browser the
  // menu holds the focus until then and hands it back to whatever had it before it opened.
  const onDismiss = () => {
    // Sees the action as of the render that hid the menu: 'longPress_reply' focuses the input,
    // while null after a copy does not.
    if (action === 'longPress_reply' || action === 'longPress_edit') inputRef?.current?.focus();
  };
  const links = message ? menuLinks(message, fetched) : [];
  const outgoing = message ? isOutgoing(message) : false;
  // The presence of links changes the placement. In a window 800 high, a row at 600 with height
  // 100 puts the menu at 470 without links and at 100 with them.
  const top = menuTop(links.length > 0, position, height);
  // Puts the cards on the right for outgoing messages and on the left for others.
  const side = outgoing ? styles.right : styles.left;

  return (
    <>
      <Modal
        transparent
        animationType="fade"
        visible={visible}
        onRequestClose={reset}
        onDismiss={onDismiss}
        testID="quick-action-menu"
      >
        <BlurView intensity={10} tint="light" style={StyleSheet.absoluteFill} />
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={reset}
          testID="quick-action-backdrop"
          accessibilityRole="button"
          accessibilityLabel="Close menu"
        />
        {message ? (
          <View style={[styles.block, { top }, side]} pointerEvents="box-none">
            {/* taps on the copy stay on it */}
            <View onStartShouldSetResponder={() => true} style={styles.copy} testID="quick-action-message">
              <ScrollView style={{ maxHeight: height / 2 }}>{renderMessage?.(message)}</ScrollView>
            </View>
            <ScrollView
              style={[
                styles.card,
                { maxHeight: height / 2 - 200 },
                outgoing ? styles.cardRight : styles.cardLeft,
              ]}
              testID="quick-action-entries"
            >
              {menuEntries(message, links).map((entry, index) => (
                <View key={`${entry.kind}-${index}`} style={index > 0 ? styles.separator : null}>
                  <MenuButton
                    title={entry.title}
                    iconName={entry.icon}
                    onPress={() => onEntry(entry, message)}
                    testID={entry.kind === 'copyLink' ? `menu-copy-link-${index}` : `menu-${entry.kind}`}
                  />
                </View>
              ))}
            </ScrollView>
            {canDelete(message) ? (
              <View style={[styles.card, styles.deleteCard, outgoing ? styles.cardRight : styles.cardLeft]}>
                <MenuButton
                  title="Delete"
                  iconName="delete"
                  onPress={() => onDelete(message)}
                  testID="menu-delete"
                />
              </View>
            ) : null}
          </View>
        ) : null}
      </Modal>
      <DeleteMessageModal
        show={confirmation !== null}
        close={onCloseConfirmation}
        onConfirmation={onConfirmation}
        title={confirmation?.title ?? ''}
        subText={confirmation?.subText ?? ''}
        action={confirmation?.action ?? ''}
      />
    </>
  );
}

/**
 * The block spans the full width so that alignItems can push the fixed-width cards to one side,
 * while the message copy overrides it with stretch. The cards carry both shadow properties and
 * elevation, as Android draws its shadow from elevation.
 */
const styles = StyleSheet.create({
  block: { position: 'absolute', left: 0, right: 0, paddingHorizontal: 20 },
  right: { alignItems: 'flex-end' },
  left: { alignItems: 'flex-start' },
  copy: { alignSelf: 'stretch' },
  card: {
    backgroundColor: '#fff',
    width: 300,
    borderRadius: 10,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.15,
    shadowRadius: 6,
    elevation: 6,
  },
  cardRight: { marginRight: 26 },
  cardLeft: { marginLeft: 30 },
  deleteCard: { marginTop: 10 },
  separator: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.borderLight },
});

export default QuickActionMenu;
