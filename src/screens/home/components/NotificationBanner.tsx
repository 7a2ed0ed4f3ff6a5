/*
 * Shows a warning band while the store says that push notifications are not permitted, and opens
 * the explanatory card from it. The permission comes from the store, while whether the card is
 * open is local state. The band and its inner button share one toggle, and the modal gets a close
 * that can only shut the card.
 */
import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from '../../../components';
import { useAppSelector } from '../../../store/hooks';
import { selectNotificationPermission } from '../../../store/setting/slice';
import { useAppTheme } from '../../../theme';
import { NotificationModal } from './NotificationModal';

/** The band at the top of the inbox while the app may not show push notifications. */
export function NotificationBanner() {
  const { colors } = useAppTheme();
  const permitted = useAppSelector(selectNotificationPermission);
  const [open, setOpen] = useState(false);
  // Flipping from the previous value keeps the callback free of dependencies, and two presses
  // handled before a render still cancel out.
  const toggle = useCallback(() => setOpen((shown) => !shown), []);
  const close = useCallback(() => setOpen(false), []);

  // This return stands after the hooks, since React needs the same hooks on each render. It also
  // takes an open card off the screen once permission arrives.
  if (permitted) return null;

  return (
    <>
      <Pressable
        testID="notification-banner"
        accessibilityRole="button"
        accessibilityLabel="Enable push notifications in your settings"
        onPress={toggle}
        style={[styles.band, { backgroundColor: colors.warningLight, borderColor: colors.borderWarning }]}
      >
        <View style={styles.row}>
          <Icon icon="speaker" size={20} color={colors.text} />
          <View>
            <Text h4 color={colors.text} allowFontScaling={false}>
              Enable push notifications in your settings
            </Text>
            <Pressable
              testID="notification-banner-show-me"
              accessibilityRole="button"
              accessibilityLabel="Show me how"
              onPress={toggle}
              style={styles.showMe}
            >
              <Text h4 semiBold color={colors.text} allowFontScaling={false} style={styles.underline}>
                Show me how
              </Text>
              <Icon icon="chevron-right" size={14} color={colors.text} />
            </Pressable>
          </View>
        </View>
      </Pressable>
      {open ? <NotificationModal close={close} /> : null}
    </>
  );
}

/**
 * The band is fixed at 52 high; its texts turn font scaling off, so a larger system font cannot
 * outgrow it.
 */
const styles = StyleSheet.create({
  band: { height: 52, borderTopWidth: 1, borderBottomWidth: 1, justifyContent: 'center', zIndex: 2 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  showMe: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  underline: { textDecorationLine: 'underline' },
});
