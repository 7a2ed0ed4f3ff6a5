/*
 * Shows the three password fields and sends them to the server when they pass their rules. Fields
 * are checked one by one, for presence and length; whether the new password matches its
 * confirmation is left to the server. The sheet closes once the request settles, whatever the
 * outcome, unless the form has already been unmounted. The spinner follows the store's flag, not
 * local state.
 */
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Controller, useForm } from 'react-hook-form';
import type { RegisterOptions } from 'react-hook-form';
import { SheetTextInput } from '../../../components/SheetTextInput';
import { changePassword } from '../../../store/auth/operations';
import { selectIsChangingPassword } from '../../../store/auth/slice';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { FormButton } from './FormButton';
import { ProfileField } from './ProfileField';

type PasswordForm = { currentPassword: string; newPassword: string; confirmPassword: string };
type FieldName = keyof PasswordForm;

/**
 * Also the baseline for `isDirty`: "Update" stays disabled while all three fields are empty.
 */
const EMPTY: PasswordForm = { currentPassword: '', newPassword: '', confirmPassword: '' };
/**
 * The bound is inclusive: "12345" fails and "123456" passes.
 */
const TOO_SHORT = { value: 6, message: 'Password must be at least 6 characters long' };

const FIELDS: ReadonlyArray<{ name: FieldName; label: string; placeholder: string; required: string }> = [
  {
    name: 'currentPassword',
    label: 'Current Password',
    placeholder: 'Enter your current password',
    required: 'Current password is required',
  },
  { name: 'newPassword', label: 'New Password', placeholder: 'Enter your new password', required: 'Password is required' },
  {
    name: 'confirmPassword',
    label: 'Confirm Password',
    placeholder: 'Verify your new password again',
    required: 'Confirm Password is required',
  },
];

/**
 * An empty field reports the `required` message, not the length one; the length rule speaks once
 * something is typed.
 */
const rulesOf = (required: string): RegisterOptions<PasswordForm, FieldName> => ({ required, minLength: TOO_SHORT });

type Props = { closeModal: () => void };

export function ChangePassword({ closeModal }: Props) {
  const dispatch = useAppDispatch();
  const isChangingPassword = useAppSelector(selectIsChangingPassword);
  const {
    control,
    handleSubmit,
    formState: { errors, isDirty },
  } = useForm<PasswordForm>({ defaultValues: EMPTY, mode: 'onSubmit', reValidateMode: 'onChange' });

  // An accepted change resets the store, which takes this sheet away before the answer's turn ends.
  const mounted = useRef(true);
  // Sets the ref again on every setup, so it is right even when React runs cleanup and setup twice
  // on one mount.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A second press while the change runs sends a second one (only the spinner shows); the first to settle
  // closes the sheet.
  const submit = handleSubmit(async (values) => {
    // Resolves for a refused change as well as an accepted one, so the line after it is reached
    // either way.
    await dispatch(
      changePassword({
        current_password: values.currentPassword,
        password: values.newPassword,
        password_confirmation: values.confirmPassword,
      }),
    );
    // Skipped when an accepted change has removed the form, as there is no sheet left to close.
    if (mounted.current) closeModal();
  });

  // "Cancel" calls `closeModal` directly, without validation, and stays enabled while a change is
  // running.
  return (
    <View style={styles.column}>
      {FIELDS.map((field) => (
        <Controller
          key={field.name}
          control={control}
          name={field.name}
          rules={rulesOf(field.required)}
          render={({ field: { onChange, onBlur, value } }) => (
            <ProfileField
              label={field.label}
              testID={`change-password-${field.name}`}
              placeholder={field.placeholder}
              secureTextEntry
              autoCapitalize="none"
              value={value}
              onChangeText={onChange}
              onBlur={onBlur}
              error={errors[field.name]?.message}
              InputComponent={SheetTextInput}
            />
          )}
        />
      ))}
      <View style={styles.buttons}>
        <FormButton label="Cancel" testID="change-password-cancel" onPress={closeModal} />
        <FormButton
          label="Update"
          testID="change-password-update"
          primary
          disabled={!isDirty}
          loading={isChangingPassword}
          onPress={() => void submit()}
        />
      </View>
    </View>
  );
}

/**
 * The minimum height keeps the column at 380 or more, whether or not error messages are showing.
 */
const styles = StyleSheet.create({
  column: { minHeight: 380, gap: 16, paddingHorizontal: 16, paddingTop: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
});
