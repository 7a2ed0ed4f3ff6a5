import React from 'react';
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { colors } from '../theme';
import { Text } from './Text';

export type ConfirmDialogProps = {
  visible: boolean;
  /** Cancel, a tap on the backdrop and the system back button. */
  onClose: () => void;
  onConfirm: () => void;
  title: string;
  subText?: string;
  actionLabel: string;
  /** The action cannot run (for instance nothing to act on is held). */
  actionDisabled?: boolean;
  /** Prefix of the testIDs: `<testID>-backdrop`, `-cancel`, `-confirm`. */
  testID: string;
  minHeight?: number;
  /** The action button's colour (the danger colour by default). */
  actionColor?: string;
  /** More content under the texts (e.g. a "don't ask again" box). */
  children?: ReactNode;
};

/** Sizes of the dialog texts by the system font scale, so large text settings still fit the box. */
export function dialogTextSizes(fontScale: number): { title: number; subText: number; button: number } {
  const large = fontScale > 2;
  return { title: large ? 12 : 16, subText: large ? 10 : 14, button: fontScale < 2 ? 14 : 8 };
}

/** The chat's confirmation dialog: a box over a dimmed backdrop with "Cancel" and one action. */
export function ConfirmDialog({
  visible,
  onClose,
  onConfirm,
  title,
  subText,
  actionLabel,
  actionDisabled = false,
  testID,
  minHeight,
  actionColor,
  children,
}: ConfirmDialogProps) {
  const { fontScale } = useWindowDimensions();
  const sizes = dialogTextSizes(fontScale);
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onClose}
      testID={`${testID}-modal`}
    >
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        testID={`${testID}-backdrop`}
        accessibilityLabel="Close"
        accessibilityRole="button"
      >
        {/* a tap inside the box must not reach the backdrop */}
        <Pressable
          style={[styles.box, minHeight ? { minHeight } : null]}
          onPress={() => undefined}
          accessible={false}
        >
          <View style={styles.texts}>
            <Text medium color={colors.text} style={{ fontSize: sizes.title }}>
              {title}
            </Text>
            {subText ? (
              <Text color={colors.text} style={[styles.subText, { fontSize: sizes.subText }]}>
                {subText}
              </Text>
            ) : null}
            {children}
          </View>
          <View style={styles.buttons}>
            <Pressable
              style={[styles.button, styles.cancel]}
              onPress={onClose}
              testID={`${testID}-cancel`}
              accessibilityRole="button"
              accessibilityLabel="Cancel"
            >
              <Text color={colors.text} style={{ fontSize: sizes.button }}>
                Cancel
              </Text>
            </Pressable>
            <Pressable
              style={[
                styles.button,
                styles.action,
                actionColor ? { backgroundColor: actionColor } : null,
                actionDisabled ? styles.disabled : null,
              ]}
              onPress={onConfirm}
              disabled={actionDisabled}
              testID={`${testID}-confirm`}
              accessibilityRole="button"
              accessibilityLabel={actionLabel}
              accessibilityState={{ disabled: actionDisabled }}
            >
              <Text color={colors.white} style={{ fontSize: sizes.button }}>
                {actionLabel}
              </Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.transparentBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: '90%', backgroundColor: colors.white, borderRadius: 12, overflow: 'hidden' },
  texts: { padding: 20, flexGrow: 1 },
  subText: { marginTop: 20 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.borderLight,
    padding: 12,
    gap: 8,
  },
  button: {
    minWidth: 80,
    minHeight: 30,
    borderRadius: 4,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: colors.background },
  action: { backgroundColor: colors.dangerLight },
  disabled: { opacity: 0.4 },
});
