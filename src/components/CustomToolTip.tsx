import React, { useCallback, useEffect, useRef, useState } from 'react';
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

export type Hint = { content: string; position: TooltipPosition };

/** Hands the hint its place once the pressed button has been measured. */
export type PlaceHint = (place: (position: TooltipPosition) => void) => void;

/**
 * The one hint of a bar of buttons. Each long press shows its hint for the full duration, counted from the
 * press: a new hint cancels the timer of the one before, which would otherwise cut it short, and a measurement
 * that comes back after its hint was replaced or ran out is dropped.
 */
export function useHint(): { hint: Hint | null; showHint: (content: string, measure: PlaceHint) => void } {
  const [hint, setHint] = useState<Hint | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Which long press the shown hint belongs to.
  const current = useRef(0);

  useEffect(
    () => () => {
      current.current += 1;
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const showHint = useCallback((content: string, measure: PlaceHint) => {
    if (timer.current) clearTimeout(timer.current);
    current.current += 1;
    const press = current.current;
    timer.current = setTimeout(() => {
      timer.current = null;
      current.current += 1;
      setHint(null);
    }, HINT_DURATION_MS);
    measure((position) => {
      if (current.current === press) setHint({ content, position });
    });
  }, []);

  return { hint, showHint };
}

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
