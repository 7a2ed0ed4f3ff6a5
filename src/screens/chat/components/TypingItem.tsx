import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import type { RecordId } from '../../../store/conversation';
import { useAppSelector } from '../../../store/hooks';
import { selectAllTypings } from '../../../store/typing/slice';
import { useAppTheme } from '../../../theme';
import { normalizeId } from '../../../utils/ids';
import { getTypingText } from '../../../utils/messageHelpers';

/** Who else is typing in the conversation, in a pill above the composer. */
export function TypingItem({ conversationId }: { conversationId: RecordId }) {
  const { colors } = useAppTheme();
  const typists = useAppSelector((state) => selectAllTypings(state)[normalizeId(conversationId)]);
  if (!typists || typists.length === 0) return null;
  return (
    <View style={styles.anchor} pointerEvents="none">
      <View style={[styles.pill, { backgroundColor: colors.white }]} testID="typing-item">
        <Text h5 color={colors.subtext}>
          {getTypingText(typists)}
        </Text>
        <Text h5 color={colors.subtext} style={styles.dots}>
          ...
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', top: -44, left: 0, right: 0, alignItems: 'center', zIndex: 2 },
  pill: { flexDirection: 'row', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6, elevation: 2 },
  dots: { marginLeft: 2 },
});
