/*
 * Shows a one-to-five star prompt over the Home screen while the store says it is due. A press on
 * a star sends the rating, waits for that request to settle, then opens the feedback page, or the
 * store page after a delay for five stars, and dismisses the prompt. A press elsewhere dismisses
 * it without a rating. The rated ref links the two paths: once a star is taken, further stars and
 * dismissals are ignored.
 */
import React, { useCallback, useRef, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { ANDROID_PACKAGE_ID, APP_STORE_HOST, APP_STORE_ID, MAKER_WEB_HOST } from '../config/settings';
import { platformName } from '../platform/deviceInfo';
import { openWithSystem } from '../platform/browser';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { updateRating } from '../store/setting/operations';
import { dismissRatingPopup, selectShouldShowRatingModal } from '../store/setting/slice';
import { useAppTheme } from '../theme';
import { Icon } from './Icon';
import { Text } from './Text';

/**
 * In milliseconds, counted from the moment the rating request settles, not from the press.
 */
export const STORE_PAGE_DELAY_MS = 1000;
const STARS = [1, 2, 3, 4, 5] as const;
/**
 * Only this exact value leads to the store page; four stars still go to the feedback page.
 */
const TOP_RATING = 5;

const logo = require('../assets/images/logo-small.png') as number;

/** The rating channel the server records: the platform's name in capitals (the web build counts as Android). */
export function ratingChannel(): string {
  return platformName() === 'ios' ? 'IOS' : 'ANDROID';
}

/** The store's page where the agent writes a review of the app. */
export function storeReviewAddress(platform: string = platformName()): string {
  return platform === 'ios'
    ? `itms-apps://${APP_STORE_HOST}/app/id${APP_STORE_ID}?action=write-review`
    : `market://details?id=${ANDROID_PACKAGE_ID}`;
}

/** The maker's feedback page for a rating below the top. */
export function feedbackAddress(rating: number): string {
  // The configured host may come with or without a scheme, and https is added only when none is
  // there.
  const host = /^https?:\/\//.test(MAKER_WEB_HOST) ? MAKER_WEB_HOST : `https://${MAKER_WEB_HOST}`;
  return `${host.replace(/\/+$/, '')}/feedback/?product=orvanta-mobile&rating=${rating}`;
}

/**
 * A rejected open is swallowed: the callers do not wait for it, so it would otherwise surface as
 * an unhandled rejection.
 */
const open = (address: string) => void openWithSystem(address).catch(() => undefined);

/** Asks for one to five stars when the server says it is time. */
export function RatingModal(_props: { show?: boolean }) {
  const dispatch = useAppDispatch();
  const { colors } = useAppTheme();
  const route = useRoute();
  const due = useAppSelector(selectShouldShowRatingModal);
  // Zero means no star is chosen, so none is lit; 3 lights stars 1 to 3.
  const [rating, setRating] = useState(0);
  // One rating per prompt: later presses while the first is sent would rate again and open both pages.
  const rated = useRef(false);

  // Does nothing once a star is taken, because rate then dismisses the prompt itself when the
  // request has settled.
  const dismiss = useCallback(() => {
    if (rated.current) return;
    dispatch(dismissRatingPopup());
  }, [dispatch]);

  const rate = useCallback(
    async (stars: number) => {
      if (rated.current) return;
      // Set before the first await, and in a ref rather than state, so a second press sees it even
      // if no render has happened in between.
      rated.current = true;
      setRating(stars);
      // The steps below rely on this dispatch resolving even when the request fails, as thunks
      // from createAsyncThunk do. If it threw, no page would open and the prompt would stay up,
      // ignoring presses.
      await dispatch(updateRating({ rating: stars, channel: ratingChannel(), review: '' }));
      // The store page opens even when the dialog has gone by then.
      if (stars === TOP_RATING) setTimeout(() => open(storeReviewAddress()), STORE_PAGE_DELAY_MS);
      else open(feedbackAddress(stars));
      // Dispatched directly, since dismiss returns early once rated is set.
      dispatch(dismissRatingPopup());
    },
    [dispatch],
  );

  const visible = due && route.name === 'Home';
  // This return must stay below the hooks, so that they run in the same order whether or not the
  // prompt shows.
  if (!visible) return null;

  // The card lies inside the backdrop's Pressable, so a press on the question or the card's
  // padding also dismisses. The stars are Pressables of their own and take their presses first. On
  // Android the back button reaches dismiss through onRequestClose.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={dismiss}>
      <Pressable
        testID="rating-backdrop"
        accessibilityRole="button"
        accessibilityLabel="Close rating"
        onPress={dismiss}
        style={[styles.backdrop, { backgroundColor: colors.transparentBackground }]}
      >
        <View style={[styles.card, { backgroundColor: colors.white }]} testID="rating-card">
          <View style={[styles.logoRing, { backgroundColor: colors.white }]}>
            <View style={[styles.logoCircle, { backgroundColor: colors.backgroundBlueLight }]}>
              <Image source={logo} style={styles.logo} />
            </View>
          </View>
          <Text h4 semiBold color={colors.text} style={styles.question}>
            How would you rate Orvanta?😊
          </Text>
          <View style={styles.stars}>
            {STARS.map((star) => (
              <Pressable
                key={star}
                testID={`rating-star-${star}`}
                accessibilityRole="button"
                accessibilityLabel={`${star} star${star > 1 ? 's' : ''}`}
                onPress={() => void rate(star)}
                style={styles.star}
              >
                <Icon icon="star" size={42} color={star <= rating ? colors.warning : colors.backgroundLight} />
                <Text h5 medium color={colors.subtext} allowFontScaling={false} style={styles.number}>
                  {String(star)}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </Pressable>
    </Modal>
  );
}

/**
 * The ring is 100 high and starts 45 above the card, so it reaches 55 into it; the question's top
 * margin of 64 leaves 9 clear below. The 82 wide circle centred in the ring leaves a border of 9.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { width: '90%', maxHeight: 200, borderRadius: 8, alignItems: 'center', paddingBottom: 24 },
  logoRing: {
    position: 'absolute',
    top: -45,
    width: 100,
    height: 100,
    borderRadius: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoCircle: { width: 82, height: 82, borderRadius: 41, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 58, height: 58 },
  question: { marginTop: 64 },
  stars: { flexDirection: 'row', gap: 8, marginTop: 22 },
  star: { width: 42, height: 42 },
  number: { position: 'absolute', top: 14, left: 18 },
});
