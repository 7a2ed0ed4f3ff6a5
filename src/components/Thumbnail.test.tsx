/*
 * Renders single avatars and avatar groups through the shared store wrapper, then looks parts up
 * by test id to see which were drawn and what their styles hold. The tables pair a set of props
 * with the expected outcome, so a new case is usually a new row. Expected sizes and colours are
 * written as literal values rather than imported from the component, so changing a constant there
 * makes a row here fail. The exception is the grouped border, which is compared with the theme's
 * own colour.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import type { ViewStyle } from 'react-native';
import { screen } from '@testing-library/react-native';
import { renderWithStore } from '../test/renderWithStore';
import { colors } from '../theme';
import { Thumbnail } from './Thumbnail';
import type { ThumbnailProps } from './Thumbnail';
import { ThumbnailGroup } from './ThumbnailGroup';
import type { ThumbnailItem } from './ThumbnailGroup';

/**
 * Merges style arrays into one object. A plain avatar has a null style, which flattens to
 * undefined, so the empty object lets a test read a property and get undefined instead of
 * throwing.
 */
const styleOf = (testID: string): ViewStyle =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style as ViewStyle) ?? {};

describe('Thumbnail', () => {
  // Picture and initials exclude each other, so one flag checks both; the ring is independent of
  // them. The third row passes an empty `src`, which must count as having no picture.
  it.each<[string, Partial<ThumbnailProps>, { picture: boolean; ring: boolean }]>([
    [
      'a picture',
      { src: 'https://pics.example/a.png', userName: 'Ada Lovelace' },
      { picture: true, ring: false },
    ],
    [
      'a picture with the ring',
      { src: 'https://pics.example/a.png', showBorder: true },
      { picture: true, ring: true },
    ],
    ['initials', { src: '', userName: 'Ada Lovelace' }, { picture: false, ring: false }],
    [
      'initials with the ring',
      { userName: 'Ada Lovelace', showBorder: true },
      { picture: false, ring: true },
    ],
  ])('draws %s', async (_name, props, expected) => {
    await renderWithStore(<Thumbnail size={40} {...props} />);
    expect(screen.queryByTestId('thumbnail-picture') !== null).toBe(expected.picture);
    expect(screen.queryByTestId('thumbnail-initials') !== null).toBe(!expected.picture);
    expect(screen.queryByTestId('thumbnail-ring') !== null).toBe(expected.ring);
  });

  // Only the first and last words count, so "ada byron lovelace" gives AL, and a hyphen separates
  // words as a space does. A leading letter such as É is skipped, which is why "Émile Zola" gives
  // MZ, and a name wholly in Greek letters gives an empty circle.
  it.each([
    ['Ada', 'A'],
    ['ada byron lovelace', 'AL'],
    ['Ada L.', 'A.'],
    ['Ada.', 'A.'],
    ['Mary-Jane', 'MJ'],
    ['Émile Zola', 'MZ'],
    ['Ωμέγα', ''],
    ['', ''],
  ])('shows initials of %j as %j on the default colour', async (userName, initials) => {
    await renderWithStore(<Thumbnail size={40} userName={userName} />);
    // The exact match keeps "A" from passing when the circle really shows "AL".
    expect(screen.getByTestId('thumbnail-initials')).toHaveTextContent(initials, { exact: true });
    expect(styleOf('thumbnail-initials').backgroundColor).toBe('#8286db');
  });

  it('takes the visitor colour for the initials circle', async () => {
    await renderWithStore(<Thumbnail size={40} userName="Ada" bgColor="#123456" />);
    expect(styleOf('thumbnail-initials').backgroundColor).toBe('#123456');
  });

  // The last column has two kinds of nothing: undefined means a dot is drawn without a fill, null
  // means no dot is drawn at all.
  it.each<[string, Partial<ThumbnailProps>, string | undefined | null]>([
    ['online', { availabilityStatus: 'online', showAvailabilityBadge: true }, '#5be179'],
    ['offline', { availabilityStatus: 'offline', showAvailabilityBadge: true }, '#e04444'],
    ['an unknown status, unfilled', { availabilityStatus: 'away', showAvailabilityBadge: true }, undefined],
    [
      'a ring without a picture',
      { availabilityStatus: 'online', showAvailabilityBadge: true, showBorder: true },
      '#5be179',
    ],
    ['no status: no dot', { showAvailabilityBadge: true }, null],
    ['no badge asked: no dot', { availabilityStatus: 'online' }, null],
  ])('status dot for %s', async (_name, props, fill) => {
    await renderWithStore(<Thumbnail size={32} userName="Ada" {...props} />);
    if (fill === null) {
      expect(screen.queryByTestId('thumbnail-badge')).toBeNull();
      return;
    }
    // At size 32 the dot is 32 / 4 = 8 wide and sits 32 / 32 = 1 from the right edge.
    expect(styleOf('thumbnail-badge')).toMatchObject({
      width: 8,
      height: 8,
      right: 1,
      top: 0,
      borderColor: '#fff',
    });
    expect(styleOf('thumbnail-badge').backgroundColor).toBe(fill);
  });

  it('gives the grouped look only without the ring', async () => {
    await renderWithStore(<Thumbnail size={24} userName="Ada" isGroupedView />);
    expect(styleOf('thumbnail')).toMatchObject({
      marginLeft: -4,
      borderWidth: 1,
      borderColor: colors.borderLight,
    });
    await screen.unmount();
    await renderWithStore(<Thumbnail size={24} userName="Ada" isGroupedView showBorder />);
    expect(styleOf('thumbnail').marginLeft).toBeUndefined();
  });
});

describe('ThumbnailGroup', () => {
  // Names run "Agent A", "Agent B" and so on, so the initials AA, AB, AC tell the position of an
  // item in the list.
  const people = (n: number): ThumbnailItem[] =>
    Array.from({ length: n }, (_, i) => ({
      name: `Agent ${String.fromCharCode(65 + i)}`,
      availabilityStatus: 'online',
    }));

  // Without a count the limit is 7, so 10 items leave +3. Exactly 7 items, or 3 with a limit of 3,
  // must show no bubble.
  it.each([
    [10, undefined, 7, '+3'],
    [7, undefined, 7, null],
    [3, 3, 3, null],
    [4, 3, 3, '+1'],
  ])('of %i items with a count of %s shows %i avatars and %s', async (total, count, shown, bubble) => {
    await renderWithStore(
      <ThumbnailGroup items={people(total)} size={24} fontSize={10} thumbnailCount={count} />,
    );
    // The id is matched whole, so `thumbnail-group` and `thumbnail-initials` are not counted as
    // avatars.
    expect(screen.getAllByTestId('thumbnail')).toHaveLength(shown);
    if (bubble === null) {
      expect(screen.queryByTestId('thumbnail-group-count')).toBeNull();
      expect(styleOf('thumbnail-group').maxWidth).toBeUndefined();
    } else {
      expect(screen.getByTestId('thumbnail-group-count')).toHaveTextContent(bubble);
      expect(styleOf('thumbnail-group').maxWidth).toBe(172);
    }
  });

  it('shows the first items in list order', async () => {
    await renderWithStore(<ThumbnailGroup items={people(4)} size={19} thumbnailCount={3} />);
    expect(screen.getByText('AA')).toBeTruthy();
    expect(screen.getByText('AC')).toBeTruthy();
    // AD is the fourth of four people and falls past the limit of 3.
    expect(screen.queryByText('AD')).toBeNull();
  });
});
