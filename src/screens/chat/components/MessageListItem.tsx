/*
 * Draws one chat message and turns gestures on it into store updates. The record's attributes
 * first settle what kind of row it is, then which text is shown and which is copied; from these
 * come the colours, the content, the bubble and the row, each wrapped in the next. A long press
 * stores the message, its place in the window and an action, while a swipe stores the message and
 * a reply action after a short delay. A ref shared by the row and its links keeps a long press
 * from also opening a link. System messages and reminders are returned without the swipe wrapper.
 */
import React, { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import type { ReactNode, RefObject } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, View } from 'react-native';
import type { TextInputInstance, ViewInstance } from 'react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';
import type { SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import Markdown, { MarkdownIt } from '@ronradtke/react-native-markdown-display';
import type { ASTNode, RenderRules } from '@ronradtke/react-native-markdown-display';
import { Icon } from '../../../components/Icon';
import { Text } from '../../../components/Text';
import { Thumbnail } from '../../../components/Thumbnail';
import { MESSAGE_STATUS } from '../../../config/constants';
import { selectUserLanguage } from '../../../store/auth/slice';
import { getConversationTranslation } from '../../../store/conversation';
import type { MessageRecord, RecordId } from '../../../store/conversation';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { updateCurrentMessage, updateCurrentMessageAction, updatePosition } from '../../../store/message/slice';
import { useAppTheme } from '../../../theme';
import type { AppColors } from '../../../theme';
import { onPressCopy } from '../../../utils/copy';
import { openPressedURL, parseAndConvertLinks } from '../../../utils/links';
import {
  copyText,
  isNote,
  isOutgoing,
  isReminder,
  isSystem,
  keepsAvatar,
  shownText,
  shownTranslation,
  systemBubbleLook,
  targetLanguage,
  timeLabel,
  timeSource,
} from '../messageRules';
import { ActivityMessageIcon, ActivityMessageItem } from './ActivityMessage';
import { ChatMessageItem } from './ChatMessageItem';
import { UrlPreview } from './UrlPreview';
import { ChatParentItem } from './ChatParentItem';
import { wrapAnywhere } from './wrapAnywhere';

export type MessageListItemProps = {
  message: MessageRecord;
  conversationId: RecordId;
  /** The composer's input, focused by a swipe reply. Absent for the menu's copy. */
  inputRef?: RefObject<TextInputInstance | null>;
  /** The menu's copy: transparent, not swipeable. */
  actionDisabled?: boolean;
};

/** After the swipe opens: close it, focus the composer and start the reply. */
export const SWIPE_REPLY_DELAY_MS = 100;

// Visitors write this text: no raw HTML and no remote pictures; bare addresses become links.
const markdownParser = new MarkdownIt({ html: false, linkify: true, typographer: true });

/**
 * The keys are the Markdown library's node names. The text colour is set on the body and
 * inherited; links and code override it with their own, so they stand out in each kind of bubble.
 */
function markdownStyles(colors: AppColors, textColor: string) {
  return {
    body: { fontSize: 14, fontFamily: 'Poppins-Regular', color: textColor },
    // every text run carries the wrap: in the browser an inner run would otherwise keep a long word whole
    textgroup: wrapAnywhere,
    text: wrapAnywhere,
    em: { fontFamily: 'Poppins-Italic' },
    strong: { fontFamily: 'Poppins-Bold' },
    link: { color: colors.private, textDecorationLine: 'underline' as const },
    code_inline: { color: colors.private, backgroundColor: colors.lightTransparent, ...wrapAnywhere },
    code_block: { color: colors.private, backgroundColor: colors.lightTransparent, ...wrapAnywhere },
    fence: { color: colors.private, backgroundColor: colors.lightTransparent },
    blockquote: { backgroundColor: colors.lightTransparent },
    paragraph: { marginTop: 0, marginBottom: 0 },
    list_item: { marginVertical: 1 },
  };
}

type LinkGestures = { onPressIn: () => void; onPress: (href: string) => void; onLongPress: () => void };

/**
 * These rules replace the library's defaults for the named nodes, and other nodes keep theirs. A
 * custom link no longer gets the default style, which is why the style is passed in.
 */
function linkRules({ onPressIn, onPress, onLongPress }: LinkGestures, style: object): RenderRules {
  const link = (node: ASTNode, children: ReactNode[]) => {
    // The parser's attributes are loosely typed, so a missing or non-text address becomes an empty
    // string and the handler still receives a string.
    const href = typeof node.attributes?.href === 'string' ? node.attributes.href : '';
    return (
      <Text
        key={node.key}
        style={style}
        accessibilityRole="link"
        onPressIn={onPressIn}
        onPress={() => onPress(href)}
        onLongPress={onLongPress}
      >
        {children}
      </Text>
    );
  };
  // Inline and block links share one renderer. Returning null for pictures means that no remote
  // address in a message is loaded by being displayed; the HTML rules back up the parser's html:
  // false.
  return { link, blocklink: link, image: () => null, html_block: () => null, html_inline: () => null };
}

function bubbleShape(outgoing: boolean) {
  return outgoing ? styles.outgoingShape : styles.incomingShape;
}

function MessageListItemView({ message, conversationId, inputRef, actionDisabled = false }: MessageListItemProps) {
  const dispatch = useAppDispatch();
  const { colors } = useAppTheme();
  // A conversation without the flag, or one not yet in the store, counts as translation off.
  const translationOn = useAppSelector((state) => getConversationTranslation(state, conversationId)) === true;
  const preferredLanguage = useAppSelector(selectUserLanguage);
  // Points at the whole row, avatar included, so that the stored position covers what the menu has
  // to line up with.
  const outerRef = useRef<ViewInstance>(null);
  const swipeRef = useRef<SwipeableMethods>(null);
  // A ref and not state: starting or clearing the timer must not redraw the row, and the unmount
  // cleanup needs the current timer, not that of the first render.
  const swipeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // The row's key moves from the echo id to the server's id: a pending swipe must not outlive it.
      if (swipeTimer.current) clearTimeout(swipeTimer.current);
    },
    [],
  );

  const a = message.attributes ?? {};
  const system = isSystem(a);
  const reminder = isReminder(a);
  const note = isNote(a);
  const outgoing = isOutgoing(a);
  // Only the first attachment is drawn. One with empty content counts as none, and the row falls
  // back to its text.
  const attachment = a.message_urls?.[0];
  const attachmentUrl = attachment?.content ?? '';
  // The translation is picked once and used twice, since the shown and the copied text can differ:
  // with translation on, an agent's message shows its body but copies the translation, while a
  // visitor's message shows and copies the same translation.
  const translation = shownTranslation(a, targetLanguage(preferredLanguage));
  const body = shownText(a, translation, translationOn);
  const copy = copyText(a, translation, translationOn);
  const source = timeSource(a);
  const time = useMemo(() => timeLabel(source, reminder), [source, reminder]);
  const links = useMemo(() => parseAndConvertLinks(copy), [copy]);
  // Decided by the text to copy, not the one shown. It settles two things together: whether a long
  // press on the text copies it, and whether a link preview is drawn.
  const linkMode = links !== undefined;

  // The browser's text takes no long press: the row takes it, and the click that ends it still reaches the
  // link under the pointer. That one click is dropped; every press starts clean (at the link on phones,
  // where the link takes the touch, at the row in the browser).
  const longPressed = useRef(false);
  const pressStarted = useCallback(() => {
    longPressed.current = false;
  }, []);
  const openLink = useCallback((href: string) => {
    // Clearing the flag here limits the loss to one click, so the next one opens its link even if
    // no press-in came between.
    if (longPressed.current) longPressed.current = false;
    else void openPressedURL(href);
  }, []);

  const handleLongPress = useCallback(() => {
    // Set before anything can return early: the gesture was a long press even if the row cannot be
    // measured, and its closing click must still be dropped.
    longPressed.current = true;
    const view = outerRef.current;
    // Without a measurable view there is no position for the menu, so nothing is dispatched and
    // the store keeps its earlier state.
    if (!view || typeof view.measureInWindow !== 'function') return;
    // Window coordinates: the list is drawn flipped, and only these follow the flip (in the browser too).
    view.measureInWindow((left, top, _width, height) => {
      // The action goes last. Whoever reacts to 'longPress' then finds the message and its
      // position already in the store, not those of the row pressed before.
      dispatch(updateCurrentMessage(message));
      dispatch(updatePosition({ top, left, height }));
      dispatch(updateCurrentMessageAction('longPress'));
    });
  }, [dispatch, message]);

  const onSwipeableWillOpen = useCallback(() => {
    // A second opening within the delay restarts the wait, so two quick swipes give one reply.
    if (swipeTimer.current) clearTimeout(swipeTimer.current);
    swipeTimer.current = setTimeout(() => {
      // Marks the timer as spent before the work starts, so later cleanup does not deal with an
      // old handle.
      swipeTimer.current = null;
      swipeRef.current?.close();
      inputRef?.current?.focus();
      dispatch(updateCurrentMessage(message));
      dispatch(updateCurrentMessageAction('swipe-reply'));
    }, SWIPE_REPLY_DELAY_MS);
  }, [dispatch, inputRef, message]);

  // Returns early, but below all the hooks: the same row passes from pending to sent, and React
  // needs the same hooks in the same order on both sides. A pending text without an attachment
  // goes on to the normal bubble.
  const pendingAttachment = message.status === MESSAGE_STATUS.PENDING && attachmentUrl !== '';
  if (pendingAttachment) {
    return (
      <View style={[styles.row, outgoing ? styles.rowOutgoing : styles.rowIncoming]}>
        <View
          testID="message-pending-attachment"
          style={[
            styles.bubble,
            bubbleShape(outgoing),
            { backgroundColor: outgoing ? colors.bubbleColorBlue : colors.bubbleColorBlueLight },
          ]}
        >
          <View style={styles.pendingBox}>
            <ActivityIndicator color={outgoing ? colors.background : colors.text} />
          </View>
        </View>
      </View>
    );
  }

  // White is left for plain outgoing messages on their darker bubble; notes and reminders sit on a
  // pale one even when outgoing.
  const textColor = system || note || reminder || !outgoing ? colors.text : colors.white;
  // The order of the tests is the priority: a system message takes its look from its wording, then
  // notes and reminders share one look, and what is left is coloured by direction.
  const bubbleLook = system
    ? systemBubbleLook(a.message_body, colors)
    : note || reminder
      ? { backgroundColor: '#fff2e7', borderColor: colors.warning }
      : { backgroundColor: outgoing ? colors.bubbleColorBlue : colors.bubbleColorBlueLight };
  // Without a border colour the width is 0. A system bubble with a border gets 1, and a note or
  // reminder gets 0.4.
  const borderWidth = bubbleLook.borderColor ? (system ? 1 : 0.4) : 0;
  const sender = a.message_sender;

  // Most visible in status lines: where keepsAvatar is false for the text, an icon stands in the
  // avatar's place; otherwise the sender's picture or name is used, as for ordinary messages.
  const avatar =
    system && !keepsAvatar(a.message_body) ? (
      <ActivityMessageIcon message={a.message_body ?? ''} />
    ) : (
      <Thumbnail size={20} fontSize={8} src={a.agent_profle_photo} userName={sender?.name} />
    );

  // A system message passes its time to ActivityMessageItem and so skips the time line below.
  // Otherwise an attachment replaces both quote and text, though a link preview can still follow
  // it. The quote depends on parent_id being neither null, undefined nor empty, so an id of 0
  // still counts as a reply.
  const content = system ? (
    <ActivityMessageItem message={a.message_body ?? ''} timestamp={time} />
  ) : (
    <>
      {attachmentUrl !== '' && attachment ? (
        <ChatMessageItem
          isOutgoing={outgoing}
          url={attachmentUrl}
          attachment={attachment}
          isPrivateNote={note}
          onLongPress={handleLongPress}
        />
      ) : (
        <TextBlock copy={linkMode ? null : copy}>
          {a.parent_id !== null && a.parent_id !== undefined && a.parent_id !== '' ? (
            <ChatParentItem
              parentBody={a.parent_message_body}
              parentAttachment={a.parent_message_urls?.[0]}
              parentBodyUrl={a.parent_message_urls?.[0]?.content}
            />
          ) : null}
          <Markdown
            markdownit={markdownParser}
            style={markdownStyles(colors, textColor)}
            rules={linkRules(
              { onPressIn: pressStarted, onPress: openLink, onLongPress: handleLongPress },
              { color: colors.private, textDecorationLine: 'underline' },
            )}
          >
            {body}
          </Markdown>
        </TextBlock>
      )}
      {linkMode ? (
        <UrlPreview
          attributes={a}
          isOutgoingMessage={outgoing}
          isPrivateNoteOrReminder={note || reminder}
          messageId={message.id}
          conversationId={conversationId}
          onLongPress={handleLongPress}
        />
      ) : null}
      <View style={styles.timeLine}>
        <Text h6 color={note || reminder ? colors.private : colors.textLight} testID="message-time">
          {time}
        </Text>
        {note ? <Marker icon="note-edit" label=" Private note" color={colors.private} /> : null}
        {reminder ? <Marker icon="calender" label=" Reminder" color={colors.private} /> : null}
        {a.is_sender_agent === true && !system ? <SendStatus status={message.status} colors={colors} /> : null}
      </View>
    </>
  );

  const bubble = (
    <View
      testID={system ? 'message-system-bubble' : 'message-bubble'}
      style={[
        styles.bubble,
        bubbleShape(outgoing),
        bubbleLook.backgroundColor ? { backgroundColor: bubbleLook.backgroundColor } : null,
        bubbleLook.borderColor ? { borderColor: bubbleLook.borderColor, borderWidth } : null,
      ]}
    >
      {content}
    </View>
  );

  // Reminders and system messages get a plain view here, so the row itself opens no menu. A
  // reminder's text without links can still be copied, because TextBlock brings its own pressable.
  const pressable = !system && !reminder;
  // collapsable={false} keeps this view in the native tree on Android, where a view used only for
  // layout may be flattened away and could then not be measured. The menu's copy is transparent to
  // let its surroundings show through.
  const row = (
    <View
      ref={outerRef}
      collapsable={false}
      testID={`message-row-${String(message.id)}`}
      style={[
        styles.row,
        outgoing ? styles.rowOutgoing : styles.rowIncoming,
        { backgroundColor: actionDisabled ? 'transparent' : colors.background },
      ]}
    >
      {pressable ? (
        <Pressable
          testID={`message-press-${String(message.id)}`}
          accessibilityLabel="Message"
          accessibilityHint="Long press for actions"
          style={styles.pressArea}
          onPressIn={pressStarted}
          onPress={() => Keyboard.dismiss()}
          onLongPress={handleLongPress}
        >
          {bubble}
        </Pressable>
      ) : (
        <View style={styles.pressArea}>{bubble}</View>
      )}
      <View style={styles.avatar}>{avatar}</View>
    </View>
  );

  // The menu's copy keeps its press handlers but gets no swipe, so a reply by swipe starts from
  // the list's row.
  if (actionDisabled || system || reminder) return row;
  // Both sides show the same reply icon, and the handler ignores the direction. The key ties the
  // swipe state to the message id, so a row that receives another id starts closed.
  return (
    <ReanimatedSwipeable
      key={String(message.id)}
      ref={swipeRef}
      friction={1}
      overshootLeft={false}
      overshootRight={false}
      leftThreshold={50}
      rightThreshold={50}
      renderLeftActions={() => <ReplyAction color={colors.subtext} />}
      renderRightActions={() => <ReplyAction color={colors.subtext} />}
      onSwipeableWillOpen={onSwipeableWillOpen}
    >
      {row}
    </ReanimatedSwipeable>
  );
}

