import React from 'react';
import { Platform, Pressable, StyleSheet, Switch, View } from 'react-native';
import { Text } from '../../../components';
import type { NotificationSettingKey } from '../../../store/notification/slice';
import { useAppTheme } from '../../../theme';

export type NotificationSettingRow = { key: NotificationSettingKey; title: string };

export type NotificationSettingsItemProps = {
  title: string;
  item: NotificationSettingRow;
  onCheckedChange: (item: NotificationSettingRow) => void;
  isChecked: boolean;
};

const TRACK = { false: '#CFCFD3', true: '#0446DE' } as const;
const THUMB = '#FFFFFF';
// The web switch draws an "on" thumb in a colour of its own unless told otherwise.
const WEB_THUMB: object = Platform.OS === 'web' ? { activeThumbColor: THUMB } : {};

/** One setting: pressing the title does exactly what moving the switch does. */
export function NotificationSettingsItemComponent({ title, item, onCheckedChange, isChecked }: NotificationSettingsItemProps) {
  const { colors } = useAppTheme();
  const change = () => onCheckedChange(item);
  return (
    <Pressable
      testID={`notification-setting-${item.key}`}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={change}
      style={[styles.row, { borderBottomColor: colors.borderLight }]}
    >
      <Text h4 left color={colors.text} style={styles.title}>
        {title}
      </Text>
      <View style={styles.switchBox}>
        <Switch
          testID={`notification-switch-${item.key}`}
          accessibilityLabel={title}
          value={isChecked}
          onValueChange={change}
          trackColor={TRACK}
          thumbColor={THUMB}
          {...WEB_THUMB}
          ios_backgroundColor="#CFCFD3"
          style={Platform.OS === 'ios' ? styles.iosSwitch : null}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 16,
    borderBottomWidth: 0.4,
  },
  title: { width: '80%' },
  switchBox: { width: '16%', alignItems: 'flex-end' },
  iosSwitch: { transform: [{ scaleX: 0.8 }, { scaleY: 0.8 }] },
});
