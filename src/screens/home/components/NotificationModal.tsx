import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../../theme';
import { EnableNotification } from './EnableNotification';

const ignore = () => undefined;

export type NotificationModalProps = { show?: boolean; close: () => void };

/** The permission card as a dialog over the screen; the backdrop and the back button close it. */
export function NotificationModal({ show = true, close }: NotificationModalProps) {
  const { colors } = useAppTheme();
  return (
    <Modal visible={show} transparent animationType="fade" onRequestClose={close}>
      <Pressable
        testID="notification-modal-backdrop"
        accessibilityRole="button"
        accessibilityLabel="Close"
        style={[styles.backdrop, { backgroundColor: colors.transparentBackground }]}
        onPress={close}
      >
        {/* A press on the card stays on the card: only its own button acts. */}
        <Pressable testID="notification-modal-card" accessible={false} onPress={ignore} style={[styles.card, { backgroundColor: colors.white }]}>
          <View>
            <EnableNotification />
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { maxWidth: '90%', borderRadius: 12, overflow: 'hidden' },
});
