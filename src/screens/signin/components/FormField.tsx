/*
 * Draws a labelled text input with an optional element inside its box and an optional error line
 * below. The caller owns the value and the validation; the remaining input props pass straight
 * through to TextInput.
 */
import React from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import type { TextInputProps } from 'react-native';
import { Text } from '../../../components';
import { useAppTheme } from '../../../theme';

/**
 * The style prop is left out because the spread in the component comes last and would replace the
 * field's own style.
 */
type Props = Omit<TextInputProps, 'style'> & {
  /** The line above the field; a node when it carries more than the label (the password row's link). */
  label: ReactNode;
  /**
   * Undefined and the empty string both mean no error: normal border, no line below.
   */
  error?: string;
  /** Drawn inside the field on its right (the password's eye button). */
  accessory?: ReactNode;
};

/**
 * testID is taken out of the rest props because the error line derives its own from it:
 * "login-email-input" gives "login-email-input-error", and without a testID the error line has
 * none either.
 */
export function FormField({ label, error, accessory, testID, ...input }: Props) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.field}>
      {typeof label === 'string' ? (
        <Text h5 color={colors.subtext}>
          {label}
        </Text>
      ) : (
        label
      )}
      <View
        style={[
          styles.box,
          { borderColor: error ? colors.danger : colors.borderLight, backgroundColor: colors.white },
        ]}
      >
        <TextInput
          testID={testID}
          placeholderTextColor={colors.subtextLight}
          style={[styles.input, { color: colors.text }]}
          {...input}
        />
        {accessory}
      </View>
      {error ? (
        <Text h5 color={colors.danger} testID={testID ? `${testID}-error` : undefined}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { width: '100%', gap: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    minHeight: 44,
    paddingHorizontal: 12,
  },
  input: { flex: 1, fontSize: 14, paddingVertical: 10 },
});
