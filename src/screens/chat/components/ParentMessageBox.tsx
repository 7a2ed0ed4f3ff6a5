/*
 * Quotes the message held in the message slice and offers a button that resets that slice. The
 * message is read from the store, so dispatching the reset is enough to make the box disappear.
 * The first attachment decides what is quoted: a picture gives a thumbnail, another file gives its
 * name, and without attachment content the message text is shown.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { Icon } from '../../../components/Icon';
import { Text } from '../../../components/Text';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { resetMessageData, selectCurrentMessage } from '../../../store/message/slice';
import { useAppTheme } from '../../../theme';
import { checkAttachmentIsImage, findFileName } from '../../../utils/messageHelpers';
import { wrapAnywhere } from './wrapAnywhere';

/** The message being replied to, quoted above the composer's input. */
export function ParentMessageBox() {
  const dispatch = useAppDispatch();
  const { colors } = useAppTheme();
  const message = useAppSelector(selectCurrentMessage);
  // The hooks run above this return, so their order stays the same whether or not a message is
  // held.
  if (!message) return null;
  // An empty or missing list gives undefined here, which leads to the text branch below.
  const attachment = message.attributes?.message_urls?.[0];
  return (
    <View style={[styles.box, { backgroundColor: colors.background, borderLeftColor: colors.subtext }]} testID="parent-message-box">
      <View style={styles.content}>
        {attachment?.content ? (
          checkAttachmentIsImage(attachment) ? (
            <Image source={{ uri: attachment.thumbnail || attachment.content }} style={styles.picture} contentFit="cover" />
          ) : (
            <Text h5 numberOfLines={2}>
              {findFileName(attachment)}
            </Text>
          )
        ) : (
          <Text h5 numberOfLines={2} style={wrapAnywhere}>
            {message.attributes?.message_body ?? ''}
          </Text>
        )}
      </View>
      <Pressable
        testID="parent-message-dismiss"
        accessibilityRole="button"
        accessibilityLabel="Cancel reply"
        onPress={() => dispatch(resetMessageData())}
      >
        <Icon icon="dismiss-circle" size={20} color={colors.subtext} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderLeftWidth: 3, padding: 8, marginBottom: 6, width: '100%' },
  content: { flex: 1 },
  picture: { width: 30, height: 30, borderRadius: 4 },
});
