/*
 * Renders the bar at the top of the inbox and holds the open state of the three bottom sheets
 * reached from it. The filter itself belongs to the parent: it comes in as a prop, is shown in the
 * pill and marked in the sheet, and a choice goes back through the callback. The pill and the
 * filter icon open the same sheet, while the menu icon opens the drawer, from which the
 * notification settings are opened in turn.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { BottomSheetModal, Icon, Text } from '../../../components';
import type { ConversationType } from '../../../config/conversationType';
import { useAppTheme } from '../../../theme';
import { capitalizeFirstLetter } from '../../../utils/text';
import { useSheet } from '../hooks/useSheet';
import { ConversationFilter } from './ConversationFilter';
import { NotificationSettings } from './NotificationSettings';
import { ProfileDetails } from './ProfileDetails';

/**
 * A controlled pair: the header keeps no copy of the filter, so the pill changes only once the
 * parent passes a new type.
 */
export type ConversationsHeaderProps = {
  conversationType: ConversationType;
  /**
   * Handed straight to the filter sheet, which may report the type already shown; the handler has
   * to cope with a choice that changes nothing.
   */
  onChangeType: (type: ConversationType) => void;
};

/**
 * Runs from top to bottom, as the gradient's start and end differ only in y. The const assertion
 * keeps it a fixed pair of colours instead of a string array of unknown length.
 */
const GRADIENT = ['#F69D01', '#F65901'] as const;

/** The inbox's title bar: the shown filter, the filter sheet and the agent drawer. */
export function ConversationsHeader({ conversationType, onChangeType }: ConversationsHeaderProps) {
  const { colors } = useAppTheme();
  // Used only to tell the drawer whether the inbox is the current page. The comparison is with the
  // route name "Home", so renaming that route would silently unmark the drawer's inbox entry.
  const route = useRoute();
  // Each call keeps its own ref and open flag, so one sheet can open or close without touching the
  // others.
  const filterSheet = useSheet();
  const drawer = useSheet();
  // Held here, not in the drawer: the drawer's content goes away as it closes to make room for this sheet.
  const notificationSheet = useSheet();

  // All three sheets are wired alike: the ref and flag go in, and markClosed is passed both as
  // setBottomSheetFalse and as onDismiss, so the flag is also reset when the sheet is dismissed
  // without one of the header's own buttons. Content gets close instead, to shut its sheet after a
  // choice. The pill's spoken label falls back to an empty string, because a template would
  // otherwise read out "undefined" when capitalizing gives no text.
  return (
    <View style={[styles.bar, { backgroundColor: colors.white }]} testID="conversations-header">
      <View style={styles.left}>
        <LinearGradient colors={GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={styles.gradient} />
        <View style={styles.title}>
          <Text h1 semiBold color={colors.text} allowFontScaling={false} accessibilityRole="header">
            Inbox
          </Text>
          <Pressable
            testID="conversation-filter-pill"
            accessibilityRole="button"
            accessibilityLabel={`Filter: ${capitalizeFirstLetter(conversationType) ?? ''}`}
            onPress={filterSheet.open}
            style={[styles.pill, { backgroundColor: colors.backgroundBlueLight }]}
          >
            <Text h5 medium color={colors.textBlue} allowFontScaling={false}>
              {capitalizeFirstLetter(conversationType)}
            </Text>
          </Pressable>
        </View>
      </View>
      <View style={styles.right}>
        <Pressable
          testID="conversation-filter-open"
          accessibilityRole="button"
          accessibilityLabel="Filter conversations"
          hitSlop={8}
          onPress={filterSheet.open}
        >
          <Icon icon="filter" size={24} stroke={colors.subtext} color={colors.subtext} />
        </Pressable>
        <Pressable
          testID="drawer-open"
          accessibilityRole="button"
          accessibilityLabel="Open menu"
          hitSlop={8}
          onPress={drawer.open}
        >
          <Icon icon="menu" size={24} color={colors.subtext} />
        </Pressable>
      </View>

      <BottomSheetModal
        bottomSheetModalRef={drawer.ref}
        bottomSheetStatus={drawer.isOpen}
        setBottomSheetFalse={drawer.markClosed}
        onDismiss={drawer.markClosed}
        disableScrollView
      >
        <ProfileDetails
          isInInboxPage={route.name === 'Home'}
          closeModal={drawer.close}
          openNotificationSettings={notificationSheet.open}
        />
      </BottomSheetModal>
      <BottomSheetModal
        bottomSheetModalRef={notificationSheet.ref}
        bottomSheetStatus={notificationSheet.isOpen}
        setBottomSheetFalse={notificationSheet.markClosed}
        onDismiss={notificationSheet.markClosed}
        showHeader
        headerTitle="Notification Settings"
        disableScrollView
      >
        <NotificationSettings />
      </BottomSheetModal>
      <BottomSheetModal
        bottomSheetModalRef={filterSheet.ref}
        bottomSheetStatus={filterSheet.isOpen}
        setBottomSheetFalse={filterSheet.markClosed}
        onDismiss={filterSheet.markClosed}
        disableScrollView
      >
        <ConversationFilter
          conversationType={conversationType}
          onChangeType={onChangeType}
          closeModal={filterSheet.close}
        />
      </BottomSheetModal>
    </View>
  );
}

/**
 * The shadow settings draw on iOS and elevation does so on Android, so a change to the bar's depth
 * needs both. zIndex lifts the bar over siblings that come later, which would otherwise paint over
 * its shadow. The right group's width of 74 holds two icons of 24 and leaves 26 between them; a
 * third icon would need a wider group.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
    maxHeight: 64,
    shadowColor: 'rgba(43, 43, 62, 0.16)',
    shadowOffset: { width: 0, height: 16 },
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 4,
    zIndex: 1,
  },
  left: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  gradient: { width: 4, height: 18, borderRadius: 4 },
  title: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  pill: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  right: { width: 74, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
