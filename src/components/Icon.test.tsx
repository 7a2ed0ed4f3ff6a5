/*
 * Checks the drawing table's shape, the joining of multi-part drawings, and the square that Icon
 * takes for unusual input. The svg is looked up with hidden elements included, because Icon hides
 * itself from accessibility and the query could otherwise skip it.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { Icon, iconPathData } from './Icon';
import { ICON_PATHS } from './iconPaths';
import type { IconName } from './iconPaths';

describe('ICON_PATHS', () => {
  it('holds the 43 keys, with the shared drawings and the list forms', () => {
    expect(Object.keys(ICON_PATHS)).toHaveLength(43);
    expect(ICON_PATHS.volume).toBe(ICON_PATHS.speaker);
    expect(ICON_PATHS.dismiss).toBe(ICON_PATHS.cancel);
    expect(ICON_PATHS.upload).toHaveLength(2);
    expect(ICON_PATHS.download).toHaveLength(3);
    expect(ICON_PATHS['save-edit'].startsWith(' ')).toBe(true);
  });

  it('joins a list into one path with single blanks', () => {
    expect(iconPathData('upload')).toBe(`${ICON_PATHS.upload[0]} ${ICON_PATHS.upload[1]}`);
  });
});

describe('Icon', () => {
  // Columns are the case name, key, size given and side expected: 0 and undefined both fall back
  // to 20, while an unknown key still keeps its 32 square.
  it.each([
    ['a size 0', 'search' as IconName, 0, 20],
    ['no size', 'search' as IconName, undefined, 20],
    ['a key the table lacks', 'no-such-icon' as IconName, 32, 32],
  ])('with %s takes its square', async (_name, icon, size, side) => {
    await render(<Icon icon={icon} size={size} />);
    const svg = screen.getByTestId(`icon-${icon}`, { includeHiddenElements: true });
    expect(svg.props.width).toBe(side);
    expect(svg.props.height).toBe(side);
  });
});
