/*
 * Draws a labelled button with an optional icon before the text and a spinner after it. `disabled`
 * blocks presses and fades the button, whereas `loading` only adds the spinner and the busy state
 * for accessibility, so a loading button still takes presses.
 */
import React from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../components';
import { useAppTheme } from '../../../theme';

type Props = {
  label: string;
  onPress: () => void;
  testID: string;
  primary?: boolean;
  disabled?: boolean;
  /**
   * The spinner's test ID derives from the button's: `profile-update` gives
   * `profile-update-spinner`.
   */
  loading?: boolean;
  icon?: ReactNode;
};

/** The account forms' buttons: "Update" on dark blue, the others on light grey. */
export function FormButton({ label, onPress, testID, primary, disabled = false, loading = false, icon }: Props) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: loading }}
      style={[
        styles.button,
        { backgroundColor: primary ? colors.bubbleColorBlue : colors.backgroundLight },
        disabled && styles.disabled,
      ]}
    >
      {icon}
      <View style={disabled && styles.disabledText}>
        <Text h4 medium color={primary ? colors.white : colors.text}>
          {label}
        </Text>
      </View>
      {loading ? <ActivityIndicator size="small" color={colors.white} testID={`${testID}-spinner`} /> : null}
    </Pressable>
  );
}

/**
 * Opacities multiply through nesting, so a disabled label ends up at 0.5 × 0.3 = 0.15, fainter
 * than the icon at 0.5.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 40,
    paddingHorizontal: 14,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  disabled: { opacity: 0.5 },
  disabledText: { opacity: 0.3 },
});
