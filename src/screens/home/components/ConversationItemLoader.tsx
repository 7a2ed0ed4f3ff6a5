import React from 'react';
import { StyleSheet, View } from 'react-native';
import * as Animatable from 'react-native-animatable';
import { useAppTheme } from '../../../theme';

/** A row-shaped placeholder that blinks while the first page loads. */
export function ConversationItemLoader() {
  const { colors } = useAppTheme();
  // One fill shared by the avatar and the four bars, so a theme change recolours them together.
  const fill = { backgroundColor: colors.backgroundDark };
  return (
    <Animatable.View
      animation="flash"
      easing="ease-out"
      duration={3000}
      iterationCount="infinite"
      useNativeDriver
      testID="conversation-item-loader"
      style={[styles.row, { borderBottomColor: colors.borderLight, backgroundColor: colors.background }]}
    >
      <View style={[styles.avatar, fill]} />
      <View>
        <View style={styles.topLine}>
          <View style={[styles.bar, styles.name, fill]} />
          <View style={[styles.bar, styles.assignee, fill]} />
        </View>
        <View style={[styles.bar, styles.preview, fill]} />
      </View>
      <View style={[styles.bar, styles.time, fill]} />
    </Animatable.View>
  );
}

/**
 * Border and padding count towards the fixed height, so 72 - 24 - 1 leaves 47 for content: the 40
 * avatar fits, and so does the text column at 16 + 6 + 14 = 36. The time bar is absolute and takes
 * no room in the row.
 */
const styles = StyleSheet.create({
  row: {
    height: 72,
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 8,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
  },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  topLine: { flexDirection: 'row', alignItems: 'center' },
  bar: { borderRadius: 4 },
  name: { width: 120, height: 16 },
  assignee: { width: 80, height: 10, marginLeft: 12 },
  preview: { width: 240, height: 14, marginTop: 6 },
  time: { position: 'absolute', top: 12, right: 16, width: 40, height: 8 },
});
