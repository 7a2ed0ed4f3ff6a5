/*
 * Maps the toast types success, error and info to one shared layout that differs only in the
 * colour of its left bar. The library picks the entry by the type of the toast being shown and
 * calls it with that toast's parameters.
 */
import React, { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import ToastMessage, { BaseToast } from 'react-native-toast-message';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';
import { useAppTheme } from '../theme';

type LayoutProps = { params: ToastConfigParams<unknown>; barColor: string };

function ToastLayout({ params, barColor }: LayoutProps) {
  // The limits of 2 and 4 lines give the six-line maximum that the container's flexible height
  // allows for.
  return (
    <BaseToast
      testID={`toast-${params.type}`}
      text1={params.text1}
      text2={params.text2}
      onPress={params.onPress}
      text1NumberOfLines={2}
      text2NumberOfLines={4}
      style={[styles.toast, { borderLeftColor: barColor }]}
      contentContainerStyle={styles.content}
      text1Style={styles.title}
      text2Style={styles.description}
    />
  );
}

/** The one host on which every toast of the app is drawn. */
export function Toast() {
  const { colors } = useAppTheme();
  // The config is kept between renders and rebuilt when the theme's `colors` object changes, so
  // the bars follow the theme.
  const config = useMemo<ToastConfig>(
    () => ({
      success: (params) => <ToastLayout params={params} barColor={colors.success} />,
      error: (params) => <ToastLayout params={params} barColor={colors.dangerLight} />,
      info: (params) => <ToastLayout params={params} barColor={colors.subtext} />,
    }),
    [colors],
  );
  // A type without an entry in `config` falls outside this layout, so a new type needs its own
  // line above.
  return <ToastMessage config={config} />;
}

const styles = StyleSheet.create({
  // Height follows the text, which may run to six lines.
  toast: { borderLeftWidth: 4, height: undefined, minHeight: 60, paddingVertical: 8 },
  content: { paddingHorizontal: 16 },
  title: { fontFamily: 'Poppins-Medium', fontSize: 14, fontWeight: '500' },
  description: { fontFamily: 'Poppins-Regular', fontSize: 12 },
});
