/*
 * Draws the two parts of a system message: its text over the time, and a round badge. Both take
 * their look from the message text through the rules in messageRules, so the wording alone decides
 * the colours and whether a badge appears.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { Icon } from '../../../components/Icon';
import { Text } from '../../../components/Text';
import { useAppTheme } from '../../../theme';
import { systemBadge, systemTextColor } from '../messageRules';
import { wrapAnywhere } from './wrapAnywhere';

const BLOCK_PICTURE = require('../../../assets/images/blockred.png') as number;

/** A system message's text over its time, inside the system bubble. */
export function ActivityMessageItem({ message, timestamp }: { message: string; timestamp: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.column}>
      <Text h4 color={systemTextColor(message, colors)} style={wrapAnywhere}>
        {message}
      </Text>
      <Text h6 color={colors.textLight}>
        {timestamp}
      </Text>
    </View>
  );
}

/** The round badge beside a system bubble; assignments have none. */
export function ActivityMessageIcon({ message }: { message: string }) {
  // The theme hook runs before the early return, so the hook order stays the same with or without
  // a badge.
  const { colors } = useAppTheme();
  const badge = systemBadge(message);
  if (!badge) return null;
  // Any badge colour other than "danger" is drawn in the success colour; "block" is a picture,
  // while other marks go to Icon.
  return (
    <View
      testID={`activity-icon-${badge.color}-${badge.mark}`}
      style={[styles.badge, { backgroundColor: badge.color === 'danger' ? colors.danger : colors.success }]}
    >
      {badge.mark === 'block' ? (
        <Image source={BLOCK_PICTURE} style={styles.mark} tintColor={colors.white} />
      ) : (
        <Icon icon={badge.mark} size={16} color={colors.white} />
      )}
    </View>
  );
}

/**
 * A radius of 12 is half of 24, which makes the badge a circle.
 */
const styles = StyleSheet.create({
  column: { flexDirection: 'column' },
  badge: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  mark: { width: 16, height: 16 },
});
