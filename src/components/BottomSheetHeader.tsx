/*
 * Draws the heading used for sheets and screens: a small gradient bar beside a title. The sheet
 * header wraps that same row and adds side margins and a dividing line below, so a change to the
 * row shows in both.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useAppTheme } from '../theme';
import { Text } from './Text';

type Props = { headerTitle?: string };

/**
 * Listed from top to bottom, since the gradient runs from y 0 to y 1 with x unchanged.
 */
export const TITLE_GRADIENT = ['#F69D01', '#F65901'] as const;

/** The gradient bar and title that open a sheet or a screen. */
export function TitleWithBar({ headerTitle }: Props) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.row}>
      <LinearGradient
        colors={TITLE_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={styles.bar}
      />
      <Text h2 semiBold color={colors.text} allowFontScaling={false} accessibilityRole="header">
        {headerTitle}
      </Text>
    </View>
  );
}

/**
 * Adds the spacing and the line only; the title's look belongs to TitleWithBar.
 */
export function BottomSheetHeader({ headerTitle }: Props) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.container, { borderBottomColor: colors.borderLight }]}>
      <TitleWithBar headerTitle={headerTitle} />
    </View>
  );
}

/**
 * The row has a fixed height of 30, which fits with font scaling being off for the title.
 */
const styles = StyleSheet.create({
  container: { marginHorizontal: 16, paddingBottom: 12, borderBottomWidth: 0.8 },
  row: { height: 30, flexDirection: 'row', alignItems: 'center', gap: 8 },
  bar: { width: 4, height: 18, borderRadius: 4 },
});
