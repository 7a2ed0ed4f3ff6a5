/*
 * Shows a banner when the device loses its connection and, after "Retry", a dialog that waits for
 * the service to answer. Network reports set isOffline and raise the banner, but never lower it.
 * Polling runs only while the dialog is open and the device is connected, two conditions that
 * change independently. A successful check goes through onNetworkBack, which resets navigation to
 * the current route and hides both banner and dialog. "Cancel" closes just the dialog, so the
 * agent can retry later.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Modal,
  PixelRatio,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { RootStackParamList } from '../app/routes';
import { isServiceReachable, subscribeNetworkState } from '../platform/network';
import { useAppTheme } from '../theme';
import { Icon } from './Icon';
import { Text } from './Text';

type Props = { navigationRef: NavigationContainerRefWithCurrent<RootStackParamList> };

/**
 * Also the delay before the first check, since setInterval does not fire at once.
 */
export const HEALTH_POLL_INTERVAL_MS = 3000;

// Metro hands pictures to the bundle only through require; the project declares no picture modules.
const logoSmall = require('../assets/images/logo-small.png') as number;

/**
 * React Native's native animation driver does not exist on the web, so the progress bar is
 * animated from JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

function ProgressBar() {
  const { colors } = useAppTheme();
  // Kept in a ref so that a re-render does not replace the value while the loop is driving it.
  const run = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(run, { toValue: 1, duration: 1200, easing: Easing.linear, useNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [run]);
  // The 60 wide segment travels from -60, just outside the left edge, to 200, just outside the
  // right; the track clips it, so the jump back at each repeat is not visible.
  const translateX = run.interpolate({
    inputRange: [0, 1],
    outputRange: [-PROGRESS_SEGMENT, PROGRESS_WIDTH],
  });
  return (
    <View style={[styles.progress, { backgroundColor: colors.lightTransparent }]}>
      <Animated.View
        style={[styles.progressSegment, { backgroundColor: colors.white, transform: [{ translateX }] }]}
      />
    </View>
  );
}

/**
 * Tells the agent the network is gone and, once asked to, polls the health check until the service
 * answers; then it rebuilds the current screen so that it loads its data again.
 */
