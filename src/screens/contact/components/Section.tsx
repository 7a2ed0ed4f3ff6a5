import React from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../components';
import { useAppTheme } from '../../../theme';

type Props = { title: ReactNode; children: ReactNode; divider?: boolean; testID: string };

/** One block of the contact details: a small blue title over its rows, a thin line under most. */
export function Section({ title, children, divider = true, testID }: Props) {
  const { colors } = useAppTheme();
  return (
    <View
      testID={testID}
      style={[styles.section, divider && { borderBottomWidth: 0.6, borderBottomColor: colors.borderLight }]}
    >
      {typeof title === 'string' ? (
        <Text h5 medium color={colors.textBlue}>
          {title}
        </Text>
      ) : (
        title
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { width: '100%', gap: 8, paddingTop: 8, paddingBottom: 16 },
});
