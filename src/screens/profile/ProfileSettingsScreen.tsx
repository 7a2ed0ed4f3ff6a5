/*
 * Renders the profile settings screen: avatar, profile form, language dropdown, translation
 * switch, and two bottom sheets for the picture and the password. Form edits stay in
 * react-hook-form until "Update" is pressed, while the avatar and the displayed name follow the
 * user in the Redux store. Picture changes bypass the form and reach the server at once, through
 * the same `update` operation. Both paths read the stored user at the moment they build a request,
 * and after awaiting the server they touch local state only if the screen is still mounted.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch as PlatformSwitch,
  View,
} from 'react-native';
import { useStore } from 'react-redux';
import {
  BottomSheetBackdrop,
  BottomSheetModal as SheetModal,
  BottomSheetScrollView,
} from '@gorhom/bottom-sheet';
import type { BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { Controller, useForm } from 'react-hook-form';
import { Dropdown } from 'react-native-element-dropdown';
import { BottomSheetModal, Header, Icon, Text, Thumbnail } from '../../components';
import { BottomSheetHeader } from '../../components/BottomSheetHeader';
import type { BottomSheetModalHandle } from '../../components';
import { getAppVersion } from '../../platform/deviceInfo';
import type { ImageSource } from '../../platform/imagePicker.types';
import { profile, update } from '../../store/auth/operations';
import { selectUser } from '../../store/auth/slice';
import { uploadPicture } from '../../store/conversation';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/store';
import { useAppTheme } from '../../theme';
import { languageList } from '../../utils/languages';
import type { LanguageOption } from '../../utils/languages';
import { showToast } from '../../utils/showToast';
import { EMAIL_PATTERN, EMAIL_INVALID, EMAIL_REQUIRED } from '../signin/emailRule';
import { ChangePassword } from './components/ChangePassword';
import { FormButton } from './components/FormButton';
import { ProfileField } from './components/ProfileField';
import { pickProfilePicture, UpdateProfilePic } from './components/UpdateProfilePic';
import type { ProfilePicOption } from './components/UpdateProfilePic';
import {
  formUpdate,
  formValuesOf,
  isPictureTooLarge,
  PICTURE_FAILED,
  PICTURE_TOO_LARGE,
  pictureUpdate,
} from './profileUpdate';
import type { ProfileForm } from './profileUpdate';

/**
 * The plain text inputs of the form. The language and the translation switch belong to the same
 * form but have their own controllers further down.
 */
type TextFieldName = 'name' | 'email' | 'company_name' | 'vat' | 'address';

/**
 * Drives the text inputs, in display order. An entry without `rules` may be left empty. `name`
 * serves as form key, React key and test ID suffix, so 'vat' also yields `profile-vat`, and
 * renaming an entry changes all three.
 */
const TEXT_FIELDS: ReadonlyArray<{
  name: TextFieldName;
  label: string;
  placeholder: string;
  rules?: object;
}> = [
  { name: 'name', label: 'Full Name', placeholder: 'Enter your name', rules: { required: 'Full name is required' } },
  {
    name: 'email',
    label: 'Email',
    placeholder: 'Enter your email',
    rules: { required: EMAIL_REQUIRED, pattern: { value: EMAIL_PATTERN, message: EMAIL_INVALID } },
  },
  { name: 'company_name', label: 'Company name', placeholder: 'Enter your company name' },
  { name: 'vat', label: 'VAT', placeholder: 'Enter your VAT' },
  { name: 'address', label: 'Address', placeholder: 'Enter your address' },
];

/**
 * Copied once at module load, so the dropdown gets the same array on every render.
 */
const LANGUAGES: LanguageOption[] = [...languageList];
/**
 * Translates the sheet's options into the picker's source names: 'gallery' becomes 'library'.
 * 'remove' has no entry because it opens no picker.
 */
const SOURCES: Readonly<Record<'gallery' | 'camera', ImageSource>> = { gallery: 'library', camera: 'camera' };

