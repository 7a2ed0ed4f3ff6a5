/*
 * Edits one contact field, chosen by the parent, in a dialog that can stay mounted between
 * openings. The props say which field and opening are meant, and the component copies the starting
 * value into its own text state. Saving checks that text, builds a command that carries the
 * contact's other two values along, and closes once the command was sent.
 */
import React, { useState } from 'react';
import { Keyboard, Modal, PixelRatio, Pressable, StyleSheet, TextInput, View } from 'react-native';
import type { KeyboardTypeOptions } from 'react-native';
import { Text } from '../../../components';
import { editContact } from '../../../store/conversation';
import type { ContactRecord } from '../../../store/conversation';
import { selectTeamId } from '../../../store/auth/slice';
import { commandWasSent } from '../../../store/commandResult';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { useAppTheme } from '../../../theme';
import { editCommandOf, formatPhoneAsTyped, isAcceptedValue } from '../contactRules';
import type { ContactField } from '../contactRules';

/**
 * The Record type demands an entry for each ContactField, so a new field does not compile without
 * its wording. The label also starts the error message.
 */
const FIELDS: Readonly<
  Record<ContactField, { title: string; label: string; placeholder: string; keyboard: KeyboardTypeOptions }>
> = {
  name: { title: 'Update Name', label: 'Name', placeholder: 'Name', keyboard: 'default' },
  email: { title: 'Update Email', label: 'Email', placeholder: 'visitor@example.com', keyboard: 'default' },
  phone: { title: 'Update Phone', label: 'Phone', placeholder: '+1567935678', keyboard: 'phone-pad' },
};

type Props = {
  show?: boolean;
  close: () => void;
  /**
   * Null starts the dialog with an empty text.
   */
  inputValue: string | null;
  /**
   * Null draws no dialog at all.
   */
  field: ContactField | null;
  contact: ContactRecord;
  /**
   * Used for comparison alone: a new value marks a new opening even when the field and its value
   * are the same as before.
   */
  time: number | null;
};

export function EditContactModal({ show = true, close, inputValue, field, contact, time }: Props) {
  const { colors } = useAppTheme();
  const dispatch = useAppDispatch();
  const teamId = useAppSelector(selectTeamId);
  const [text, setText] = useState(inputValue ?? '');
  const [error, setError] = useState('');
  // The opening the text and the error were last set for. Each opening starts from the current value, even
  // for the same field, and is adopted while rendering rather than in an effect after the first paint: the
  // dialog never shows the previous opening's text, nor takes typing onto it.
  const [adopted, setAdopted] = useState({ inputValue, field, time, show });
  // A changed inputValue counts as a new subject too, so it replaces the text even while the
  // dialog is open.
  const newSubject = adopted.inputValue !== inputValue || adopted.field !== field || adopted.time !== time;
  // React repeats the render at once after these updates, before any child is drawn. setAdopted
  // has to store the current props, because otherwise the condition would stay true and the render
  // would loop.
  if (newSubject || adopted.show !== show) {
    // The text follows the subject and the error follows visibility. Hiding and showing with the
    // same value, field and time clears the error but keeps the typed text.
    if (newSubject) setText(inputValue ?? '');
    if (adopted.show !== show) setError('');
    setAdopted({ inputValue, field, time, show });
  }

  // Placed after the hooks, which must run in the same order on each render, and before FIELDS is
  // indexed.
  if (!field) return null;
  const { title, label, placeholder, keyboard } = FIELDS[field];
  // The smaller title starts above a font scale of 2: at 2.5 the size is 12, at exactly 2 it is
  // still 16.
  const titleSize = PixelRatio.getFontScale() > 2 ? 12 : 16;

  const onChange = (typed: string) => {
    // The first keystroke after a refused save removes the message; the value is not checked again
    // until the next save.
    if (error) setError('');
    setText(field === 'phone' ? formatPhoneAsTyped(typed) : typed);
  };

  const save = () => {
    // An unknown team takes the same path as a bad value, so no command is built without a team
    // id. For the email field "a@b" is refused, because the pattern wants a dot after the at sign.
    if (!text || !isAcceptedValue(field, text) || teamId === undefined) {
      setError(`${label} is invalid!`);
      return;
    }
    Keyboard.dismiss();
    // Not sent (the agent has been told): the dialog stays open with what was typed, to save again.
    if (commandWasSent(dispatch(editContact(editCommandOf(contact, teamId, field, text))))) close();
  };

  // A tap on the backdrop or on the box closes the dialog. The inner Pressable with the empty
  // handler takes taps around the input, which would otherwise reach the box and close it during
  // editing.
  return (
    <Modal visible={show} transparent animationType="fade" onRequestClose={close}>
      <Pressable
        testID="edit-contact-backdrop"
        accessibilityLabel="Close"
        style={[styles.backdrop, { backgroundColor: colors.transparentBackground }]}
        onPress={close}
      >
        <Pressable style={styles.box} onPress={close} accessible={false}>
          <Text medium color={colors.text} style={{ fontSize: titleSize }}>
            {title}
          </Text>
          <Pressable onPress={() => undefined} accessible={false}>
            <TextInput
              testID="edit-contact-input"
              accessibilityLabel={label}
              value={text}
              onChangeText={onChange}
              placeholder={placeholder}
              placeholderTextColor={colors.subtext}
              keyboardType={keyboard}
              autoCapitalize={field === 'name' ? 'words' : 'none'}
              style={[styles.input, { borderColor: colors.borderLight, color: colors.text }]}
            />
          </Pressable>
          {error ? (
            <Text h5 color={colors.danger} testID="edit-contact-error">
              {error}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Pressable testID="edit-contact-cancel" accessibilityRole="button" accessibilityLabel="Cancel" onPress={close} style={styles.button}>
              <Text h4 color={colors.text}>
                Cancel
              </Text>
            </Pressable>
            <Pressable
              testID="edit-contact-save"
              accessibilityRole="button"
              accessibilityLabel="Save"
              onPress={save}
              style={[styles.button, { backgroundColor: colors.bubbleColorBlue }]}
            >
              <Text h4 color={colors.white}>
                Save
              </Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: '90%', backgroundColor: '#fff', borderRadius: 12, padding: 16, gap: 12 },
  input: { height: 40, fontSize: 16, borderWidth: 1, borderRadius: 8, paddingHorizontal: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
  button: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 8 },
});
