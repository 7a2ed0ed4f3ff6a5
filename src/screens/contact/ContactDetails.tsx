/*
 * Shows everything known about the contact of one conversation, with buttons to assign, copy a
 * link, block and delete. The route gives only the conversation's id; the record, tags and custom
 * fields are read from the store by that id, so a realtime change renders at once. Local state
 * holds just which of the two sheets and two dialogs is open. Each sheet is driven by a flag and a
 * ref together, while the dialogs need only their flag. If the conversation or its contact is
 * missing, a short notice replaces the whole layout.
 */
import React, { useCallback, useRef, useState } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../app/routes';
import { BottomSheetModal, Icon, Text } from '../../components';
import type { BottomSheetModalHandle } from '../../components';
import { AgentList } from '../../components/AgentList';
import { BlockContactModal } from '../../components/BlockContactModal';
import { DeleteContactModal } from '../../components/DeleteContactModal';
import { conversationLink } from '../../config/constants';
import { getConversationById, getConversationCustomFields, getConversationTags } from '../../store/conversation';
import type { CustomFieldRecord, TagRecord } from '../../store/conversation';
import { useAppSelector } from '../../store/hooks';
import { useAppTheme } from '../../theme';
import { onPressCopy } from '../../utils/copy';
import { ContactActionsModal } from './components/ContactActionsModal';
import { ContactCustomData } from './components/ContactCustomData';
import { ContactDevice } from './components/ContactDevice';
import { ContactHeader } from './components/ContactHeader';
import { ContactInfo } from './components/ContactInfo';
import { ContactLocation } from './components/ContactLocation';
import { ContactPagesVisited } from './components/ContactPagesVisited';
import { ContactTags } from './components/ContactTags';
import { ConversationAssignee } from './components/ConversationAssignee';
import { shownNameOf } from './contactRules';

type Props = NativeStackScreenProps<RootStackParamList, 'ChatDetails'>;

/**
 * One shared empty list each, so the length checks below need no null test and renders without
 * tags or fields don't create new arrays.
 */
const NO_TAGS: readonly TagRecord[] = [];
const NO_FIELDS: readonly CustomFieldRecord[] = [];
const SHEET_HEIGHT = 520;