/**
 * The quote and the text. Without links a long press copies the text; with links the block must not be
 * pressable at all, since a pressable takes the touch even without a handler and the row's menu would never open.
 */
function TextBlock({ copy, children }: { copy: string | null; children: ReactNode }) {
  if (copy === null) {
    return (
      <View testID="message-text" accessibilityLabel="Message text">
        {children}
      </View>
    );
  }
  // This pressable lies inside the row's and so takes the touch first: a long press on the text
  // copies, while one on the bubble around it reaches the row and opens the menu.
  return (
    <Pressable
      testID="message-text"
      accessibilityLabel="Message text"
      onLongPress={() => void onPressCopy(copy, 'Message copied', 'Error copying message')}
    >
      {children}
    </Pressable>
  );
}

/**
 * The spaces do the spacing: one Text sets the icon apart from the time, and each label starts
 * with its own space.
 */
function Marker({ icon, label, color }: { icon: 'note-edit' | 'calender'; label: string; color: string }) {
  return (
    <>
      <Text h6> </Text>
      <Icon icon={icon} size={14} color={color} />
      <Text h6 color={color}>
        {label}
      </Text>
    </>
  );
}

/**
 * Marks only a send that has not reached the visitor: on its way, or refused (which must not pass for sent).
 * A sent message carries no mark, since the server's copy (after an edit, a reload or a restart) has no status
 * and must look the same.
 */
