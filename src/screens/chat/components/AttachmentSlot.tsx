import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Image } from 'expo-image';
import { Text } from '../../../components/Text';
import type { MessageAttachment, MessageAttributes, RecordId } from '../../../store/conversation';
import { checkAttachmentIsImage, findFileName } from '../../../utils/messageHelpers';

/**
 * Where the message row draws a message's attachment and its link-preview cards. The full attachment
 * view (image viewer, file chip) and the preview cards plug in here, with these very props; until then
 * an image shows plainly and a file by its name.
 */
export type ChatMessageItemSlotProps = {
  url: string;
  isOutgoing: boolean;
  isPrivateNote: boolean;
  attachment: MessageAttachment;
  onLongPress: () => void;
};

export function ChatMessageItemSlot({ url, isOutgoing, attachment, onLongPress }: ChatMessageItemSlotProps) {
  const image = checkAttachmentIsImage(attachment);
  return (
    <Pressable
      testID="message-attachment"
      accessibilityRole={image ? 'image' : 'button'}
      accessibilityLabel={image ? 'Image' : findFileName(attachment)}
      onLongPress={onLongPress}
    >
      {image ? (
        <Image source={{ uri: url }} style={styles.image} contentFit="cover" />
      ) : (
        <Text h4 color={isOutgoing ? '#fff' : undefined}>
          {findFileName(attachment)}
        </Text>
      )}
    </Pressable>
  );
}

export type UrlPreviewSlotProps = {
  attributes: MessageAttributes;
  isOutgoingMessage: boolean;
  isPrivateNoteOrReminder: boolean;
  messageId: RecordId;
  conversationId: RecordId;
  onLongPress: () => void;
};

/** The link-preview cards of a message with links; they plug in here. */
export function UrlPreviewSlot(_props: UrlPreviewSlotProps) {
  return null;
}

const styles = StyleSheet.create({
  image: { minWidth: 200, minHeight: 200, width: 200, height: 200, borderRadius: 12 },
});
