/*
 * Draws the marks at the end of an inbox row (resolved, reminder, unread count) and the avatars of
 * agents viewing the conversation. The parent supplies the flags and the count, while the viewers
 * are read from the store by conversation id. Whether a mark is visible decides how the avatars
 * are arranged, so the marks are settled first and the layout is worked out from them. The avatars
 * sit inside a tooltip that spells out who is viewing.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Icon, Text, Thumbnail, ToolTip } from '../../../components';
import { useAppSelector } from '../../../store/hooks';
import { selectViewersOf } from '../../../store/viewers/slice';
import type { ViewerRecord } from '../../../store/viewers/slice';
import { useAppTheme } from '../../../theme';
import { getConversationViewerText } from '../../../utils/messageHelpers';

export type ConversationItemBadgeProps = {
  isResolved: boolean;
  isReminder: boolean;
  hasUnreadMessages: boolean;
  /**
   * Drawn as given, but only when `hasUnreadMessages` is set and the conversation is unresolved.
   * The inbox row passes messages and notes added together.
   */
  unreadMessages: number;
  conversationId: string | number;
};

const VIEWER_SHADOW: ViewStyle = {
  shadowColor: '#282d3e',
  shadowOpacity: 0.2,
  shadowOffset: { width: 0, height: 10 },
  shadowRadius: 8,
};

/** How the viewers' avatars are arranged beside the marks. */
export function viewerLayout(viewers: readonly ViewerRecord[], markShown: boolean) {
  // A visible mark stands where the large avatar would, so the first viewer then moves to the
  // small one. With four viewers, a mark gives small = first and 3 extra; no mark gives lead =
  // first, small = second and 2 extra.
  const lead = markShown ? undefined : viewers[0];
  const small = markShown ? viewers[0] : viewers[1];
  // Can fall below zero, as with one viewer and no mark (1 - 2 = -1), so the result is held at 0
  // and no bubble is drawn. An empty list leaves both avatars undefined.
  const remaining = viewers.length - (markShown ? 1 : 2);
  return { lead, small, extra: remaining > 0 ? remaining : 0 };
}

function useConversationViewers(conversationId: string | number): readonly ViewerRecord[] {
  // Only this conversation's list is watched, so the row redraws when its own viewers change.
  return useAppSelector((state) => selectViewersOf(state, conversationId));
}

export function ConversationItemBadge({
  isResolved,
  isReminder,
  hasUnreadMessages,
  unreadMessages,
  conversationId,
}: ConversationItemBadgeProps) {
  const { colors } = useAppTheme();
  const viewers = useConversationViewers(conversationId);
  // Resolved wins over the other two marks, so it stands alone; a reminder and a count can appear
  // together.
  const showReminder = isReminder && !isResolved;
  const showCount = hasUnreadMessages && !isResolved;
  // Built from the marks that are really drawn, not from the raw flags, because `viewerLayout`
  // gives up the lead avatar only when something fills its place.
  const markShown = isResolved || showReminder || showCount;
  const { lead, small, extra } = viewerLayout(viewers, markShown);
  // One text serves both the popover and the accessibility label, so screen readers get the same
  // wording that the tooltip shows.
  const viewerText = getConversationViewerText(viewers);
  // Normally the small group is pulled up and left by 10 to overlap the mark or avatar above it. A
  // reminder beside a count makes a strip 46 wide (22 + 2 + 22), and the group is then placed
  // below it and to the right instead.
  const groupPlacement: StyleProp<ViewStyle> =
    isReminder && hasUnreadMessages ? styles.groupShifted : styles.groupRaised;

  return (
    <View style={styles.column} testID={`conversation-badge-${conversationId}`}>
      {isResolved ? (
        <View style={[styles.mark, { backgroundColor: colors.success }]} testID="badge-resolved">
          <Icon icon="checkmark" size={14} color={colors.background} />
        </View>
      ) : null}
      <View style={styles.marks}>
        {showReminder ? (
          <View style={[styles.mark, { backgroundColor: colors.warning }]} testID="badge-reminder">
            <Icon icon="calender" size={14} color={colors.white} />
          </View>
        ) : null}
        {showCount ? (
          <View style={[styles.mark, { backgroundColor: colors.textBlue }]} testID="badge-unread">
            <Text h5 color={colors.background} allowFontScaling={false}>
              {String(unreadMessages)}
            </Text>
          </View>
        ) : null}
      </View>
      {viewers.length > 0 ? (
        <ToolTip
          width={240}
          showPointer={false}
          testID={`badge-viewers-${conversationId}`}
          accessibilityLabel={viewerText}
          popoverChildren={
            <Text h5 regular>
              {viewerText}
            </Text>
          }
        >
          <View style={styles.viewers}>
            {lead ? (
              <Thumbnail
                testID="viewer-lead"
                size={22}
                fontSize={10}
                src={lead.agent_profile_photo_url ?? undefined}
                userName={lead.agent_name}
              />
            ) : null}
            <View style={[styles.group, groupPlacement]}>
              {small ? (
                <View style={[styles.smallViewer, VIEWER_SHADOW, { borderColor: colors.white }]}>
                  <Thumbnail
                    testID="viewer-small"
                    size={18}
                    fontSize={8}
                    src={small.agent_profile_photo_url ?? undefined}
                    userName={small.agent_name}
                  />
                </View>
              ) : null}
              {extra > 0 ? (
                <View
                  style={[styles.countBubble, VIEWER_SHADOW, { backgroundColor: colors.background }]}
                  testID="viewer-count"
                >
                  <Text medium color={colors.textBlue} style={styles.countText}>
                    {`+${extra}`}
                  </Text>
                </View>
              ) : null}
            </View>
          </View>
        </ToolTip>
      ) : null}
    </View>
  );
}

/**
 * The sizes depend on each other. Radii are half the box: 11 for a mark of 22, 9 for the bubble of
 * 18, and 10 for the small viewer, whose 18 avatar has a border of 1 on either side. The bubble's
 * left margin of -15 slides it over the small avatar, so changing one size means adjusting the
 * radius and the overlap too.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  marks: { flexDirection: 'row', gap: 2, marginTop: -4 },
  mark: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  viewers: { alignItems: 'center' },
  group: { flexDirection: 'row', alignItems: 'center' },
  groupRaised: { marginTop: -10, marginLeft: -10 },
  groupShifted: { marginLeft: 16, marginTop: 2 },
  smallViewer: { borderRadius: 10, borderWidth: 1 },
  countBubble: {
    width: 18,
    height: 18,
    borderRadius: 9,
    marginLeft: -15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { fontSize: 10 },
});