export function NoNetworkBanner({ navigationRef }: Props) {
  const { colors } = useAppTheme();
  const [isOffline, setIsOffline] = useState(false);
  // Turns true with the first network report and stays so; until then nothing at all is rendered.
  const [isInitialized, setIsInitialized] = useState(false);
  // Separate from isOffline because the banner must outlast the loss: the connection may be back
  // while the screen still shows old data.
  const [bannerShown, setBannerShown] = useState(false);
  const [dialogShown, setDialogShown] = useState(false);
  const opacity = useRef(new Animated.Value(0)).current;
  const shift = useRef(new Animated.Value(0)).current;
  // A ref, not state, so that the interval callback reads the present value and changing it
  // renders nothing. It outlives a single polling run: after "Cancel" and a quick "Retry", new
  // ticks still wait for the old check to finish.
  const checkInFlight = useRef(false);

  useEffect(
    () =>
      subscribeNetworkState(({ isConnected }) => {
        setIsOffline(!isConnected);
        setIsInitialized(true);
        if (!isConnected) setBannerShown(true);
      }),
    [],
  );

  useEffect(() => {
    // Runs when isOffline changes, so repeated reports of the same loss do not replay the
    // animation. The dip holds for 100 ms, moves 6 down and returns to 0, ready for the next loss.
    if (!isOffline) return;
    // Opacity is never set back: only the first showing fades in, every showing dips.
    Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: 500, useNativeDriver: false }),
      Animated.sequence([
        Animated.timing(shift, { toValue: 0, duration: 100, useNativeDriver: false }),
        Animated.timing(shift, { toValue: 6, duration: 100, useNativeDriver: false }),
        Animated.timing(shift, { toValue: 0, duration: 100, useNativeDriver: false }),
      ]),
    ]).start();
  }, [isOffline, opacity, shift]);

  const onNetworkBack = useCallback(() => {
    // Before the navigator is ready there is no route to rebuild; the reset is then skipped, but
    // the banner and dialog are still hidden.
    const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
    if (route) {
      // A route without a key is a new screen: it mounts afresh and loads its data.
      navigationRef.reset({ index: 0, routes: [{ name: route.name, params: route.params }] });
    }
    setIsOffline(false);
    setDialogShown(false);
    setBannerShown(false);
  }, [navigationRef]);

  useEffect(() => {
    if (!dialogShown || isOffline) return;
    // Belongs to this run of the effect alone, so a check started before a cancel or a new loss
    // cannot act on a later run.
    let polling = true;
    // One check at a time, and the first answer ends the polling: overlapping answers would
    // rebuild the screen more than once.
    const timer = setInterval(() => {
      if (checkInFlight.current) return;
      checkInFlight.current = true;
      void isServiceReachable().then((answered) => {
        // Cleared before the early return, so that a failed or outdated check still lets the next
        // tick send one.
        checkInFlight.current = false;
        if (!polling || !answered) return;
        polling = false;
        clearInterval(timer);
        onNetworkBack();
      });
    }, HEALTH_POLL_INTERVAL_MS);
    // Clearing the interval stops new checks but cannot recall one already sent; the flag makes
    // its late answer go unused.
    return () => {
      polling = false;
      clearInterval(timer);
    };
  }, [dialogShown, isOffline, onNetworkBack]);

  // Placed after the hooks, which must run in the same order on every render.
  if (!isInitialized) return null;

  return (
    <>
      {bannerShown ? (
        <Animated.View
          testID="no-network-banner"
          style={[
            styles.banner,
            { backgroundColor: colors.dangerLight, opacity, transform: [{ translateY: shift }] },
          ]}
        >
          <View style={styles.bannerIcon}>
            <Icon icon="wifi-off" size={24} color={colors.white} />
          </View>
          <Text h5 medium color={colors.white} style={styles.bannerText}>
            There seems to be an issue with your network. Please click on Retry to get a real-time update.
          </Text>
          <Pressable
            testID="no-network-retry"
            accessibilityRole="button"
            accessibilityLabel="Retry"
            onPress={() => setDialogShown(true)}
            style={({ pressed }) => [
              styles.retry,
              { backgroundColor: colors.danger },
              pressed ? styles.pressed : null,
            ]}
          >
            <Text h4 semiBold center color={colors.white}>
              Retry
            </Text>
          </Pressable>
        </Animated.View>
      ) : null}
      <Modal
        visible={dialogShown}
        transparent
        animationType="fade"
        statusBarTranslucent
        // Android's back button does not close the dialog.
        onRequestClose={() => undefined}
      >
        <View testID="reconnect-dialog" style={[styles.dialog, { backgroundColor: colors.networkBanner }]}>
          <View style={styles.dialogCentre}>
            <Image source={logoSmall} style={styles.logo} />
            <Text h3 medium color={colors.white}>
              Trying to reconnect...
            </Text>
            <ProgressBar />
          </View>
          <Pressable
            testID="reconnect-cancel"
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            onPress={() => setDialogShown(false)}
            style={[styles.cancel, { backgroundColor: colors.backgroundLight }]}
          >
            <Icon icon="cancel" size={16 * PixelRatio.getFontScale()} color={colors.text} />
            <Text h4 regular color={colors.text}>
              Cancel
            </Text>
          </Pressable>
        </View>
      </Modal>
    </>
  );
}

/**
 * Shared by the styles and the interpolation in ProgressBar, so the travel always fits the drawn
 * widths.
 */
const PROGRESS_WIDTH = 200;
const PROGRESS_SEGMENT = 60;

const styles = StyleSheet.create({
  banner: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 4,
    paddingHorizontal: 8,
    gap: 6,
  },
  bannerIcon: { flex: 1, alignItems: 'center' },
  bannerText: { flex: 6 },
  retry: { flex: 2, borderRadius: 6, paddingHorizontal: 16, paddingVertical: 8 },
  pressed: { opacity: 0.4 },
  dialog: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialogCentre: { alignItems: 'center' },
  logo: { width: 32, height: 32, marginBottom: 8 },
  progress: { width: PROGRESS_WIDTH, height: 4, marginTop: 16, overflow: 'hidden', borderRadius: 2 },
  progressSegment: { width: PROGRESS_SEGMENT, height: 4, borderRadius: 2 },
  cancel: {
    position: 'absolute',
    bottom: 50,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 16,
    minHeight: 30,
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
});
