/*
 * Draws platform text whose look is chosen by boolean flags instead of style objects. Text splits
 * its props: the flags, colour and style go to composeTextStyle, which lists style parts from
 * weakest to strongest, and the remaining props go to the platform's text untouched. Conflicts
 * between flags are settled by the order of the tables, so reordering their rows changes what is
 * drawn.
 */
import React from 'react';
import { Text as NativeText } from 'react-native';
import type { StyleProp, TextProps as NativeTextProps, TextStyle } from 'react-native';

export type TextProps = Omit<NativeTextProps, 'style'> & {
  h1?: boolean;
  h2?: boolean;
  h3?: boolean;
  h4?: boolean;
  h5?: boolean;
  h6?: boolean;
  center?: boolean;
  left?: boolean;
  right?: boolean;
  ultraLight?: boolean;
  light?: boolean;
  regular?: boolean;
  medium?: boolean;
  semiBold?: boolean;
  bold?: boolean;
  heavy?: boolean;
  black?: boolean;
  capitalize?: boolean;
  color?: string;
  style?: StyleProp<TextStyle>;
  /** Switches the app's face on (absent or any non-empty value) or off (empty or false); never names a face. */
  fontFamily?: boolean | string;
};

/**
 * Leaves just the boolean flags: the platform's props, style among them, are taken out along with
 * the two props that carry values. The tables below can therefore name nothing but a flag.
 */
type Flags = Omit<TextProps, keyof NativeTextProps | 'color' | 'fontFamily'>;
type FlagName = keyof Flags;

/**
 * A later row overrides an earlier one when both flags are set, so left beats right and right
 * beats center.
 */
const ALIGNMENT: ReadonlyArray<[FlagName, TextStyle]> = [
  ['center', { textAlign: 'center', alignItems: 'center', justifyContent: 'center' }],
  ['right', { textAlign: 'right', alignItems: 'flex-end', justifyContent: 'flex-end' }],
  ['left', { textAlign: 'left', alignItems: 'flex-start', justifyContent: 'flex-start' }],
];

/**
 * With several size flags the last row wins, which is the smallest: h1 with h6 gives 10.
 */
const SIZES: ReadonlyArray<[FlagName, number]> = [
  ['h1', 24],
  ['h2', 18],
  ['h3', 16],
  ['h4', 14],
  ['h5', 12],
  ['h6', 10],
];

/**
 * With several weight flags the last row wins, which is the heaviest: medium with bold gives 700.
 */
const WEIGHTS: ReadonlyArray<[FlagName, TextStyle['fontWeight']]> = [
  ['ultraLight', '200'],
  ['light', '300'],
  ['regular', '400'],
  ['medium', '500'],
  ['semiBold', '600'],
  ['bold', '700'],
  ['heavy', '800'],
  ['black', '900'],
];

// The first set weight flag picks the face; weight 900 has no face of its own.
const FACES: ReadonlyArray<[FlagName, string]> = [
  ['ultraLight', 'Poppins-ExtraLight'],
  ['light', 'Poppins-Light'],
  ['regular', 'Poppins-Regular'],
  ['medium', 'Poppins-Medium'],
  ['semiBold', 'Poppins-SemiBold'],
  ['bold', 'Poppins-Bold'],
  ['heavy', 'Poppins-ExtraBold'],
];

/**
 * Used when no weight flag is set, and also for black alone, which has no row in FACES.
 */
const DEFAULT_FACE = 'Poppins-Regular';

/**
 * Takes the first match, where the weights take the last: medium with bold gives Poppins-Medium
 * here, drawn at weight 700.
 */
export function faceFor(flags: Flags): string {
  return FACES.find(([flag]) => flags[flag])?.[1] ?? DEFAULT_FACE;
}

/** The style parts in rising precedence: the caller's style first, the face last. */
export function composeTextStyle(props: TextProps): StyleProp<TextStyle>[] {
  // In a style array later entries override earlier ones, so each push below outranks the caller's
  // style and the parts before it.
  const parts: StyleProp<TextStyle>[] = [props.style];
  // An empty colour adds no part, so a colour in the caller's style stays in force.
  if (props.color) parts.push({ color: props.color });
  for (const [flag, part] of ALIGNMENT) if (props[flag]) parts.push(part);
  // A size flag also clears both side margins, even those set in the caller's style: a marginLeft
  // of 8 with h4 ends as 0.
  for (const [flag, fontSize] of SIZES)
    if (props[flag]) parts.push({ fontSize, marginLeft: 0, marginRight: 0 });
  for (const [flag, fontWeight] of WEIGHTS) if (props[flag]) parts.push({ fontWeight });
  if (props.capitalize) parts.push({ textTransform: 'capitalize' });
  // Absent means on, so the test for undefined must come first; Boolean alone would count it as
  // off. "Serif" also means on, and the face still comes from the weight flags.
  const faceOn = props.fontFamily === undefined || Boolean(props.fontFamily);
  if (faceOn) parts.push({ fontFamily: faceFor(props) });
  return parts;
}

export function Text(props: TextProps) {
  // Takes the flags out so that rest holds only what the platform's text understands. A new flag
  // has to be added here too, or it would be passed on to the platform's text.
  const {
    h1: _h1,
    h2: _h2,
    h3: _h3,
    h4: _h4,
    h5: _h5,
    h6: _h6,
    center: _center,
    left: _left,
    right: _right,
    ultraLight: _ultraLight,
    light: _light,
    regular: _regular,
    medium: _medium,
    semiBold: _semiBold,
    bold: _bold,
    heavy: _heavy,
    black: _black,
    capitalize: _capitalize,
    color: _color,
    style: _style,
    fontFamily: _fontFamily,
    children,
    ...rest
  } = props;
  // The style comes from the full props, not from rest, as the flags it depends on are no longer
  // there.
  return (
    <NativeText {...rest} style={composeTextStyle(props)}>
      {children}
    </NativeText>
  );
}
