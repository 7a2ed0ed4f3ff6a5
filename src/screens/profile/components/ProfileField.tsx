/*
 * Draws a label, a text input and, when there is an error, its message below. The border colour is
 * worked out on each render from the error and a local focus flag. The typed value stays with the
 * caller, whose remaining input props are passed straight through to the input.
 */
import React, { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import type { TextInputProps } from 'react-native';
import { Text } from '../../../components';
import { useAppTheme } from '../../../theme';

/**
 * `style` is left out because the props are spread after the field's own style, which a caller's
 * `style` would replace.
 */
type Props = Omit<TextInputProps, 'style'> & {
  label: string;
  error?: string;
  testID: string;
  /** The sheet's own input keeps a sheet above the keyboard; screens use the plain one. */
  InputComponent?: React.ComponentType<TextInputProps>;
};

/** A labelled one-line field: blue while focused, red while its rule fails, its message under it. */
export function ProfileField({ label, error, testID, InputComponent = TextInput, onFocus, onBlur, ...input }: Props) {
  const { colors } = useAppTheme();
  const [focused, setFocused] = useState(false);
  // An error outranks focus, so a focused field with a message stays in the danger colour. An
  // empty error string counts as no error.
  const borderColor = error ? colors.danger : focused ? colors.border : colors.borderLight;
  return (
    <View style={styles.field}>
      <Text h5 color={colors.subtext}>
        {label}
      </Text>
      <InputComponent
        testID={testID}
        accessibilityLabel={label}
        placeholderTextColor={colors.subtextLight}
        style={[styles.input, { borderColor, color: colors.text, backgroundColor: colors.white }]}
        onFocus={(event) => {
          // The caller's focus and blur handlers are taken out of `input` and called from these
          // wrappers. Left in the spread below, they would replace the wrappers and the focus flag
          // would stop changing.
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        {...input}
      />
      {error ? (
        <Text h5 color={colors.danger} testID={`${testID}-error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { width: '100%', gap: 6 },
  input: { borderWidth: 1, borderRadius: 8, minHeight: 44, paddingHorizontal: 12, fontSize: 14 },
});
