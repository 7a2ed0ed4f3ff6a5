import React, { memo, useCallback, useMemo } from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Icon, Text, Thumbnail } from '../../../components';
import type { ContactRecord, ConversationRecord } from '../../../store/conversation/records';
import { useAppTheme } from '../../../theme';
import type { AppColors } from '../../../theme';
import { latestMessageContent } from '../../../utils/messageHelpers';
import { textEllipsis } from '../../../utils/text';
import { getTimeFromNow } from '../../../utils/time';
import { ConversationItemBadge } from './ConversationItemBadge';

type Attributes = ConversationRecord['attributes'];
type LatestMessage = Attributes['latest_message'];

export type ConversationItemProps = {
  conversationId: string | number;
  attributes: Attributes;
  contact: ContactRecord | null | undefined;
  assignee: { name?: string | null } | null | undefined;
  latestMessage: LatestMessage;
  onPress: (conversationId: string | number) => void;
  /** Opens the conversation's action sheet. */
  onLongPress?: (conversationId: string | number) => void;
  /** The list's clock (ms): a new value redraws the relative time; one clock serves every row. */
  now?: number;
};

const blockPicture = require('../../../assets/images/blockred.png') as number;

export function unreadCount(attributes: Pick<Attributes, 'unread_messages' | 'unread_notes'>): number {
  return (Number(attributes.unread_messages) || 0) + (Number(attributes.unread_notes) || 0);
}

export function rowBackground(colors: AppColors, hasUnread: boolean, hasReminder: boolean): string {
  if (hasUnread) return colors.backgroundBlueLight;
  if (hasReminder) return colors.warningLight;
  return colors.background;
}

/** A visitor who gave no name still has the name the records hold for the contact. */
export function contactDisplayName(contact: Pick<ContactRecord, 'name' | 'contact_name'> | null | undefined): string {
  return contact?.name || contact?.contact_name || '';
}

/** Large text moves the time under the preview, where it has the row's width. */
export function timeOnOwnLine(fontScale: number, windowWidth: number): boolean {
  return fontScale * 125 > windowWidth * 0.5;
}

function ConversationItemView({
  conversationId,
  attributes,
  contact,
  assignee,
  latestMessage,
  onPress,
  onLongPress,
  now,
}: ConversationItemProps) {
  const { colors } = useAppTheme();
  const { fontScale, width } = useWindowDimensions();

  const count = unreadCount(attributes);
  const hasUnread = count > 0;
  const isResolved = Boolean(attributes.is_resolved);
  const hasReminder = Boolean(attributes.has_unread_reminders);
  const blocked = Boolean(attributes.contact?.blocked_at ?? contact?.blocked_at);
  const assigneeName = assignee?.name || undefined;
  const fullName = contactDisplayName(contact);
  const name = textEllipsis(fullName, assigneeName ? 15 : 25);
  const nameColor = hasUnread ? colors.textBlue : isResolved ? colors.success : colors.text;
  const preview = textEllipsis(latestMessageContent(latestMessage), 38);
  const ownLine = timeOnOwnLine(fontScale, width);
  const updatedAt = latestMessage?.updated_at;
  // `now` is the list's minute tick: the label is worked out again each time it moves.
  const timeLabel = useMemo(
    () => getTimeFromNow(updatedAt ?? new Date(now ?? Date.now()).toISOString()),
    [updatedAt, now],
  );

  const handlePress = useCallback(() => onPress(conversationId), [onPress, conversationId]);
  const handleLongPress = useCallback(() => onLongPress?.(conversationId), [onLongPress, conversationId]);

  const time = (
    <View style={[styles.timeRow, ownLine ? styles.timeLine : null]} testID="conversation-time">
      {attributes.is_bookmarked ? (
        <Icon icon="star" size={ownLine ? 12 * fontScale : 12} color={colors.warning} />
      ) : null}
      <Text h6 color={colors.subtext} numberOfLines={1}>
        {timeLabel}
      </Text>
    </View>
  );

  return (
    <Pressable
      testID={`conversation-item-${conversationId}`}
      accessibilityRole="button"
      accessibilityLabel={`Conversation with ${fullName || 'visitor'}`}
      onPress={handlePress}
      onLongPress={handleLongPress}
      style={[
        styles.row,
        {
          width,
          backgroundColor: rowBackground(colors, hasUnread, hasReminder),
          borderBottomColor: colors.borderLight,
        },
      ]}
    >
      <View style={styles.avatar}>
        <Thumbnail
          size={40}
          fontSize={16}
          userName={fullName}
          bgColor={contact?.bgcolor ?? undefined}
          availabilityStatus={contact?.online_status ?? undefined}
          showAvailabilityBadge
        />
      </View>
      <View style={styles.details}>
        <View style={styles.nameLine}>
          {blocked ? (
            <Image source={blockPicture} style={styles.blocked} testID="conversation-blocked" />
          ) : null}
          <Text
            h4
            medium={hasUnread}
            regular={!hasUnread}
            color={nameColor}
            numberOfLines={1}
            ellipsizeMode="tail"
            style={styles.name}
            testID="conversation-name"
          >
            {name}
          </Text>
          {assigneeName ? (
            <>
              <View style={styles.chevron}>
                <Icon icon="chevron-right" size={14} color={colors.subtextLight} />
              </View>
              <Text
                h5
                color={colors.subtextLight}
                numberOfLines={1}
                ellipsizeMode="tail"
                style={styles.assignee}
                testID="conversation-assignee"
              >
                {assigneeName}
              </Text>
            </>
          ) : null}
        </View>
        <Text
          h5
          color={colors.subtext}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={styles.preview}
          testID="conversation-preview"
        >
          {preview}
        </Text>
        {ownLine ? time : null}
      </View>
      {/* The time stands above the marks in the flow, so viewers' avatars can never push onto it. */}
      <View style={styles.side} testID="conversation-side">
        {ownLine ? null : time}
        <ConversationItemBadge
          isResolved={isResolved}
          isReminder={hasReminder}
          hasUnreadMessages={hasUnread}
          unreadMessages={count}
          conversationId={conversationId}
        />
      </View>
    </Pressable>
  );
}

/** Rows redraw only when their own conversation's records change. */
export const ConversationItem = memo(ConversationItemView);

const styles = StyleSheet.create({
  row: {
    minHeight: 72,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  avatar: { marginTop: 4 },
  details: { flex: 1 },
  // One line on every width and text size: the name and the assignee are cut rather than wrapped.
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  blocked: { width: 16, height: 16, marginRight: 2, flexShrink: 0 },
  name: { flexShrink: 1, minWidth: 0 },
  chevron: { flexShrink: 0 },
  // The assignee takes what the name leaves, and keeps a quarter of the line even beside a long name.
  assignee: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: '25%' },
  preview: { marginTop: 2, marginRight: 16 },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  timeLine: { marginTop: 4 },
  // The marks rise 4 above their column: the gap keeps them clear of the time.
  side: { alignItems: 'flex-end', justifyContent: 'center', gap: 8, flexShrink: 0 },
});