export function ContactDetails({ route, navigation }: Props) {
  const { colors } = useAppTheme();
  const { conversationId } = route.params;
  const conversation = useAppSelector((state) => getConversationById(state, conversationId));
  const tags = useAppSelector((state) => getConversationTags(state, conversationId)) ?? NO_TAGS;
  const customFields = useAppSelector((state) => getConversationCustomFields(state, conversationId)) ?? NO_FIELDS;

  // For a sheet, the flag mounts its content and the ref moves the sheet itself. Every handler
  // changes both, since a flag left true would keep the content mounted behind a closed sheet.
  const [actionsOpen, setActionsOpen] = useState(false);
  const [assigneeOpen, setAssigneeOpen] = useState(false);
  const [showBlock, setShowBlock] = useState(false);
  const [showDelete, setShowDelete] = useState(false);
  const actionsSheet = useRef<BottomSheetModalHandle | null>(null);
  const assigneeSheet = useRef<BottomSheetModalHandle | null>(null);

  // Subscribes only while this screen has the focus, so a back press on a screen above it is not
  // taken here. The handler reads `actionsOpen` from its closure, which is why the flag is a
  // dependency: each change removes the old listener and adds one that sees the new value.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        // An open actions sheet uses up the press. Otherwise the screen goes back, and when it was
        // opened from a link with nothing beneath, `replace` puts the inbox in its place so that
        // it doesn't stay in the stack.
        if (actionsOpen) {
          actionsSheet.current?.close();
          setActionsOpen(false);
        } else if (navigation.canGoBack()) navigation.goBack();
        else navigation.replace('Home');
        // True tells React Native the press is handled; otherwise older listeners and then the
        // default, leaving the app, would follow.
        return true;
      });
      return () => subscription.remove();
    }, [actionsOpen, navigation]),
  );

  const openAssignee = () => {
    setAssigneeOpen(true);
    assigneeSheet.current?.present();
  };
  // The empty dependency list is enough: the ref and the state setter keep their identity for the
  // life of the screen.
  const closeAssignee = useCallback(() => {
    assigneeSheet.current?.dismiss();
    setAssigneeOpen(false);
  }, []);
  const openActions = () => {
    setActionsOpen(true);
    actionsSheet.current?.present();
  };
  // The sheet goes down before the delete dialog comes up, so the dialog is not shown over an open
  // sheet. The conversation is not touched here; that is left to the dialog.
  const onAction = () => {
    actionsSheet.current?.dismiss();
    setActionsOpen(false);
    setShowDelete(true);
  };
  // Passes the link, then the message for success, then the one for failure. `void` drops the
  // promise, as the press handler has nothing to wait for.
  const copyLink = () =>
    void onPressCopy(
      conversationLink(conversationId),
      'A link to this conversation was copied. You can share it with your team.',
      'The link could not be copied',
    );

  // Read after the last hook, because the early return below depends on it. A hook placed after
  // that return would be skipped once the conversation is removed, and React fails when the number
  // of hooks changes between renders.
  const contact = conversation?.attributes.contact;
  // A link can name a conversation that is not held, or it may have been deleted meanwhile.
  if (!conversation || !contact) {
    return (
      <View style={[styles.screen, { backgroundColor: colors.background }]} testID="ChatDetails-screen">
        <ContactHeader conversationId={conversationId} />
        <View style={styles.empty} testID="contact-details-empty">
          <Text h4 color={colors.subtext} center>
            This conversation is not available.
          </Text>
        </View>
      </View>
    );
  }

  // Compared with true, so a record without this attribute still shows the location and device
  // sections.
  const emailOnly = conversation.attributes.is_email_integration === true;
  // Any date counts as blocked, null or a missing value as not. It sets the label and icon colour
  // in the bottom bar.
  const blocked = !!contact.blocked_at;

  // Only the middle part scrolls; the header and the bottom bar stay in place, and sheets and
  // dialogs sit outside the scroll view. Sections without data are left out rather than shown
  // empty. The country falls back with `||`, so an empty code also gives way to `country`. Both
  // sheets reset their flag in `onDismiss` too, so a sheet that is swiped away doesn't remain
  // marked as open. The dialogs stay mounted and get the whole record, with `show` deciding their
  // visibility.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="ChatDetails-screen">
      <ContactHeader conversationId={conversationId} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <ContactInfo
          contact={contact}
          name={shownNameOf(contact)}
          email={contact.email}
          phoneNo={contact.phone}
          bgColor={contact.bgcolor}
        />
        <View style={styles.sections}>
          <ConversationAssignee conversationId={conversationId} openAssigneeModal={openAssignee} />
          {emailOnly ? null : (
            <ContactLocation
              location={contact.location}
              timezone={contact.timezone}
              countryCode={contact.country_code || contact.country}
              countryName={contact.country_name}
              countryFlag={contact.country_flag}
            />
          )}
          {emailOnly ? null : (
            <ContactDevice
              browserType={contact.browser_type}
              os={contact.os}
              operatingSystem={contact.operating_system}
              ip={contact.ip}
              language={contact.language}
            />
          )}
          {tags.length > 0 ? <ContactTags contactTags={tags} /> : null}
          {customFields.length > 0 ? <ContactCustomData customFields={customFields} /> : null}
          {contact.page_visited && contact.page_visited.length > 0 ? (
            <ContactPagesVisited pageVisited={contact.page_visited} />
          ) : null}
        </View>
        <Pressable
          testID="contact-copy-link"
          accessibilityRole="button"
          accessibilityLabel="Copy link to conversation"
          onPress={copyLink}
          style={[styles.copyLink, { borderTopColor: colors.borderLight }]}
        >
          <Icon icon="copy" size={16} color={colors.textBlue} />
          <Text h4 color={colors.textBlue}>
            Copy link to conversation
          </Text>
        </Pressable>
      </ScrollView>

      <View style={[styles.bar, { borderTopColor: colors.borderLight, backgroundColor: colors.white }]}>
        <Pressable
          testID="contact-block"
          accessibilityRole="button"
          accessibilityLabel={blocked ? 'Unblock' : 'Block'}
          onPress={() => setShowBlock(true)}
          style={[styles.half, styles.left]}
        >
          <Icon icon="cancel" size={18} color={blocked ? colors.success : colors.danger} />
          <Text h4 color={colors.text} allowFontScaling={false}>
            {blocked ? 'Unblock' : 'Block'}
          </Text>
        </Pressable>
        <View style={[styles.divider, { backgroundColor: colors.borderLight }]} />
        <Pressable
          testID="contact-menu"
          accessibilityRole="button"
          accessibilityLabel="More actions"
          onPress={openActions}
          style={[styles.half, styles.right]}
        >
          <Icon icon="menu" size={22} color={colors.text} />
        </Pressable>
      </View>

      <BottomSheetModal
        bottomSheetModalRef={assigneeSheet}
        bottomSheetStatus={assigneeOpen}
        setBottomSheetFalse={() => setAssigneeOpen(false)}
        onDismiss={() => setAssigneeOpen(false)}
        showHeader
        headerTitle="Assign to"
        maxContentHeight={SHEET_HEIGHT}
      >
        {assigneeOpen ? <AgentList conversationId={conversationId} closeModal={closeAssignee} /> : null}
      </BottomSheetModal>
      <BottomSheetModal
        bottomSheetModalRef={actionsSheet}
        bottomSheetStatus={actionsOpen}
        setBottomSheetFalse={() => setActionsOpen(false)}
        onDismiss={() => setActionsOpen(false)}
        maxContentHeight={SHEET_HEIGHT}
        disableScrollView
      >
        {actionsOpen ? <ContactActionsModal conversationId={conversationId} onActionPress={onAction} /> : null}
      </BottomSheetModal>

      <BlockContactModal show={showBlock} close={() => setShowBlock(false)} conversation={conversation} />
      <DeleteContactModal show={showDelete} close={() => setShowDelete(false)} conversation={conversation} />
    </View>
  );
}

/**
 * In the bottom bar, `half` gives each button equal width and the full height of 52, so the whole
 * area takes the press. `left` aligns to its end and `right` to its start, which gathers both
 * contents around the divider.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { paddingBottom: 24 },
  sections: { marginHorizontal: 16, gap: 8 },
  copyLink: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 16,
    paddingVertical: 14,
    borderTopWidth: 0.6,
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  bar: { flexDirection: 'row', alignItems: 'center', borderTopWidth: 0.6, height: 52 },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 24, height: '100%' },
  left: { justifyContent: 'flex-end' },
  right: { justifyContent: 'flex-start' },
  divider: { width: 1, height: 18 },
});

export default ContactDetails;
