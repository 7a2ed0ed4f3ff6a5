/*
 * Draws a full-width button whose label stays visible while a spinner appears beside it. It keeps
 * no state: the parent decides when it is disabled and when it is busy.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';
import { Text } from '../../../components';
import { useAppTheme } from '../../../theme';

type Props = {
  label: string;
  onPress: () => void;
  /**
   * Separate from loading because the button can be blocked without being busy itself: the login
   * screen disables it during a Google sign-in and shows no spinner here.
   */
  disabled: boolean;
  loading: boolean;
  /**
   * Also names the spinner: "sign-in-button" gives "sign-in-button-spinner".
   */
  testID: string;
};

export function SubmitButton({ label, onPress, disabled, loading, testID }: Props) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: loading }}
      style={({ pressed }) => [styles.button, { backgroundColor: colors.border }, pressed && styles.pressed]}
    >
      <Text h4 color={colors.white}>
        {label}
      </Text>
      {loading ? <ActivityIndicator size="small" color={colors.white} testID={`${testID}-spinner`} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    minHeight: 42,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  pressed: { opacity: 0.8 },
});
