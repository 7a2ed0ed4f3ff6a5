/*
 * Shows a modal dialog telling an agent that dashboard access was revoked, with a button that asks
 * the owner to restore it. Visibility lives in the dialog's own state, which starts from a prop
 * and is cleared by the close button. Whether the request was sent comes from the caller instead:
 * pressing the button dispatches the store operation, and the disabled button and the confirmation
 * appear once the caller passes the changed prop.
 */
import React, { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useAppDispatch } from '../store/hooks';
import { requestAccess } from '../store/auth/operations';
import { useAppTheme } from '../theme';
import { Icon } from './Icon';
import { Text } from './Text';

/**
 * All props are optional: placed bare, the dialog is visible, names no owner and offers the
 * request.
 */
type Props = {
  /** Read when the dialog is placed only; the caller removes the dialog to hide it. */
  show?: boolean;
  /**
   * Null and undefined both leave an empty gap in the sentence, so the words "null" or "undefined"
   * never reach the screen.
   */
  ownerEmail?: string | null;
  /**
   * Unlike show, this is read on every render, so a change from false to true disables the button
   * and swaps the note while the dialog is open.
   */
  isAccessRequested?: boolean;
  /**
   * Called after a press on the close button; the dialog hides itself even when this is absent.
   */
  closeModal?: () => void;
};

// Android's back button must not close the dialog: only its close button does.
const ignoreBack = () => undefined;

export function AccountRevokeWarning({
  show = true,
  ownerEmail,
  isAccessRequested = false,
  closeModal,
}: Props) {
  const { colors } = useAppTheme();
  const dispatch = useAppDispatch();
  // useState takes its argument on the first render only. Changing show from true to false later
  // therefore leaves the dialog up, and changing it back to true does not reopen one that was
  // closed.
  const [visible, setVisible] = useState(show);

  // Hiding locally first means the dialog goes away whether or not the caller reacts to the
  // callback by removing it.
  const close = () => {
    setVisible(false);
    closeModal?.();
  };

  // Nothing is set locally here, so the button stays enabled until isAccessRequested arrives as
  // true.
  const onRequestAccess = () => {
    dispatch(requestAccess());
  };

  // The transparent modal lets the app show through behind the themed backdrop. The close button
  // sits outside the card's column by absolute position, and its 20-point icon with a hitSlop of 8
  // on each side gives a touch area of 36 by 36.
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={ignoreBack}
      statusBarTranslucent
      testID="account-revoke-modal"
    >
      <View style={[styles.backdrop, { backgroundColor: colors.transparentBackground }]}>
        <View style={[styles.card, { backgroundColor: colors.white }]} testID="account-revoke-warning">
          <Image source={require('../assets/images/lock.png')} style={styles.lock} resizeMode="contain" />
          <Pressable
            style={styles.close}
            onPress={close}
            testID="account-revoke-close"
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={8}
          >
            <Icon icon="dismiss-circle" size={20} color={colors.subtext} />
          </Pressable>
          <View style={styles.texts}>
            <Text h4 semiBold center color={colors.text}>
              Access to the Orvanta dashboard has been revoked.
            </Text>
            <Text h5 center color={colors.text}>
              {`Reach out to ${ownerEmail ?? ''} if you have any questions or concerns.`}
            </Text>
          </View>
          <View style={styles.actions}>
            <Pressable
              style={[styles.button, { backgroundColor: colors.text }]}
              onPress={onRequestAccess}
              // Only a sent request disables it: while one is under way the agent may ask again.
              disabled={isAccessRequested}
              testID="request-access-button"
              accessibilityRole="button"
              accessibilityLabel="Request Access From Owner"
              accessibilityState={{ disabled: isAccessRequested }}
            >
              <Icon icon="mail" size={20} color={colors.white} />
              <Text h4 color={colors.white}>
                Request Access From Owner
              </Text>
            </Pressable>
            {isAccessRequested ? (
              <View style={styles.sent}>
                <Icon icon="checkmark" size={16} color={colors.success} />
                <Text h5 medium color={colors.success}>
                  Request has been sent
                </Text>
              </View>
            ) : (
              <Text h5 medium color={colors.subtext}>
                We will send them an email about your request.
              </Text>
            )}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The same component is exported by name and as the default, so both import forms must keep
 * working.
 */
export default AccountRevokeWarning;

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '90%',
    minHeight: 200,
    borderRadius: 8,
    padding: 20,
    gap: 12,
    alignItems: 'center',
  },
  lock: { width: 48, height: 48 },
  close: { position: 'absolute', right: 12, top: 10 },
  texts: { maxWidth: '80%', gap: 8, alignItems: 'center' },
  actions: { marginTop: 16, gap: 12, alignItems: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 38,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  sent: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
