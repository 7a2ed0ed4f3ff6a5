/*
 * Lays out a row of overlapping avatars from the front of a list and, when the list is longer than
 * the limit, ends it with a "+n" bubble. The avatars are drawn by `Thumbnail` in its grouped look,
 * while the bubble is built here with matching overlap and border.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../theme';
import { Text } from './Text';
import { Thumbnail } from './Thumbnail';

export type ThumbnailItem = {
  src?: string | null;
  name?: string | null;
  availabilityStatus?: string | null;
};

export type ThumbnailGroupProps = {
  items: readonly ThumbnailItem[];
  size: number;
  fontSize?: number;
  showAvailabilityBadge?: boolean;
  thumbnailCount?: number;
};

const DEFAULT_COUNT = 7;
/**
 * Applied only when the bubble is shown; a row that fits its limit has no maximum width.
 */
const MAX_WIDTH_WITH_COUNT = 172;

/** Overlapping avatars, with a bubble counting those left out. */
export function ThumbnailGroup({
  items,
  size,
  fontSize,
  showAvailabilityBadge,
  thumbnailCount = DEFAULT_COUNT,
}: ThumbnailGroupProps) {
  const { colors } = useAppTheme();
  const shown = items.slice(0, thumbnailCount);
  // `slice` stops at the end of a short list, so this is never negative with a limit of zero or
  // more: 10 items and a limit of 7 give 3, while 3 items give 0 and no bubble.
  const hidden = items.length - shown.length;
  // Keys join the position and the name, so two people with the same name, or with none, still get
  // distinct keys.
  return (
    <View testID="thumbnail-group" style={[styles.row, hidden > 0 ? styles.limited : null]}>
      {shown.map((item, index) => (
        <Thumbnail
          key={`${index}-${item.name ?? ''}`}
          src={item.src}
          userName={item.name}
          availabilityStatus={item.availabilityStatus}
          showAvailabilityBadge={showAvailabilityBadge}
          size={size}
          fontSize={fontSize}
          isGroupedView
        />
      ))}
      {hidden > 0 ? (
        <View
          testID="thumbnail-group-count"
          style={[
            styles.count,
            {
              width: size + 1,
              height: size + 1,
              borderRadius: (size + 1) / 2,
              backgroundColor: colors.backgroundBlueLight,
              borderColor: colors.borderLight,
            },
          ]}
        >
          <Text h6 medium color={colors.textBlue} allowFontScaling={false}>
            {`+${hidden}`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The count's margin of -4 equals the one `Thumbnail` uses when grouped, so the bubble overlaps
 * the last avatar by the same amount.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  limited: { maxWidth: MAX_WIDTH_WITH_COUNT },
  count: { marginLeft: -4, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
