/*
 * Asks for an e-mail address, checks it and dispatches the password reset. The form library holds
 * the typed address and its error, while the store tells whether a reset is running. The screen
 * shows no outcome itself; it only reflects the running state in its button.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Controller, useForm } from 'react-hook-form';
import type { RootStackParamList } from '../../app/routes';
import { Text } from '../../components';
import { reset } from '../../store/auth/operations';
import { selectIsResettingPassword } from '../../store/auth/slice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { useAppTheme } from '../../theme';
import { FormField } from './components/FormField';
import { SubmitButton } from './components/SubmitButton';
import { emailRules } from './emailRule';

type ResetForm = { email: string };

export function ForgotPasswordScreen() {
  const { colors } = useAppTheme();
  const dispatch = useAppDispatch();
  // `popTo` goes back to the "Login" route already in the stack instead of pushing another, so
  // what was typed there is still in place on return.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'ForgotPassword'>>();
  // Read from the store rather than kept locally, so the button follows the operation itself. It
  // is disabled meanwhile, which keeps a second press from sending another reset.
  const isResettingPassword = useAppSelector(selectIsResettingPassword);
  // Nothing is checked until the first submit. After that each change is checked again, so a
  // message such as the one for an empty address follows the edits.
  const {
    control,
    handleSubmit,
    formState: { errors },
  } = useForm<ResetForm>({ defaultValues: { email: '' }, mode: 'onSubmit', reValidateMode: 'onChange' });

  // `handleSubmit` calls this only when `emailRules` pass. The dispatch is not awaited and the
  // field is not cleared, so the address stays for another try.
  const onSubmit = (values: ResetForm) => {
    dispatch(reset({ email: values.email }));
  };

  // `keyboardShouldPersistTaps` lets a tap on a button work at once while the keyboard is open,
  // where the default would spend the first tap on closing it.
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="ForgotPassword-screen"
    >
      <Image source={require('../../assets/images/logo.png')} style={styles.logo} resizeMode="contain" />
      <View style={styles.titles}>
        <Text h1 bold allowFontScaling={false} color={colors.text}>
          Forgot password?
        </Text>
        <Text h4 allowFontScaling={false} color={colors.subtextLight}>
          We&apos;ll send you an email with instructions
        </Text>
      </View>

      <Controller
        control={control}
        name="email"
        rules={emailRules}
        render={({ field: { onChange, onBlur, value } }) => (
          <FormField
            label="Enter your email"
            testID="reset-email-input"
            accessibilityLabel="Enter your email"
            placeholder="Enter your email"
            keyboardType="email-address"
            secureTextEntry={false}
            value={value}
            onChangeText={onChange}
            onBlur={onBlur}
            error={errors.email?.message}
          />
        )}
      />

      <SubmitButton
        label="Send Reset Link"
        testID="send-reset-link-button"
        onPress={() => void handleSubmit(onSubmit)()}
        disabled={isResettingPassword}
        loading={isResettingPassword}
      />

      <Pressable
        onPress={() => navigation.popTo('Login')}
        testID="back-to-login-link"
        accessibilityRole="link"
        accessibilityLabel="Back to Login"
      >
        <Text h5 color={colors.textBlue}>
          Back to Login
        </Text>
      </Pressable>
    </ScrollView>
  );
}

export default ForgotPasswordScreen;

/**
 * `flexGrow` lets short content fill the height and still scroll when it is taller than the
 * screen.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', paddingTop: 100, paddingHorizontal: 24, gap: 16 },
  logo: { width: 120, height: 60 },
  titles: { alignItems: 'center', gap: 4 },
});