function SendStatus({ status, colors }: { status: MessageRecord['status']; colors: AppColors }) {
  if (status === MESSAGE_STATUS.PENDING) {
    return (
      <View style={styles.status} testID="message-status-pending" accessibilityLabel="Sending">
        <Icon icon="clock" size={12} color={colors.textLight} />
      </View>
    );
  }
  if (status === MESSAGE_STATUS.FAILED) {
    return (
      <View style={styles.status} testID="message-status-failed" accessibilityLabel="Not sent">
        <Icon icon="alert-circle" size={12} color={colors.danger} />
        <Text h6 color={colors.danger}>
          {' Not sent'}
        </Text>
      </View>
    );
  }
  // Reached by 'sent', by a missing status and by any value not handled above, so an unknown
  // status shows no mark.
  return null;
}

function ReplyAction({ color }: { color: string }) {
  return (
    <View style={styles.replyAction}>
      <Icon icon="reply" size={30} color={color} />
    </View>
  );
}

/** Drawn again only when its props change or the conversation's translation flag or the agent's language. */
export const MessageListItem = memo(MessageListItemView);

/**
 * Both directions use the same children, bubble first and avatar second. Outgoing rows pack them
 * to the right with the avatar at the edge; row-reverse turns the order round and makes flex-end
 * the left side, so incoming rows start with the avatar. Bubble and avatar share a bottom margin
 * of 20, which keeps their lower edges level.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 12, gap: 6 },
  rowOutgoing: { flexDirection: 'row', justifyContent: 'flex-end' },
  rowIncoming: { flexDirection: 'row-reverse', justifyContent: 'flex-end' },
  pressArea: { maxWidth: '92%', flexShrink: 1 },
  bubble: { maxWidth: '100%', minWidth: 120, marginBottom: 20, padding: 10 },
  outgoingShape: { borderRadius: 12, borderTopRightRadius: 0 },
  incomingShape: { borderRadius: 12, borderTopLeftRadius: 0, marginRight: 18 },
  pendingBox: { minWidth: 200, minHeight: 200, alignItems: 'center', justifyContent: 'center' },
  timeLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  avatar: { marginBottom: 20 },
  status: { flexDirection: 'row', alignItems: 'center', marginLeft: 4 },
  replyAction: { width: 60, alignItems: 'center', justifyContent: 'center' },
});
