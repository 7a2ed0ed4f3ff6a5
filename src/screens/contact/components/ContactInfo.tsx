/*
 * Shows a contact's avatar, name, e-mail and phone with buttons to edit, copy and call. The edit
 * buttons share one dialog: edit stores the field and its shown value as the subject, then makes
 * the dialog visible. The e-mail and phone rows, buttons included, appear only when there is a
 * value. What is displayed comes from the props, so a saved edit becomes visible here once the
 * parent passes new ones.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, Thumbnail } from '../../../components';
import type { IconName } from '../../../components';
import type { ContactRecord } from '../../../store/conversation';
import { useAppTheme } from '../../../theme';
import { onPressCopy } from '../../../utils/copy';
import { openPhoneNumber } from '../../../utils/links';
import type { ContactField } from '../contactRules';
import { EditContactModal } from './EditContactModal';

type Props = {
  name: string;
  email?: string | null;
  phoneNo?: string | null;
  bgColor?: string | null;
  /**
   * Handed to the dialog whole, because the shown values are not enough for an update: name may
   * read 'Lena Fischer' while the record's contact_name is 'Lena F.'.
   */
  contact: ContactRecord;
};

/**
 * What the dialog is editing. All three are null until an edit button is first pressed, and they
 * keep their last values after closing, since close changes showEdit alone.
 */
type Subject = { value: string | null; type: ContactField | null; time: number | null };

/**
 * The last argument is the message for a failed copy. void drops the promise, as press handlers do
 * not wait for the result.
 */
const copy = (text: string) => void onPressCopy(text, 'Text copied', 'error');

/**
 * The button has no text, so label is what a screen reader announces. The hitSlop of 6 on each
 * side widens the touch area of the 20 wide icon to 32.
 */
function IconButton({ icon, label, onPress, testID }: { icon: IconName; label: string; onPress: () => void; testID: string }) {
  const { colors } = useAppTheme();
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} hitSlop={6} onPress={onPress}>
      <Icon icon={icon} size={20} color={colors.subtext} />
    </Pressable>
  );
}

export function ContactInfo({ name, email, phoneNo, bgColor, contact }: Props) {
  const { colors } = useAppTheme();
  // Controls visibility only: the dialog element stays in the tree while hidden, so its state can
  // outlast one use.
  const [showEdit, setShowEdit] = useState(false);
  const [subject, setSubject] = useState<Subject>({ value: null, type: null, time: null });

  const edit = (type: ContactField, value: string) => {
    // The time differs from one opening to the next even when field and value are the same, which
    // lets the dialog tell a new opening from a mere redraw. React applies both updates of this
    // press together, so the dialog is not shown with the previous subject.
    setSubject({ value, type, time: Date.now() });
    setShowEdit(true);
  };
  // The dialler gets the number's digits alone, never what else the field holds.
  const call = () => void openPhoneNumber(phoneNo ?? '');

  return (
    <View style={styles.block} testID="contact-info">
      <Thumbnail size={64} fontSize={24} userName={name} bgColor={bgColor} showBorder showBackDrop />
      <View style={styles.nameRow}>
        <Text
          h2
          semiBold
          color={colors.text}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={styles.name}
          testID="contact-name"
          onLongPress={() => copy(name)}
        >
          {name}
        </Text>
        <IconButton testID="contact-edit-name" icon="edit" label="Edit name" onPress={() => edit('name', name)} />
      </View>
      <View style={styles.box}>
        {email ? (
          <View style={[styles.row, phoneNo ? { borderBottomWidth: 0.6, borderBottomColor: colors.borderLight } : null]}>
            <Text h4 color={colors.text} style={styles.value} testID="contact-email" onLongPress={() => copy(email)}>
              {email}
            </Text>
            <IconButton testID="contact-edit-email" icon="edit" label="Edit e-mail" onPress={() => edit('email', email)} />
            <IconButton testID="contact-copy-email" icon="copy" label="Copy e-mail" onPress={() => copy(email)} />
          </View>
        ) : null}
        {phoneNo ? (
          <View style={styles.row}>
            <Text h4 color={colors.text} style={styles.value} testID="contact-phone" onLongPress={() => copy(phoneNo)}>
              {phoneNo}
            </Text>
            <IconButton testID="contact-call" icon="phone" label="Call" onPress={call} />
            <IconButton testID="contact-edit-phone" icon="edit" label="Edit phone" onPress={() => edit('phone', phoneNo)} />
            <IconButton testID="contact-copy-phone" icon="copy" label="Copy phone" onPress={() => copy(phoneNo)} />
          </View>
        ) : null}
      </View>
      <EditContactModal
        show={showEdit}
        close={() => setShowEdit(false)}
        inputValue={subject.value}
        field={subject.type}
        contact={contact}
        time={subject.time}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 16 },
  // A long name is cut on its one line, so its edit button stays on the screen.
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8, maxWidth: '100%' },
  name: { flexShrink: 1, minWidth: 0 },
  box: { width: '100%', backgroundColor: 'rgba(230, 230, 240, 0.5)', borderRadius: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 12, paddingVertical: 10 },
  // A long address or number wraps within what its buttons leave, rather than pushing them off the screen.
  value: { flex: 1, minWidth: 0 },
});
