import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../theme';
import { Text } from './Text';

export type TooltipPosition = { x: number; y: number; top: number; right: number };

export type CustomToolTipProps = { tooltipPosition: TooltipPosition; content: string };

/** The hint label of a long-pressed button, placed within its parent above the siblings. */
export function CustomToolTip({ tooltipPosition, content }: CustomToolTipProps) {
  const { colors } = useAppTheme();
  const { x, y, top, right } = tooltipPosition;
  return (
    <View
      testID="custom-tooltip"
      pointerEvents="none"
      style={[styles.label, { top: y + top, left: x + right, backgroundColor: colors.bubbleColorBlue }]}
    >
      <Text style={styles.text} color={colors.white}>
        {content}
      </Text>
    </View>
  );
}

/** How long a hint stays, counted from the long press. */
export const HINT_DURATION_MS = 1500;

const styles = StyleSheet.create({
  label: {
    position: 'absolute',
    minWidth: 60,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
    zIndex: 10,
    elevation: 10,
  },
  text: { fontSize: 14 },
});
