/*
 * Draws a named icon as one svg path inside a square, hidden from screen readers. Icon asks
 * iconPathData for the path and leaves the square empty when there is none.
 */
import React from 'react';
import Svg, { Path } from 'react-native-svg';
import { ICON_PATHS } from './iconPaths';
import type { IconName } from './iconPaths';

export type IconProps = {
  icon: IconName;
  size?: number;
  color?: string;
  fillColor?: string;
  stroke?: string;
  strokeWidth?: number;
  viewBox?: string;
};

const DEFAULT_SIZE = 20;

export function iconPathData(icon: IconName): string {
  const data: string | readonly string[] | undefined = ICON_PATHS[icon];
  // The type rules this out, but a cast or untyped key can still get here at run time.
  if (data === undefined) return '';
  return typeof data === 'string' ? data : data.join(' ');
}

export function Icon({
  icon,
  size,
  color,
  fillColor,
  stroke,
  strokeWidth,
  viewBox = '0 0 24 24',
}: IconProps) {
  // With || a size of 0 also becomes 20, which ?? would let through.
  const side = size || DEFAULT_SIZE;
  const data = iconPathData(icon);
  return (
    <Svg
      testID={`icon-${icon}`}
      width={side}
      height={side}
      viewBox={viewBox}
      fill={fillColor || 'none'}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {data ? <Path d={data} fill={color} stroke={stroke} strokeWidth={strokeWidth} /> : null}
    </Svg>
  );
}
