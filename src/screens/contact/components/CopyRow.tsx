import React from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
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
      {icon}
      <Text h5 color={colors.text} style={styles.text} testID={`${testID}-text`}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 22 },
  text: { flexShrink: 1 },
});
