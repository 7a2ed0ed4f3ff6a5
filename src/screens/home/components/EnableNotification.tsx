/*
 * Renders a two-step guide to allowing notifications, with a button that leads to the app's system
 * settings. The card holds no state and does not look at the permission itself, so whoever mounts
 * it decides when it shows and when it goes. Its one way out is systemSettings.openAppSettings;
 * the colours come from the theme and the layout from the styles at the bottom.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from '../../../components';
import { systemSettings } from '../../../platform/systemSettings';
import { useAppTheme } from '../../../theme';

/**
 * React Native's bundler turns the require of an image into an asset number, hence the cast; the
 * path has to stay a literal for the bundler to find the file.
 */
const bell = require('../../../assets/images/bell.png') as number;
const switchPicture = require('../../../assets/images/switch.png') as number;

/** How to allow push notifications, with the way to the app's page of the system settings. */
export function EnableNotification() {
  const { colors } = useAppTheme();
  // The button starts openAppSettings without waiting for it. The catch swallows a rejection,
  // which would otherwise surface as an unhandled one, and the card stays as it is.
  return (
    <View testID="enable-notification">
      <View style={styles.titleRow}>
        <View style={[styles.alert, { backgroundColor: colors.dangerLighter }]}>
          <Icon icon="alert-circle" size={20} color={colors.dangerLight} />
        </View>
        <Text h4 semiBold color={colors.text}>
          Turn on push notifications
        </Text>
      </View>
      <View style={styles.steps}>
        <View style={styles.step}>
          <Text h4 medium color={colors.text}>
            1.
          </Text>
          <Image source={bell} style={styles.picture} resizeMode="contain" />
          <Text h4 color={colors.text}>
            Click on “Notifications”
          </Text>
        </View>
        <View style={styles.step}>
          <Text h4 medium color={colors.text}>
            2.
          </Text>
          <Image source={switchPicture} style={styles.picture} resizeMode="contain" />
          <Text h4 color={colors.text}>
            Enable notifications
          </Text>
        </View>
      </View>
      <View style={[styles.buttonArea, { borderTopColor: colors.backgroundLight }]}>
        <Pressable
          testID="go-to-settings"
          accessibilityRole="button"
          accessibilityLabel="Go to settings"
          style={[styles.button, { backgroundColor: colors.text }]}
          onPress={() => void systemSettings.openAppSettings().catch(() => undefined)}
        >
          <Text h4 medium color={colors.white}>
            Go to settings
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The alert's radius of 16 is half its side of 32, which makes it a circle. The button area's
 * minimum of 62, less 24 of padding and 1 of border, leaves 37 for a button at least 34 high; both
 * are minimums, so larger text can stretch them.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingTop: 16, marginBottom: 24 },
  alert: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  steps: { gap: 20, paddingHorizontal: 16 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  picture: { width: 24, height: 24 },
  buttonArea: { minHeight: 62, paddingHorizontal: 16, paddingVertical: 12, marginTop: 8, borderTopWidth: 1 },
  button: { minHeight: 34, borderRadius: 4, paddingVertical: 6, alignItems: 'center', justifyContent: 'center' },
});
