/*
 * Shows one attachment inside a message bubble, as a picture or as a file chip. The attachment's
 * data decides between them: a picture opens the full-screen viewer through local state, and a
 * file is handed to the link helper. Direction and note flags set the chip's colours and the
 * picture's squared corner, and a long press goes to the handler given by the caller.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from '../../../components';
import { SafeRemoteImage } from '../../../components/SafeRemoteImage';
import type { MessageAttachment } from '../../../store/conversation';
import { colors } from '../../../theme';
import { openPressedURL } from '../../../utils/links';
import { checkAttachmentIsImage, findFileName, findFileSize } from '../../../utils/messageHelpers';
import { textEllipsis } from '../../../utils/text';
import { ImageViewer } from './ImageViewer';

export type ChatMessageItemProps = {
  /** The attachment's address (its `content`). */
  url: string;
  /**
   * Both flags are optional: left out, the attachment is drawn as outgoing and not as a private
   * note.
   */
  isOutgoing?: boolean;
  isPrivateNote?: boolean;
  attachment: MessageAttachment;
  onLongPress?: () => void;
};

type ChipColors = { chip: string; iconBox: string; name: string };

/** The file chip's colours by the bubble it sits in. */
export function chipColors(isOutgoing: boolean, isPrivateNote: boolean): ChipColors {
  // The note check has to come before the plain outgoing one, which would otherwise catch outgoing
  // notes too. An incoming message gets the last set whether or not it is a note.
  if (isOutgoing && isPrivateNote)
    return { chip: colors.darkTransparent, iconBox: colors.bubbleColorBlue, name: colors.bubbleColorBlue };
  if (isOutgoing) return { chip: colors.lightTransparent, iconBox: colors.subtext, name: colors.white };
  return { chip: colors.bubbleBlueLighter, iconBox: colors.bubbleColorBlue, name: colors.text };
}

/** A message's attachment: a picture that opens full screen, or a chip with the file's name and size. */
export function ChatMessageItem({
  url,
  isOutgoing = true,
  isPrivateNote = false,
  attachment,
  onLongPress,
}: ChatMessageItemProps) {
  // Declared before the branch below because React needs the same hooks in the same order on each
  // render, even for files, which do not use it.
  const [viewerOpen, setViewerOpen] = useState(false);

  if (checkAttachmentIsImage(attachment)) {
    // The viewer sits beside the pressable and not inside it, so touches in the viewer are not
    // nested in the picture's own press handling.
    return (
      <>
        <Pressable
          onPress={() => setViewerOpen(true)}
          onLongPress={onLongPress}
          testID="attachment-image"
          accessibilityRole="imagebutton"
          accessibilityLabel="Open picture"
        >
          <SafeRemoteImage
            uri={url}
            style={[styles.image, isOutgoing ? styles.outgoingCorner : styles.incomingCorner]}
            testID="attachment-image-picture"
          />
        </Pressable>
        <ImageViewer visible={viewerOpen} url={url} onClose={() => setViewerOpen(false)} />
      </>
    );
  }

  const palette = chipColors(isOutgoing, isPrivateNote);
  // The shortened name also goes into the accessibility label, so a screen reader hears the cut
  // form.
  const name = textEllipsis(findFileName(attachment), 20);
  return (
    <Pressable
      onPress={() => void openPressedURL(attachment.content)}
      onLongPress={onLongPress}
      style={({ pressed }) => [
        styles.chip,
        { backgroundColor: palette.chip },
        pressed ? styles.pressed : null,
      ]}
      testID="attachment-file"
      accessibilityRole="button"
      accessibilityLabel={`Open file ${name}`}
    >
      <View style={[styles.iconBox, { backgroundColor: palette.iconBox }]}>
        <Icon icon="download" color={colors.white} size={18} />
      </View>
      <View style={styles.fileText}>
        <Text h4 color={palette.name} numberOfLines={1}>
          {name}
        </Text>
        <Text h4 color={colors.subtext}>
          {findFileSize(attachment)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The corner styles come after `image` in the style list and square off one top corner: the right
 * for outgoing, the left for incoming.
 */
const styles = StyleSheet.create({
  image: { minWidth: 200, minHeight: 200, width: 200, height: 200, borderRadius: 12 },
  outgoingCorner: { borderTopRightRadius: 0 },
  incomingCorner: { borderTopLeftRadius: 0 },
  chip: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, padding: 8, gap: 8 },
  pressed: { opacity: 0.4 },
  iconBox: { borderRadius: 8, padding: 6 },
  fileText: { flexShrink: 1 },
});

export default ChatMessageItem;
