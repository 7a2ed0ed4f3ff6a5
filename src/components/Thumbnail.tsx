/*
 * Draws one avatar by choosing between two bodies, a picture or initials, and two frames, plain or
 * ringed. The component first works out the optional parts (badge, overlays, grouped look), then
 * defines two small builders for the bodies, and finally returns one of two layouts depending on
 * `showBorder`. All measurements derive from `size`, the diameter of the inner circle; the ring
 * and the grouped border are added outside it.
 */
import React from 'react';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { ImageStyle, StyleProp, ViewStyle } from 'react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useAppTheme } from '../theme';
import { findNameInitials } from '../utils/text';
import { Text } from './Text';

export type AvailabilityStatus = 'online' | 'offline';

export type ThumbnailProps = {
  src?: string | null;
  userName?: string | null;
  size: number;
  fontSize?: number;
  bgColor?: string | null;
  showBorder?: boolean;
  showBackDrop?: boolean;
  isGroupedView?: boolean;
  showOverlay?: boolean;
  /**
   * Wider than `AvailabilityStatus`, so an unrecognised status may be passed; it then gets a dot
   * without a fill.
   */
  availabilityStatus?: string | null;
  showAvailabilityBadge?: boolean;
  /** The circle's style: the picture's or the initials' */
  style?: StyleProp<ImageStyle>;
  testID?: string;
};

export const DEFAULT_AVATAR_COLOR = '#8286db';
export const STATUS_COLORS: Readonly<Record<AvailabilityStatus, string>> = {
  online: '#5be179',
  offline: '#e04444',
};
const RING_GRADIENT = ['#F69D01', '#F65901'] as const;
const GLOW_COLOR = '#F65901';
const RING_WIDTH = 2;

/**
 * The two comparisons narrow the plain string to a key of `STATUS_COLORS`. Another status, such as
 * "away", gives undefined.
 */
function statusColor(status: string): string | undefined {
  return status === 'online' || status === 'offline' ? STATUS_COLORS[status] : undefined;
}

const circle = (side: number) => ({ width: side, height: side, borderRadius: side / 2 });

type BadgeProps = { size: number; activeBadgeColor?: string };

/** The status dot at the avatar's top right. */
export function AvailabilityBadge({ size, activeBadgeColor }: BadgeProps) {
  // The dot scales with the avatar: size 32 gives a dot of 8, set 1 in from the right.
  return (
    <View
      testID="thumbnail-badge"
      style={[styles.badge, circle(size / 4), { right: size / 32, backgroundColor: activeBadgeColor }]}
    />
  );
}

function Overlay({ size, inset = 0 }: { size: number; inset?: number }) {
  return (
    <View testID="thumbnail-overlay" style={[styles.overlay, circle(size), { top: inset, left: inset }]} />
  );
}

/** A person's avatar: the picture when there is one, else the initials on a coloured circle. */
export function Thumbnail({
  src,
  userName,
  size,
  fontSize,
  bgColor,
  showBorder,
  showBackDrop,
  isGroupedView,
  showOverlay,
  availabilityStatus,
  showAvailabilityBadge,
  style,
  testID = 'thumbnail',
}: ThumbnailProps) {
  const { colors } = useAppTheme();
  // Null, undefined and an empty string all lead to the initials.
  const hasPicture = Boolean(src);
  // With `||` an empty colour string also falls back to the default, which `??` would let through.
  const fill = bgColor || DEFAULT_AVATAR_COLOR;
  const badge =
    availabilityStatus && showAvailabilityBadge ? (
      <AvailabilityBadge size={size} activeBadgeColor={statusColor(availabilityStatus)} />
    ) : null;
  const overlay = showOverlay ? <Overlay size={size} /> : null;
  // Inside the ring the overlay is placed against the larger gradient circle, so it is shifted by
  // the ring's width. At size 40 the gradient is 44 wide and the overlay spans 2 to 42, leaving
  // the ring undimmed.
  const ringOverlay = showOverlay ? <Overlay size={size} inset={RING_WIDTH} /> : null;
  // The border adds 1 on each side, so the radius is taken from `size + 2`: size 24 gives an outer
  // width of 26 and a radius of 13. The negative margin makes neighbours overlap.
  const grouped: ViewStyle | null =
    isGroupedView && !showBorder
      ? { marginLeft: -4, borderWidth: 1, borderColor: colors.borderLight, borderRadius: (size + 2) / 2 }
      : null;

  // `extra` comes last so that the caller's style can override the circle's own.
  const picture = (extra?: StyleProp<ImageStyle>) => (
    <Image
      testID="thumbnail-picture"
      source={{ uri: src ?? undefined }}
      style={[circle(size), extra]}
      accessibilityIgnoresInvertColors
    />
  );
  // `inner` is drawn within the circle after the text, which is how the overlay comes to lie over
  // the initials.
  const initials = (extra: StyleProp<ImageStyle>, inner: ReactNode) => (
    <View testID="thumbnail-initials" style={[styles.centre, circle(size), { backgroundColor: fill }, extra]}>
      <Text
        medium
        color="#fff"
        allowFontScaling={false}
        style={[fontSize ? { fontSize } : null, Platform.OS !== 'ios' ? styles.lowered : null]}
      >
        {findNameInitials({ userName })}
      </Text>
      {inner}
    </View>
  );

  if (!showBorder) {
    return (
      <View testID={testID} style={grouped}>
        {hasPicture ? picture(style) : initials(style, overlay)}
        {badge}
        {hasPicture ? overlay : null}
      </View>
    );
  }

  const ring = circle(size + 2 * RING_WIDTH);
  // Only initials get the backdrop. `styles.glow` comes first, then the ring's shape and a solid
  // fill behind the gradient.
  const backdrop = !hasPicture && showBackDrop ? [styles.glow, ring, { backgroundColor: GLOW_COLOR }] : null;
  return (
    <View testID={testID} style={backdrop}>
      <LinearGradient
        testID="thumbnail-ring"
        colors={RING_GRADIENT}
        style={[styles.centre, ring, hasPicture ? null : styles.glow]}
      >
        {hasPicture ? picture() : initials(null, null)}
        {ringOverlay}
      </LinearGradient>
      {badge}
    </View>
  );
}

/**
 * The badge and the overlay are positioned absolutely, so showing them does not move or resize the
 * avatar.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  lowered: { top: 3 },
  badge: { position: 'absolute', top: 0, borderWidth: 1, borderColor: '#fff' },
  overlay: { position: 'absolute', backgroundColor: 'rgba(0, 0, 0, 0.2)' },
  glow: {
    shadowColor: GLOW_COLOR,
    shadowOffset: { width: 0, height: 10 },
    shadowOpacity: 0.2,
    shadowRadius: 8,
  },
});
