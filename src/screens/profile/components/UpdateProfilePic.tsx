/*
 * Lists the actions for a profile picture and hands the chosen one to the caller, which has to
 * carry it out. Picking an image is a separate function, so the list itself does not touch the
 * image picker.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../components';
import imagePicker from '../../../platform/imagePicker';
import type { ImagePickResult, ImageSource } from '../../../platform/imagePicker.types';
import { useAppTheme } from '../../../theme';

/**
 * The value goes to `onUpdate` and also ends the row's test id, as in `profile-pic-camera`.
 */
export type ProfilePicOption = 'gallery' | 'camera' | 'remove';

type Props = {
  hasProfilePic: boolean;
  closeModal: () => void;
  onUpdate: (option: ProfilePicOption) => void;
};

/**
 * Rows appear in this order. `danger` changes the label's colour and nothing else.
 */
const OPTIONS: ReadonlyArray<{ key: ProfilePicOption; label: string; danger?: boolean }> = [
  { key: 'gallery', label: 'Upload a new profile picture from gallery' },
  { key: 'camera', label: 'Upload a new profile picture from camera' },
  { key: 'remove', label: 'Remove the current profile picture', danger: true },
];

/** A profile picture is square: cropped by the agent where the picker can, and scaled to 500 x 500. */
export const PROFILE_PICTURE_SIZE = 500;

/** The picker for a new profile picture, from the library or the camera. */
export function pickProfilePicture(source: ImageSource): Promise<ImagePickResult> {
  // The promise is returned as it comes, so a failure of the picker reaches the caller.
  return imagePicker.pickImage(source, { size: PROFILE_PICTURE_SIZE });
}

export function UpdateProfilePic({ hasProfilePic, closeModal, onUpdate }: Props) {
  const { colors } = useAppTheme();
  // Without a picture there is nothing to remove, so two of the three rows are left.
  const shown = OPTIONS.filter((option) => option.key !== 'remove' || hasProfilePic);
  return (
    <View style={styles.list}>
      {shown.map((option) => (
        <Pressable
          key={option.key}
          testID={`profile-pic-${option.key}`}
          accessibilityRole="button"
          accessibilityLabel={option.label}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          onPress={() => {
            // The choice is reported before the modal closes. `onUpdate` returns nothing to wait
            // for, so the modal does not stay open for work that it starts.
            onUpdate(option.key);
            closeModal();
          }}
        >
          <Text h4 color={option.danger ? colors.danger : colors.text}>
            {option.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingTop: 8 },
  row: { paddingVertical: 14 },
  pressed: { opacity: 0.5 },
});
