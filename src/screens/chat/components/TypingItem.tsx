/*
 * Shows a pill naming whoever is typing in one conversation and animates three dots beside the
 * text. The typists come from the store; with none, the component renders nothing, which also
 * unmounts the dots and ends their animation. While the pill is up, one looping wave drives three
 * animated values, and each dot derives both its opacity and its lift from its own value.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import type { RecordId } from '../../../store/conversation';
import { useAppSelector } from '../../../store/hooks';
import { selectAllTypings } from '../../../store/typing/slice';
import { useAppTheme } from '../../../theme';
import { normalizeId } from '../../../utils/ids';
import { getTypingText } from '../../../utils/messageHelpers';

/** One dot's rise and fall; the next dot starts halfway through. */
export const TYPING_DOT_MS = 300;
const DOTS = [0, 1, 2] as const;
const RESTING = 0.3;

/** Who else is typing in the conversation, in a pill above the composer. */
export function TypingItem({ conversationId }: { conversationId: RecordId }) {
  const { colors } = useAppTheme();
  // The lookup key goes through normalizeId, so the id has to take the same form as the keys of
  // the typing state. A conversation without an entry gives undefined, handled below like an empty
  // list.
  const typists = useAppSelector((state) => selectAllTypings(state)[normalizeId(conversationId)]);
  if (!typists || typists.length === 0) return null;
  return (
    <View style={styles.anchor} pointerEvents="none">
      <View style={[styles.pill, { backgroundColor: colors.white }]} testID="typing-item">
        <Text h5 color={colors.subtext}>
          {getTypingText(typists)}
        </Text>
        <TypingDots color={colors.subtext} />
      </View>
    </View>
  );
}

/** Three dots that light up one after the other for as long as the pill shows. */
function TypingDots({ color }: { color: string }) {
  // The ref keeps the first three values across renders. Fresh values on a re-render would change
  // the effect's dependency and restart the wave each time the typing text changes.
  const levels = useRef(DOTS.map(() => new Animated.Value(RESTING))).current;

  useEffect(() => {
    // the browser has no native animation driver
    const useNativeDriver = Platform.OS !== 'web';
    const step = (level: Animated.Value, toValue: number) =>
      Animated.timing(level, { toValue, duration: TYPING_DOT_MS, easing: Easing.inOut(Easing.quad), useNativeDriver });
    // Starts are 150 ms apart and each dot takes 600 ms, so a round lasts 2 × 150 + 600 = 900 ms.
    // A dot peaks just as the next is halfway up, and the loop begins again only once the last dot
    // is back at rest.
    const wave = Animated.loop(
      Animated.stagger(
        TYPING_DOT_MS / 2,
        levels.map((level) => Animated.sequence([step(level, 1), step(level, RESTING)])),
      ),
    );
    wave.start();
    // A loop has no end of its own, so unmounting must stop it.
    return () => wave.stop();
  }, [levels]);

  // One value feeds both effects: at 0.3 a dot lies on the baseline, at 0.65 it is 1.5 points up,
  // at 1 it is 3 points up.
  return (
    <View style={styles.dots} testID="typing-dots" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {levels.map((level, index) => (
        <Animated.View
          key={DOTS[index]}
          testID={`typing-dot-${index}`}
          style={[
            styles.dot,
            {
              backgroundColor: color,
              opacity: level,
              transform: [{ translateY: level.interpolate({ inputRange: [RESTING, 1], outputRange: [0, -3] }) }],
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', top: -44, left: 0, right: 0, alignItems: 'center', zIndex: 2 },
  pill: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6, elevation: 2 },
  dots: { flexDirection: 'row', alignItems: 'flex-end', marginLeft: 4, gap: 3, paddingTop: 4 },
  dot: { width: 5, height: 5, borderRadius: 2.5 },
});
