import React, { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../components/Text';
import { captureException } from '../platform/crashReporter';
import { colors } from '../theme/colors';

export const SCREEN_FAILED_TEXT = 'Something went wrong';

type Props = {
  /** The route whose screen this wraps, named in the report. */
  routeName: string;
  /** Where "back" leads: the inbox when signed in, the sign-in screen otherwise. */
  backLabel: string;
  onBack: () => void;
  children: ReactNode;
};
type State = { failed: boolean };

/** The error as the crash reporter gets it: the screen and the message, nothing of the state or props. */
export function cleanScreenError(routeName: string, error: unknown): Error {
  const message =
    error instanceof Error ? error.message : typeof error === 'string' ? error : 'unknown error';
  const cleaned = new Error(`screen ${routeName} failed to draw: ${message}`);
  if (error instanceof Error) cleaned.stack = error.stack;
  return cleaned;
}

/**
 * Wraps one screen of the stack: a screen that cannot be drawn shows a plain notice with a way back,
 * instead of taking the whole app down (and, when the record at fault is saved, every later start too).
 */
export class ScreenBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    captureException(cleanScreenError(this.props.routeName, error));
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { backLabel, onBack } = this.props;
    return (
      <View style={styles.container} testID="screen-failed">
        <Text h3 medium>
          {SCREEN_FAILED_TEXT}
        </Text>
        <Pressable
          onPress={onBack}
          testID="screen-failed-back"
          accessibilityRole="button"
          accessibilityLabel={backLabel}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text h4 color={colors.white}>
            {backLabel}
          </Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: colors.background,
  },
  button: {
    minHeight: 42,
    paddingHorizontal: 24,
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: colors.border,
  },
  pressed: { opacity: 0.8 },
});
