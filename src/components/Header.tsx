import React from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../app/routes';
import { useAppTheme } from '../theme';
import { TitleWithBar } from './BottomSheetHeader';
import { Icon } from './Icon';

type Props = { headerTitle?: string };

/** A full screen's title bar; its back returns to a freshly built inbox. */
export function Header({ headerTitle }: Props) {
  const { colors } = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  const goHome = () => {
    Keyboard.dismiss();
    // Without a key of its own the inbox mounts anew and reloads; every screen on the stack is dropped.
    navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
  };

  return (
    <View style={[styles.bar, { backgroundColor: colors.white, borderBottomColor: colors.borderLight }]}>
      <Pressable
        testID="header-back"
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        onPress={goHome}
      >
        <Icon icon="chevron-left" size={22} color={colors.text} />
      </Pressable>
      <TitleWithBar headerTitle={headerTitle} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderBottomWidth: 0.8,
  },
});
