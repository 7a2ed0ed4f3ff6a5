import React from 'react';
import { Platform, Pressable, StyleSheet, Switch, View } from 'react-native';
import { Text } from '../../../components';
import type { NotificationSettingKey } from '../../../store/notification/slice';
import { useAppTheme } from '../../../theme';

export type NotificationSettingRow = { key: NotificationSettingKey; title: string };

export type NotificationSettingsItemProps = {
  title: string;
  item: NotificationSettingRow;
  /** Asks for the row to show `checked`: a press of the row asks for the opposite of what it shows. */
  onCheckedChange: (item: NotificationSettingRow, checked: boolean) => void;
  isChecked: boolean;
};

const TRACK = { false: '#CFCFD3', true: '#0446DE' } as const;
const THUMB = '#FFFFFF';
// The web switch draws an "on" thumb in a colour of its own unless told otherwise.
const WEB_THUMB: object = Platform.OS === 'web' ? { activeThumbColor: THUMB } : {};

/**
 * One setting: pressing the title does exactly what moving the switch does. A touch on the switch is the
 * row's press (the switch takes no touches of its own, or one tap would report both its change and the
 * row's press); the switch's own change still comes from a keyboard or a screen reader, and asks for the
 * value the switch now shows, so a press reported with it asks for the same and counts once.
 */
export function NotificationSettingsItemComponent({ title, item, onCheckedChange, isChecked }: NotificationSettingsItemProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      testID={`notification-setting-${item.key}`}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => onCheckedChange(item, !isChecked)}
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
          onValueChange={(checked) => onCheckedChange(item, checked)}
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
  switchBox: { width: '16%', alignItems: 'flex-end', pointerEvents: 'none' },
  iosSwitch: { transform: [{ scaleX: 0.8 }, { scaleY: 0.8 }] },
});
