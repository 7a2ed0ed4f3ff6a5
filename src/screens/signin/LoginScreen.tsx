/*
 * Renders the e-mail and password sign-in form and sends valid values to the store's login
 * operation. On mount it clears the auth state, so the flags read afterwards describe attempts
 * made from here. A press runs the form's rules first; values that pass set the local submitted
 * flag and dispatch login, and the outcome comes back through the auth selectors, not through a
 * return value. Those selectors and the local flag together decide whether the revoked-access
 * dialog is drawn. Google sign-in is left to its own button, which gets its busy flag from here.
 */
import React, { useEffect, useState } from 'react';
import {
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Controller, useForm } from 'react-hook-form';
import type { RootStackParamList } from '../../app/routes';
import { AccountRevokeWarning, Icon, Text } from '../../components';
import { ACCOUNT_URL, USER_ROLES } from '../../config/constants';
import { getAppVersion } from '../../platform/deviceInfo';
import { login } from '../../store/auth/operations';
import {
  resetSate,
  selectIsAccessRevoked,
  selectIsGoogleLoggingIn,
  selectIsLoggingIn,
  selectOwnerEmail,
  selectUserRole,
  selectedAccessRequested,
} from '../../store/auth/slice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { useAppTheme } from '../../theme';
import { openPressedURL } from '../../utils/links';
import { GoogleLogin } from './components/GoogleLogin';
import { FormField } from './components/FormField';
import { SubmitButton } from './components/SubmitButton';
import { emailRules } from './emailRule';

/**
 * The keys must match the name of each Controller below and the keys read from errors; renaming
 * one means renaming all three.
 */
type LoginForm = { email: string; password: string };

/**
 * The password's single rule: an empty string fails with this text, while length and characters
 * are not checked on the device.
 */
const PASSWORD_REQUIRED = 'Password is required';
/**
 * Picks how the screen makes room for the keyboard: bottom padding with an offset of 50 on iOS, a
 * reduced height with no offset elsewhere.
 */
const IS_IOS = Platform.OS === 'ios';

/** The dialog belongs to a refused e-mail sign-in of an agent the owner deactivated, once it has settled. */
function showsRevokedDialog(input: {
  userRole: string | null;
  accessRevoked: boolean;
  submitted: boolean;
  isLoggingIn: boolean;
}): boolean {
  const { userRole, accessRevoked, submitted, isLoggingIn } = input;
  // All conditions must hold. A null or empty role gives false, so nothing shows before the store
  // knows who was refused. With a non-owner role, accessRevoked and submitted true, the result is
  // still false while isLoggingIn is true and turns true when the request ends.
  return !!userRole && userRole !== USER_ROLES.CHAT_AGENT_OWNER && accessRevoked && submitted && !isLoggingIn;
}

