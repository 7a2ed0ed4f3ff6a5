/*
 * Shows the Google button and runs the sign-in behind it: the platform adapter yields a code, and
 * the code goes to the store's googleLogin operation. The adapter is configured on mount, ahead of
 * any press. The busy state is a prop from the parent and is not set here.
 */
import React, { useEffect } from 'react';
import { ActivityIndicator, Image, Platform, Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { Text } from '../../../components';
import {
  configureGoogleSignIn,
  googleSignInAvailable,
  signInWithGoogle,
} from '../../../platform/googleSignIn';
import { captureException } from '../../../platform/crashReporter';
import { googleLogin } from '../../../store/auth/operations';
import { useAppDispatch } from '../../../store/hooks';
import { useAppTheme } from '../../../theme';
import { showToast } from '../../../utils/showToast';

type Props = { isGoogleLoggingIn: boolean };

/**
 * Selects the label's weight: bold on Android, medium elsewhere.
 */
const IS_ANDROID = Platform.OS === 'android';
/**
 * One fixed text for a thrown failure; the details go to the crash reporter, not to the agent.
 */
const SIGN_IN_FAILED = 'An error occurred during Sign In';
// The web build has no Google sign-in: the agent learns where it works instead of a failure.
export const GOOGLE_SIGN_IN_PHONE_ONLY = 'Google sign-in is a phone feature: use the Android or iOS app';

export function GoogleLogin({ isGoogleLoggingIn }: Props) {
  const { colors } = useAppTheme();
  const dispatch = useAppDispatch();
  // The logo grows with the system's text size so it keeps its proportion to the label: a scale of
  // 1.5 draws it 30 by 31.5.
  const { fontScale } = useWindowDimensions();

  // The empty dependency list configures the adapter once per mount, also in a build where sign-in
  // is unavailable.
  useEffect(() => {
    configureGoogleSignIn();
  }, []);

  const signIn = async () => {
    // Checked before the try block, so an unsupported build reaches neither the adapter nor the
    // crash reporter.
    if (!googleSignInAvailable) {
      showToast({ type: 'error', message: GOOGLE_SIGN_IN_PHONE_ONLY });
      return;
    }
    // Covers both the adapter and the dispatch, so an error thrown by either ends in one report
    // and one toast.
    try {
      const code = await signInWithGoogle();
      // An empty result is the agent backing out: nothing to say.
      if (code === null) return;
      // Awaited inside the try block; without the await a rejection would escape the catch below.
      await dispatch(googleLogin({ code }));
    } catch (error) {
      // The adapter rejects with plain errors only (name and message).
      captureException(error);
      showToast({ type: 'error', message: SIGN_IN_FAILED });
    }
  };

  // Pressable ignores a returned promise, so it is dropped openly; signIn handles its own
  // failures.
  const onPress = () => {
    void signIn();
  };

  return (
    <Pressable
      onPress={onPress}
      disabled={isGoogleLoggingIn}
      testID="google-sign-in-button"
      accessibilityRole="button"
      accessibilityLabel="Sign in with Google"
      accessibilityState={{ disabled: isGoogleLoggingIn, busy: isGoogleLoggingIn }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: colors.googleButtonBackground, borderColor: colors.borderLight },
        pressed && styles.pressed,
      ]}
    >
      <Image
        source={require('../../../assets/images/google.png')}
        style={{ width: 20 * fontScale, height: 21 * fontScale }}
        resizeMode="contain"
      />
      <Text h4 bold={IS_ANDROID} medium={!IS_ANDROID} color={colors.googleText}>
        Sign in with Google
      </Text>
      {isGoogleLoggingIn ? (
        <ActivityIndicator size="small" color={colors.googleText} testID="google-sign-in-spinner" />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    minHeight: 42,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    borderRadius: 8,
    borderWidth: 1,
  },
  pressed: { opacity: 0.8 },
});
