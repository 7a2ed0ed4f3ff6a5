import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { Text } from '../../../components/Text';
import type { ParentAttachment } from '../../../store/conversation';
import { useAppTheme } from '../../../theme';
import { checkAttachmentIsImage, findFileName } from '../../../utils/messageHelpers';
import { textEllipsis } from '../../../utils/text';

export type ChatParentItemProps = {
  parentBody?: string | null;
  parentAttachment?: ParentAttachment | null;
  parentBodyUrl?: string | null;
};

/** The message a reply answers, quoted above the reply's text. */
export function ChatParentItem({ parentBody, parentAttachment, parentBodyUrl }: ChatParentItemProps) {
  const { colors } = useAppTheme();
  const attachment = parentAttachment ?? {};
  return (
    <View testID="chat-parent-item" style={[styles.box, { backgroundColor: colors.lightTransparent }]}>
      <View style={[styles.bar, { backgroundColor: colors.subtext }]} />
      {parentBody ? (
        <Text h5 numberOfLines={3} color={colors.subtextLight} style={styles.text}>
          {parentBody}
        </Text>
      ) : null}
      {parentBodyUrl ? (
        checkAttachmentIsImage(attachment) ? (
          <Image
            source={{ uri: attachment.thumbnail || attachment.content || parentBodyUrl }}
            style={styles.picture}
            contentFit="cover"
          />
        ) : (
          <Text h4 color={colors.subtextLight}>
            {textEllipsis(findFileName(attachment), 20)}
          </Text>
        )
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minWidth: 100, borderRadius: 4, flexDirection: 'row', padding: 4, marginBottom: 4, gap: 6 },
  bar: { width: 2, alignSelf: 'stretch' },
  text: { flexShrink: 1 },
  picture: { minWidth: 30, minHeight: 30, width: 30, height: 30, borderRadius: 4 },
});