export function LoginScreen() {
  const { colors } = useAppTheme();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'Login'>>();
  // The two busy flags are separate so that each button spins for its own kind of sign-in, while
  // either one disables the e-mail button.
  const isLoggingIn = useAppSelector(selectIsLoggingIn);
  const isGoogleLoggingIn = useAppSelector(selectIsGoogleLoggingIn);
  const userRole = useAppSelector(selectUserRole);
  const accessRevoked = useAppSelector(selectIsAccessRevoked);
  const ownerEmail = useAppSelector(selectOwnerEmail);
  const accessRequested = useAppSelector(selectedAccessRequested);
  // Marks that the e-mail form was sent from this mounted screen. The Google button does not set
  // it, and closing the dialog clears it, which hides the dialog without touching the revoked flag
  // in the store.
  const [submitted, setSubmitted] = useState(false);
  // Starts hidden; the eye button flips it, and the field's masking, the icon and the spoken label
  // all follow this one value.
  const [passwordVisible, setPasswordVisible] = useState(false);

  // Nothing is validated until the first press on Sign In; after that a field is checked again as
  // it changes, so its error goes away while the agent types. The empty-string defaults keep both
  // inputs controlled from the first render.
  const {
    control,
    handleSubmit,
    formState: { errors },
  } = useForm<LoginForm>({
    defaultValues: { email: '', password: '' },
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });

  // Runs after the first render, so that render can still see old auth values; submitted is false
  // then, which keeps the dialog closed.
  useEffect(() => {
    // Whatever an earlier session or refused attempt left behind goes, and with it any realtime connection.
    dispatch(resetSate());
  }, [dispatch]);

  const onSubmit = async (values: LoginForm) => {
    // Set before the request so that the dialog's condition is ready when the answer lands. Values
    // that fail the rules do not get this far.
    setSubmitted(true);
    // A failed login does not throw here: the promise of a dispatched thunk resolves with its
    // final action, and the store carries the refusal.
    await dispatch(login({ email: values.email, password: values.password }));
  };

  // The press returns at once; the form's state and the store report the outcome.
  const onSignInPress = () => {
    // handleSubmit returns a function, hence the second pair of parentheses. With an empty e-mail
    // it fills errors.email with "Email is required" and leaves onSubmit uncalled, so submitted
    // stays false.
    void handleSubmit(onSubmit)();
  };

  const openForgotPassword = () => {
    // Closes the keyboard first, so it is not left open over the next screen.
    Keyboard.dismiss();
    navigation.navigate('ForgotPassword');
  };

  // Recomputed on each render from the store and the local flag; there is no separate open state
  // to keep in step.
  const revokedDialog = showsRevokedDialog({ userRole, accessRevoked, submitted, isLoggingIn });

  // A tap on empty space closes the keyboard, while "handled" lets a button inside the scroll view
  // react to the first tap with the keyboard still open. The wrapper is marked as not accessible
  // so that screen readers reach the fields one by one instead of one large element. The dialog
  // sits outside the scroll view, so it does not scroll with the form.
  return (
    <KeyboardAvoidingView
      style={[styles.fill, { backgroundColor: colors.white }]}
      behavior={IS_IOS ? 'padding' : 'height'}
      keyboardVerticalOffset={IS_IOS ? 50 : 0}
    >
      <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          testID="Login-screen"
        >
          <Image source={require('../../assets/images/logo.png')} style={styles.logo} resizeMode="contain" />
          <Text h1 allowFontScaling={false} color={colors.text}>
            Sign In to Orvanta
          </Text>

          <Controller
            control={control}
            name="email"
            rules={emailRules}
            render={({ field: { onChange, onBlur, value } }) => (
              <FormField
                label="Email"
                testID="login-email-input"
                accessibilityLabel="Email"
                placeholder="Enter your email"
                keyboardType="email-address"
                autoCapitalize="none"
                secureTextEntry={false}
                textContentType="oneTimeCode"
                value={value}
                onChangeText={onChange}
                onBlur={onBlur}
                error={errors.email?.message}
              />
            )}
          />

          <Controller
            control={control}
            name="password"
            rules={{ required: PASSWORD_REQUIRED }}
            render={({ field: { onChange, onBlur, value } }) => (
              <FormField
                label={
                  <View style={styles.passwordRow}>
                    <Text h5 color={colors.subtext}>
                      Password
                    </Text>
                    <Pressable
                      onPress={openForgotPassword}
                      testID="forgot-password-link"
                      accessibilityRole="link"
                      accessibilityLabel="Forgot password?"
                      style={({ pressed }) => pressed && styles.halfOpacity}
                    >
                      <Text h5 color={colors.textBlue}>
                        Forgot password?
                      </Text>
                    </Pressable>
                  </View>
                }
                testID="login-password-input"
                accessibilityLabel="Password"
                placeholder="Enter your password"
                keyboardType="default"
                textContentType="oneTimeCode"
                secureTextEntry={!passwordVisible}
                value={value}
                onChangeText={onChange}
                onBlur={onBlur}
                error={errors.password?.message}
                accessory={
                  <Pressable
                    onPress={() => setPasswordVisible((shown) => !shown)}
                    testID="toggle-password-visibility"
                    accessibilityRole="button"
                    accessibilityLabel={passwordVisible ? 'Hide password' : 'Show password'}
                    hitSlop={8}
                  >
                    <Icon icon={passwordVisible ? 'eye-hide' : 'eye-show'} size={24} color={colors.subtext} />
                  </Pressable>
                }
              />
            )}
          />

          <SubmitButton
            label="Sign In"
            testID="sign-in-button"
            onPress={onSignInPress}
            disabled={isLoggingIn || isGoogleLoggingIn}
            loading={isLoggingIn}
          />

          <GoogleLogin isGoogleLoggingIn={isGoogleLoggingIn} />

          <Pressable
            onPress={() => openPressedURL(ACCOUNT_URL)}
            testID="create-account-link"
            accessibilityRole="link"
            accessibilityLabel="Create a free account"
            style={styles.linkRow}
          >
            <Text h5 color={colors.textBlue}>
              Create a free account
            </Text>
            <Icon icon="open-link" size={15} color={colors.textBlue} />
          </Pressable>

          <Text h5 color={colors.subtextLight}>{`Version: ${getAppVersion()}`}</Text>
        </ScrollView>
      </TouchableWithoutFeedback>

      {revokedDialog ? (
        <AccountRevokeWarning
          show
          isAccessRequested={accessRequested}
          ownerEmail={ownerEmail ?? ''}
          closeModal={() => setSubmitted(false)}
        />
      ) : null}
    </KeyboardAvoidingView>
  );
}

export default LoginScreen;

/**
 * Declared below the component that reads it; this works because rendering starts after the module
 * has been evaluated.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, gap: 16 },
  logo: { width: 120, height: 60 },
  passwordRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  halfOpacity: { opacity: 0.5 },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