/**
 * Kept at module level because a component created inside the screen would be a new type on each
 * render and would remount. Index -1 is the closed sheet and 0 its first open position, so the
 * backdrop fades in as the sheet opens and out as it closes.
 */
function PasswordBackdrop(props: BottomSheetBackdropProps) {
  return <BottomSheetBackdrop {...props} opacity={0.3} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />;
}

export function ProfileSettingsScreen() {
  const { colors } = useAppTheme();
  const dispatch = useAppDispatch();
  // Needed beside the selector below: `user` is fixed for one render, while the store can be asked
  // for the current user from inside a callback.
  const store = useStore<RootState>();
  const user = useAppSelector(selectUser);

  // Separate from `submitting`, so an upload puts a spinner on the avatar and a form save puts one
  // on the button, even when both run together.
  const [pictureBusy, setPictureBusy] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // The two open flags decide whether a sheet's content is mounted; the refs below move the sheets
  // themselves. Opening and closing has to touch both.
  const [pictureSheetOpen, setPictureSheetOpen] = useState(false);
  const [passwordSheetOpen, setPasswordSheetOpen] = useState(false);
  const pictureSheet = useRef<BottomSheetModalHandle | null>(null);
  const passwordSheet = useRef<SheetModal | null>(null);
  const mounted = useRef(true);

  // Computed once, from the store as it stands at the first render. The profile reload started on
  // mount refreshes the avatar and the name but not these values, so it cannot overwrite an edit
  // in progress.
  const [initialValues] = useState(() => formValuesOf(selectUser(store.getState())));
  // Validation first runs on a press of "Update"; after that, fields are checked again as they
  // change. `isDirty` compares with the default values, so typing "Anna" over "Ann" enables the
  // button and going back to "Ann" disables it. `reset(values)` after a successful save makes the
  // saved values the new baseline.
  const {
    control,
    handleSubmit,
    reset,
    formState: { errors, isDirty },
  } = useForm<ProfileForm>({ defaultValues: initialValues, mode: 'onSubmit', reValidateMode: 'onChange' });

  // Setting the ref to true here, and not only at its creation, matters when React runs an
  // effect's cleanup and setup again, as Strict Mode does in development. Otherwise it would stay
  // false and the handlers would stop updating the screen.
  useEffect(() => {
    mounted.current = true;
    void dispatch(profile());
    return () => {
      mounted.current = false;
    };
  }, [dispatch]);

  // Reads the user at call time. A handler that has awaited the picker or an upload would
  // otherwise work with the user captured when it was created.
  const storedUser = useCallback(() => selectUser(store.getState()), [store]);

  // Nothing holds a second press or a picture change back while this runs: only the spinner shows.
  const submit = handleSubmit(async (values) => {
    setSubmitting(true);
    // The picture is not a form field, so its URL comes from the store at press time, not from the
    // values the form began with. The dispatch resolves for a refusal too, which is why the result
    // is matched below instead of caught.
    const result = await dispatch(update(formUpdate(values, storedUser()?.profile_photo_url)));
    if (!mounted.current) return;
    setSubmitting(false);
    // Only what the server took becomes the saved state; a refusal leaves the edits pending.
    if (update.fulfilled.match(result)) reset(values);
  });

  // Runs in a fixed order: pick, check the size, upload, then store the returned URL on the
  // profile. The early returns all come before the busy flag is set, so they have nothing to undo.
  const changePicture = async (source: ImageSource) => {
    const picked = await pickProfilePicture(source);
    // Closing the picker is the agent's choice, not a failure.
    if (picked.status === 'cancelled') return;
    if (picked.status === 'error') {
      showToast({ type: 'error', message: PICTURE_FAILED });
      return;
    }
    // Only a successful pick gets here, so `image` is present. Checking the size before the upload
    // means an oversized picture costs no request.
    const { image } = picked;
    if (isPictureTooLarge(image.size)) {
      showToast({ type: 'error', message: PICTURE_TOO_LARGE });
      return;
    }
    setPictureBusy(true);
    const url = await dispatch(uploadPicture({ file: image })).unwrap();
    // The user is read after the upload has finished, so a form saved in the meantime is what the
    // picture update builds on. An empty URL sends no update, but the spinner is still cleared and
    // the profile still reloaded.
    if (url) await dispatch(update(pictureUpdate(storedUser(), url)));
    else showToast({ type: 'error', message: PICTURE_FAILED });
    // Leaving the screen also skips the reload below; the requests already dispatched run on
    // regardless.
    if (!mounted.current) return;
    setPictureBusy(false);
    // After the update has settled, so the reload cannot be overtaken by it and show the old picture.
    void dispatch(profile());
  };

  // The removal shows no spinner and reloads nothing: the update's answer refreshes the stored agent.
  const removePicture = () => {
    // A null URL stands for "no picture" and goes through the same update as a new one.
    void dispatch(update(pictureUpdate(storedUser(), null)));
  };

  // Testing for the two picker options by name narrows the type to the keys of `SOURCES`, so the
  // lookup cannot miss.
  const onPictureOption = (option: ProfilePicOption) => {
    if (option === 'remove') removePicture();
    else if (option === 'gallery' || option === 'camera') void changePicture(SOURCES[option]);
  };

  // Clearing the flag unmounts the options at once. `onDismiss` clears it again when the sheet has
  // gone, which is harmless, and it also covers a sheet closed by a gesture or the backdrop.
  const closePictureSheet = useCallback(() => {
    pictureSheet.current?.dismiss();
    setPictureSheetOpen(false);
  }, []);
  const openPictureSheet = () => {
    setPictureSheetOpen(true);
    pictureSheet.current?.present();
  };
  // Each opening mounts a new ChangePassword, so the fields start empty.
  const openPasswordSheet = () => {
    setPasswordSheetOpen(true);
    passwordSheet.current?.present();
  };
  // Handed to the form, which calls it on "Cancel" and once a change has settled. Unmounting the
  // form drops the typed passwords.
  const closePasswordSheet = useCallback(() => {
    passwordSheet.current?.dismiss();
    setPasswordSheetOpen(false);
  }, []);

  // The heading shows the stored name, so typing in "Full Name" leaves it alone until the store
  // changes. The dropdown hands back the whole option, but the form keeps only `item.value`, which
  // `valueField` matches against. Both sheets sit outside the KeyboardAvoidingView, whose padding
  // applies on iOS only; the password sheet has its own keyboard settings and scrolls once its
  // content passes 400.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="ProfileSettings-screen">
      <Header headerTitle="Profile Settings" />
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <View style={styles.avatarBlock}>
            <Pressable
              testID="profile-avatar"
              accessibilityRole="button"
              accessibilityLabel="Change profile picture"
              onPress={openPictureSheet}
              style={({ pressed }) => pressed && styles.pressed}
            >
              <Thumbnail size={70} fontSize={24} showBorder src={user?.profile_photo_url} userName={user?.name} />
              {pictureBusy ? (
                <View style={styles.avatarSpinner}>
                  <ActivityIndicator size="small" color={colors.white} testID="profile-avatar-spinner" />
                </View>
              ) : null}
            </Pressable>
            <Text h3 semiBold color={colors.text} testID="profile-display-name">
              {user?.name}
            </Text>
          </View>

          {TEXT_FIELDS.map((field) => (
            <Controller
              key={field.name}
              control={control}
              name={field.name}
              rules={field.rules}
              render={({ field: { onChange, onBlur, value } }) => (
                <ProfileField
                  label={field.label}
                  testID={`profile-${field.name}`}
                  placeholder={field.placeholder}
                  autoCapitalize={field.name === 'email' ? 'none' : 'sentences'}
                  value={value}
                  onChangeText={onChange}
                  onBlur={onBlur}
                  error={errors[field.name]?.message}
                />
              )}
            />
          ))}

          <View style={styles.group}>
            <Text h5 color={colors.subtext}>
              Preferred chat language
            </Text>
            <Controller
              control={control}
              name="preferred_chat_language"
              render={({ field: { onChange, value } }) => (
                <Dropdown
                  testID="profile-language"
                  accessibilityLabel="Preferred chat language"
                  data={LANGUAGES}
                  labelField="label"
                  valueField="value"
                  value={value}
                  search
                  placeholder="Select language"
                  searchPlaceholder="Search..."
                  maxHeight={300}
                  dropdownPosition="auto"
                  keyboardAvoiding
                  style={[styles.dropdown, { borderColor: colors.borderLight, backgroundColor: colors.white }]}
                  placeholderStyle={{ color: colors.subtextLight, fontSize: 14 }}
                  selectedTextStyle={{ color: colors.text, fontSize: 14 }}
                  onChange={(item) => onChange(item.value)}
                />
              )}
            />
            <Text h5 color={colors.subtext}>
              <Text h5 bold color={colors.subtext}>
                Please note:{' '}
              </Text>
              Changing the preferred chat language affects the whole team
            </Text>
          </View>

          <View style={styles.translationRow}>
            <View style={styles.translationText}>
              <Text h5 color={colors.subtext}>
                Always show the option to translate the conversation to your preferred language
              </Text>
            </View>
            <Controller
              control={control}
              name="enable_translation_switcher"
              render={({ field: { onChange, value } }) => (
                <PlatformSwitch
                  testID="profile-translation-switch"
                  accessibilityLabel="Always show the option to translate"
                  value={value}
                  onValueChange={onChange}
                  trackColor={{ false: '#767577', true: colors.textBlue }}
                  thumbColor={colors.white}
                />
              )}
            />
          </View>

          <View style={styles.actions}>
            <FormButton
              label="Change Password"
              testID="profile-change-password"
              onPress={openPasswordSheet}
              icon={<Icon icon="password" size={18} color={colors.text} />}
            />
            <FormButton
              label="Update"
              testID="profile-update"
              primary
              disabled={!isDirty}
              loading={submitting}
              onPress={() => void submit()}
            />
          </View>

          <Text h5 color={colors.subtextLight} testID="profile-version">
            Version: {getAppVersion()}
          </Text>
        </ScrollView>
      </KeyboardAvoidingView>

      <BottomSheetModal
        bottomSheetModalRef={pictureSheet}
        bottomSheetStatus={pictureSheetOpen}
        setBottomSheetFalse={() => setPictureSheetOpen(false)}
        onDismiss={() => setPictureSheetOpen(false)}
        showHeader
        headerTitle="Update profile picture"
        disableScrollView
      >
        {pictureSheetOpen ? (
          <UpdateProfilePic
            hasProfilePic={!!user?.profile_photo_url}
            closeModal={closePictureSheet}
            onUpdate={onPictureOption}
          />
        ) : null}
      </BottomSheetModal>

      <SheetModal
        ref={passwordSheet}
        enableDynamicSizing
        maxDynamicContentSize={400}
        backdropComponent={PasswordBackdrop}
        keyboardBlurBehavior="restore"
        android_keyboardInputMode="adjustResize"
        backgroundStyle={{ backgroundColor: colors.background }}
        handleIndicatorStyle={{ backgroundColor: colors.backgroundDark }}
        onDismiss={() => setPasswordSheetOpen(false)}
      >
        <BottomSheetScrollView keyboardShouldPersistTaps="handled">
          <BottomSheetHeader headerTitle="Change Password" />
          {passwordSheetOpen ? <ChangePassword closeModal={closePasswordSheet} /> : null}
        </BottomSheetScrollView>
      </SheetModal>
    </View>
  );
}

/**
 * The spinner overlay covers the avatar exactly: its radius of 35 is half the thumbnail's size of
 * 70, which makes it a circle. Changing one means changing the other.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 16, paddingBottom: 40 },
  avatarBlock: { alignItems: 'center', gap: 8 },
  pressed: { opacity: 0.5 },
  avatarSpinner: {
    position: 'absolute', top: 0, left: 0, right: 0, bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 35,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
  group: { gap: 6 },
  dropdown: { borderWidth: 1, borderRadius: 8, minHeight: 44, paddingHorizontal: 12 },
  translationRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  translationText: { width: '80%' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
});

export default ProfileSettingsScreen;
