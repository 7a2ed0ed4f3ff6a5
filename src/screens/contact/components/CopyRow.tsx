import React from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../components';
import { useAppTheme } from '../../../theme';
import { onPressCopy } from '../../../utils/copy';

type Props = { icon?: ReactNode; text: string; copyText: string; testID: string };

/** A section row whose long press copies its value. */
export function CopyRow({ icon, text, copyText, testID }: Props) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityLabel={text}
      accessibilityHint="Long press to copy"
      style={styles.row}
      onLongPress={() => void onPressCopy(copyText, 'Text copied', 'Failed to copy data')}
    >
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      <Text h5 color={colors.text} style={styles.text} testID={`${testID}-text`}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 22 },
  // The browser would shrink a bare drawing beside a long value.
  icon: { flexShrink: 0 },
  // A value without blanks (an address, say) wraps inside the row too, instead of running past it.
  text: { flexShrink: 1, minWidth: 0 },
});
