import React, { useState } from 'react';
import { Modal, PixelRatio, Pressable, StyleSheet, View } from 'react-native';
import Checkbox from 'expo-checkbox';
import { Text } from '../../../components/Text';
import { keyValueStorage } from '../../../platform/keyValueStorage';
import { useAppTheme } from '../../../theme';

export const SHOW_REOPEN_MODAL_KEY = 'showReopenModal';

export type ConfirmationModalProps = {
  show?: boolean;
  close: () => void;
  onConfirmation: () => void;
  title: string;
  subText: string;
};

/** Text sizes of the chat's dialogs by the system font scale. */
export function dialogSizes(fontScale: number) {
  return {
    title: fontScale > 2 ? 12 : 16,
    subText: fontScale > 2 ? 10 : 14,
    button: fontScale < 2 ? 14 : 8,
  };
}

/** Asks before an ended conversation is reopened, with a box for not asking again. */
export function ConfirmationModal({ show = true, close, onConfirmation, title, subText }: ConfirmationModalProps) {
  const { colors } = useAppTheme();
  const [dontAsk, setDontAsk] = useState(false);
  const sizes = dialogSizes(PixelRatio.getFontScale());
  const toggle = (value: boolean) => {
    setDontAsk(value);
    void keyValueStorage.setItem(SHOW_REOPEN_MODAL_KEY, value ? 'hide' : 'show').catch(() => undefined);
  };
  return (
    <Modal visible={show} transparent animationType="fade" onRequestClose={close}>
      <Pressable
        testID="reopen-backdrop"
        accessibilityLabel="Close"
        style={[styles.backdrop, { backgroundColor: colors.transparentBackground }]}
        onPress={close}
      >
        <Pressable style={styles.box} onPress={() => undefined} testID="reopen-dialog">
          <Text medium style={{ fontSize: sizes.title }}>
            {title}
          </Text>
          <Text style={[styles.subText, { fontSize: sizes.subText }]}>{subText}</Text>
          <Pressable
            testID="reopen-dont-ask"
            accessibilityRole="checkbox"
            accessibilityLabel="Don’t show this message again"
            accessibilityState={{ checked: dontAsk }}
            onPress={() => toggle(!dontAsk)}
            style={styles.check}
          >
            <Checkbox value={dontAsk} onValueChange={toggle} color={dontAsk ? colors.textBlue : undefined} />
            <Text h5>Don’t show this message again</Text>
          </Pressable>
          <View style={[styles.buttons, { borderTopColor: colors.borderLight }]}>
            <Pressable
              testID="reopen-cancel"
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              onPress={close}
              style={[styles.button, { backgroundColor: colors.background }]}
            >
              <Text style={{ fontSize: sizes.button }}>Cancel</Text>
            </Pressable>
            <Pressable
              testID="reopen-confirm"
              accessibilityRole="button"
              accessibilityLabel="Reopen"
              onPress={onConfirmation}
              style={[styles.button, { backgroundColor: colors.textBlue }]}
            >
              <Text color={colors.white} style={{ fontSize: sizes.button }}>
                Reopen
              </Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: '90%', backgroundColor: '#fff', borderRadius: 12, padding: 16 },
  subText: { marginTop: 12 },
  check: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, borderTopWidth: 1, marginTop: 16, paddingTop: 12 },
  button: { minWidth: 80, minHeight: 30, borderRadius: 4, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
});
