/*
 * Draws a message's link previews as a column of cards. The server's previews and the
 * device-fetched ones pass through the same two helpers, which choose one source and bring its
 * entries to one card shape, so the rendering below doesn't know where a card came from. Each
 * entry then becomes a spinner, a card or nothing. A tap on a card or its button opens the link,
 * while a long press is handed to the caller.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../components';
import { SafeRemoteImage } from '../../../components/SafeRemoteImage';
import type { MessageAttributes, RecordId } from '../../../store/conversation';
import { useAppSelector } from '../../../store/hooks';
import { selectLinkPreviews } from '../../../store/linkPreview/slice';
import { colors } from '../../../theme';
import { openPressedURL } from '../../../utils/links';
import { isFaviconSvg, previewCard, previewPairs } from './urlPreviewCards';
import type { PreviewCard } from './urlPreviewCards';
import { wrapAnywhere } from './wrapAnywhere';

const fallbackPicture = require('../../../assets/images/link-preview-fallback.png');

/**
 * The message id serves only as the lookup key when the attributes carry no echo id. Without a
 * long-press handler the cards still open on tap.
 */
export type UrlPreviewProps = {
  attributes: MessageAttributes;
  isOutgoingMessage: boolean;
  isPrivateNoteOrReminder: boolean;
  messageId: RecordId;
  conversationId: RecordId;
  onLongPress?: () => void;
};

/**
 * The spinner's minimum height uses this too, so a finished preview replaces it with little shift
 * in the list. The details (30%, 92.4) and the button (20%, 61.6) scale with it, but the picture
 * keeps its own 164.
 */
const CARD_HEIGHT = 308;

type Look = { frame: string; text: string; button: string; spinner: string };
const OUTGOING: Look = {
  frame: colors.lightTransparent,
  text: colors.white,
  button: 'rgba(255,255,255,.16)',
  spinner: colors.background,
};
/**
 * Used for incoming messages and also for private notes and reminders, even when these are
 * outgoing.
 */
const OTHER: Look = {
  frame: colors.darkTransparent,
  text: colors.text,
  button: 'rgba(150, 150, 150, .16)',
  spinner: colors.text,
};

function Card({ card, look, onLongPress }: { card: PreviewCard; look: Look; onLongPress?: () => void }) {
  // The address opens as written: paths and query values are often case-sensitive.
  const open = () => void openPressedURL(card.url);
  // Card and button share one open handler. The button is a pressable of its own and takes its own
  // taps, so one tap opens the link once. An empty image address becomes null, which leaves the
  // bundled fallback picture, and an untitled card is announced by its address.
  return (
    <Pressable
      onPress={open}
      onLongPress={onLongPress}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
      testID="url-preview-card"
      accessibilityRole="link"
      accessibilityLabel={card.title || card.url}
    >
      <View style={[styles.frame, { backgroundColor: look.frame, borderColor: look.frame }]}>
        <SafeRemoteImage
          uri={card.image || null}
          fallback={fallbackPicture}
          style={styles.picture}
          testID="url-preview-image"
        />
        <View style={styles.details}>
          <View style={styles.site}>
            <SafeRemoteImage
              uri={card.favicon}
              svg={isFaviconSvg(card.favicon)}
              style={styles.favicon}
              testID="url-preview-favicon"
            />
            <Text h5 semiBold numberOfLines={1} color={look.text} style={styles.shrink}>
              {card.domain}
            </Text>
          </View>
          <Text h4 bold numberOfLines={1} color={look.text}>
            {card.title}
          </Text>
          <Text h5 numberOfLines={2} color={look.text} style={wrapAnywhere}>
            {card.description}
          </Text>
        </View>
        <Pressable
          onPress={open}
          style={[styles.visit, { backgroundColor: look.button }]}
          testID="url-preview-visit"
          accessibilityRole="button"
          accessibilityLabel="Visit Page"
        >
          <Text h4 semiBold color={look.text}>
            Visit Page
          </Text>
        </Pressable>
      </View>
    </Pressable>
  );
}

/** One card per link of a message: the server's previews, or those the device fetched for it. */
export function UrlPreview({
  attributes,
  isOutgoingMessage,
  isPrivateNoteOrReminder,
  messageId,
  conversationId,
  onLongPress,
}: UrlPreviewProps) {
  // The fallback uses ||, so an empty echo id also gives way to the message id. The key must equal
  // the one the fetch was dispatched with: without an echo id, message 55 finds only previews
  // stored under 55.
  const fetched = useAppSelector((state) =>
    selectLinkPreviews(state, conversationId, attributes?.echo_id || messageId),
  );
  const look = isOutgoingMessage && !isPrivateNoteOrReminder ? OUTGOING : OTHER;
  // An entry without a preview object maps to undefined and keeps its place in the array, so the
  // loop has to tolerate gaps.
  const cards = previewPairs(attributes, fetched).map(previewCard);
  return (
    <>
      {cards.map((card, index) => {
        // The index keeps keys distinct when a message holds the same link twice, or several
        // entries without a card: those give "-0", "-1" and so on.
        const key = `${card?.url ?? ''}-${index}`;
        // Fetching is tested before validity. A preview under way that isn't marked valid yet
        // would otherwise be dropped by the next check, and its spinner would never show.
        if (card?.isFetching)
          return (
            <View key={key} style={styles.loading} testID="url-preview-loading">
              <ActivityIndicator color={look.spinner} />
            </View>
          );
        // Failed or unusable previews vanish without a trace in the message. Validity must be
        // exactly true in the data; a missing flag counts as invalid.
        if (!card || !card.is_valid) return null;
        return <Card key={key} card={card} look={look} onLongPress={onLongPress} />;
      })}
    </>
  );
}

const styles = StyleSheet.create({
  loading: { minWidth: 300, minHeight: CARD_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  card: { height: CARD_HEIGHT, width: '100%', marginTop: 12, marginBottom: 4 },
  pressed: { opacity: 0.7 },
  frame: { flex: 1, borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  picture: { width: '100%', height: 164 },
  details: { height: CARD_HEIGHT * 0.3, padding: 8, gap: 2 },
  site: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  favicon: { width: 16, height: 16, borderRadius: 4 },
  shrink: { flexShrink: 1 },
  visit: {
    height: CARD_HEIGHT * 0.2,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
  },
});

export default UrlPreview;
