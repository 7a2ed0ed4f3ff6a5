/*
 * Draws one pressable menu row from an icon and a title, and leaves the action to the caller's
 * onPress. The icon name does double duty: it picks the picture and, when no testID is given,
 * names the row for tests, as in menu-delete.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Icon, Text } from '../../../components';
import type { IconName } from '../../../components';
import { colors } from '../../../theme';
import { textEllipsis } from '../../../utils/text';

export type MenuIconName = 'copy' | 'download' | 'reply' | 'delete' | 'edit';

/**
 * The Record type makes the compiler demand an entry for each menu name. Names need not match:
 * 'delete' draws 'trash'.
 */
const ICONS: Record<MenuIconName, IconName> = {
  copy: 'copy',
  download: 'download',
  reply: 'reply',
  delete: 'trash',
  edit: 'edit',
};

export type MenuButtonProps = { title: string; onPress: () => void; iconName: MenuIconName; testID?: string };

/** One entry of the message menu. */
export function MenuButton({ title, onPress, iconName, testID }: MenuButtonProps) {
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      testID={testID ?? `menu-${iconName}`}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <Icon icon={ICONS[iconName]} size={26} color={colors.subtext} />
      <Text numberOfLines={1} color={colors.text} style={styles.title}>
        {textEllipsis(title, 25)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 8 },
  title: { fontSize: 18, marginLeft: 10, flexShrink: 1 },
});

export default MenuButton;
