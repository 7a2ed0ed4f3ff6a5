/**
 * Spacing and font sizes share this one object of sizes.
 */
const scale = {
  xxs: 10,
  xs: 12,
  sm: 14,
  md: 16,
  lg: 18,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

export const spacing = scale;
export const fontSize = scale;
export type SpacingKey = keyof typeof scale;
