/*
 * Wraps ConfirmDialog with an extra tick box and keeps that box's state locally. The parent owns
 * visibility and both answers, which pass straight through to the dialog. The tick goes its own
 * way: each change is written to keyValueStorage at once, whether the question is later confirmed
 * or closed.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Checkbox from 'expo-checkbox';
import { ConfirmDialog } from '../../../components/ConfirmDialog';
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

/** Asks before an ended conversation is reopened, with a box for not asking again. */
export function ConfirmationModal({ show = true, close, onConfirmation, title, subText }: ConfirmationModalProps) {
  const { colors } = useAppTheme();
  // Starts unticked on each mount, as the stored choice is not read here.
  const [dontAsk, setDontAsk] = useState(false);
  const toggle = (value: boolean) => {
    setDontAsk(value);
    // Unticking writes 'show' over an earlier 'hide', so the last change wins. A failed write is
    // swallowed, and the box still shows the new state.
    void keyValueStorage.setItem(SHOW_REOPEN_MODAL_KEY, value ? 'hide' : 'show').catch(() => undefined);
  };
  return (
    <ConfirmDialog
      visible={show}
      onClose={close}
      onConfirm={onConfirmation}
      title={title}
      subText={subText}
      actionLabel="Reopen"
      actionColor={colors.textBlue}
      testID="reopen"
    >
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
    </ConfirmDialog>
  );
}

const styles = StyleSheet.create({
  check: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 16 },
});
