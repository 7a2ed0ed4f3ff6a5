/*
 * Draws the quoted message above a reply as a narrow bar with its text and its attachment beside
 * it. Text and attachment are shown independently, so either may be missing. The attachment
 * appears as a small picture or as a shortened file name.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../components';
import { SafeRemoteImage } from '../../../components/SafeRemoteImage';
import type { ParentAttachment } from '../../../store/conversation';
import { colors } from '../../../theme';
import { checkAttachmentIsImage, findFileName } from '../../../utils/messageHelpers';
import { textEllipsis } from '../../../utils/text';
import { wrapAnywhere } from './wrapAnywhere';

export type ChatParentItemProps = {
  parentBody?: string | null;
  /** The quoted message's first attachment. */
  parentAttachment?: ParentAttachment | null;
  /** That attachment's address. */
  parentBodyUrl?: string | null;
};

/** The quoted message a reply answers: its text and its attachment. */
export function ChatParentItem({ parentBody, parentAttachment, parentBodyUrl }: ChatParentItemProps) {
  // A missing attachment becomes an empty object, so the helpers below can read its fields.
  const attachment = parentAttachment ?? {};
  const isImage = checkAttachmentIsImage(attachment);
  // `parentBodyUrl` just decides whether the attachment is drawn; the picture's address comes from
  // the attachment itself. A null or empty thumbnail falls back to the full `content`.
  return (
    <View style={styles.box} testID="chat-parent">
      <View style={styles.bar} />
      <View style={styles.content}>
        {parentBody ? (
          <Text numberOfLines={3} color={colors.subtextLight} style={wrapAnywhere}>
            {parentBody}
          </Text>
        ) : null}
        {parentBodyUrl ? (
          isImage ? (
            <SafeRemoteImage
              uri={attachment.thumbnail || attachment.content}
              style={styles.thumbnail}
              testID="chat-parent-image"
            />
          ) : (
            <Text h4 color={colors.subtextLight}>
              {textEllipsis(findFileName(attachment), 20)}
            </Text>
          )
        ) : null}
      </View>
    </View>
  );
}

/**
 * The bar has no height of its own and stretches to that of the content, as children of a row do
 * by default. Hiding the overflow clips it to the box's rounded corners.
 */
const styles = StyleSheet.create({
  box: {
    minWidth: 100,
    borderRadius: 4,
    backgroundColor: colors.lightTransparent,
    flexDirection: 'row',
    overflow: 'hidden',
    marginBottom: 6,
  },
  bar: { width: 2, backgroundColor: colors.subtext },
  content: { padding: 6, gap: 4, flexShrink: 1 },
  thumbnail: { minWidth: 30, minHeight: 30, width: 30, height: 30, borderRadius: 4 },
});

export default ChatParentItem;
