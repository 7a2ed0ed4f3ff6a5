/*
 * Builds the app theme by laying the app's colors, spacing and font sizes over React Navigation's
 * default theme, and gives components a typed hook to read it.
 */
import { DefaultTheme } from '@react-navigation/native';
import type { Theme } from '@react-navigation/native';
import { useTheme } from '@react-navigation/native';
import { colors } from './colors';
import { fontSize, spacing } from './spacing';

export { colors, FRAME_BACKGROUND_COLOR, FRAME_TOP_COLOR } from './colors';
export { fontSize, spacing } from './spacing';
export type { SpacingKey } from './spacing';

export type AppColors = Theme['colors'] & typeof colors;

export type AppTheme = Omit<Theme, 'colors'> & {
  colors: AppColors;
  spacing: typeof spacing;
  fontSize: typeof fontSize;
};

/**
 * The app's colors are spread last, so they win over navigation colors of the same name.
 */
export const LightTheme: AppTheme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, ...colors },
  spacing,
  fontSize,
};

/** The theme that the navigator hands to every screen and widget. */
export function useAppTheme(): AppTheme {
  // The cast is unchecked: it holds only under a navigation container that was given an
  // `AppTheme`.
  return useTheme() as AppTheme;
}
