/*
 * Draws the bar at the top of an open chat, with the resolved strip, the translation row, the
 * viewers pill, the menu, the confirmation dialogs and the long-press hint hung around it. The
 * conversation, its messages and the agent's own settings come from the store, while the starred
 * and resolved states arrive as props from the parent. Starring, resolving and ending write the
 * new value to the store first and then send the request, so the screen need not wait for the
 * server. A measured bar height is shared by the menu and the hints, which both sit directly under
 * the bar.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { PressableInstance } from 'react-native';
import { Image } from 'expo-image';
import { BlurView } from 'expo-blur';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../../app/routes';
import { BlockContactModal } from '../../../components/BlockContactModal';
import { CustomToolTip, useHint } from '../../../components/CustomToolTip';
import { DeleteContactModal } from '../../../components/DeleteContactModal';
import { Icon } from '../../../components/Icon';
import { buildLocalSystemMessage } from '../../../components/LocalSystemMessage';
import { Switch } from '../../../components/Switch';
import { Text } from '../../../components/Text';
import { Thumbnail } from '../../../components/Thumbnail';
import { ThumbnailGroup } from '../../../components/ThumbnailGroup';
import { ToolTip } from '../../../components/ToolTip';
import {
  selectProfilePicture,
  selectTeamId,
  selectUserLanguage,
  selectUserName,
  selectUserTranslationSwitcher,
} from '../../../store/auth/slice';
import {
  addOrUpdateMessage,
  conversationActions,
  getConversationById,
  getMessagesByConversationId,
  selectTranslationSwitchingStatus,
  toggleConversationStatus,
  updateConversation,
} from '../../../store/conversation';
import type { RecordId } from '../../../store/conversation';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { selectAllViewers } from '../../../store/viewers/slice';
import { useAppTheme } from '../../../theme';
import { onPressCopy } from '../../../utils/copy';
import { normalizeId } from '../../../utils/ids';
import { getConversationViewerText } from '../../../utils/messageHelpers';
import { textEllipsis } from '../../../utils/text';
import { newUuid } from '../../../platform/uuid';
import { translationRow, untranslatedMessageIds, viewersTop } from '../headerRules';
import { targetLanguage } from '../messageRules';

/**
 * The bundler turns this into an asset reference, typed as a number, so the same constant serves
 * as the source of the blocked mark beside the name and as the `image` of the Block menu entry.
 */
const BLOCK_PICTURE = require('../../../assets/images/blockred.png') as number;

/**
 * The resolved and starred flags are given by the parent and are not read from the stored
 * conversation here. After a press the store is updated at once, but the icons, the strip and the
 * menu label follow these props, so they change when the parent passes new values.
 */
export type ChatHeaderProps = {
  conversationId: RecordId;
  name?: string | null;
  email?: string | null;
  bgColor?: string | null;
  isConversationResolved: boolean;
  isBookmarked: boolean;
  onBackPress: () => void;
  isConversationOpenedDirectly: boolean;
};

/**
 * Horizontal correction handed to the tooltip as `right`, per button. Its keys also define
 * `HintButton`, so a button added here needs a text in `HINT_TEXT` and a slot in the `buttons` ref
 * before the code type-checks.
 */
const HINT_SHIFT = { back: 0, star: -35, resolve: -55 } as const;
const HINT_TEXT = { back: 'Back', star: 'Star/Unstar', resolve: 'Resolve/Unresolve' } as const;
type HintButton = keyof typeof HINT_SHIFT;

/**
 * One shared empty list, so a chat without viewers gets the same reference on each render instead
 * of a new array. The readonly type keeps callers from filling it by accident.
 */
const NO_VIEWERS: readonly never[] = [];

export function ChatHeader({
  conversationId,
  name,
  email,
  bgColor,
  isConversationResolved,
  isBookmarked,
  onBackPress,
  isConversationOpenedDirectly,
}: ChatHeaderProps) {
  const dispatch = useAppDispatch();
  const { colors } = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const conversation = useAppSelector((state) => getConversationById(state, conversationId));
  const messages = useAppSelector((state) => getMessagesByConversationId(state, conversationId));
  const translating = useAppSelector(selectTranslationSwitchingStatus);
  const teamId = useAppSelector(selectTeamId);
  const userName = useAppSelector(selectUserName);
  const picture = useAppSelector(selectProfilePicture);
  const preferredLanguage = useAppSelector(selectUserLanguage);
  const switcherEnabled = useAppSelector(selectUserTranslationSwitcher) === true;
  // The viewers are stored under the normalized id, so looking them up with the raw
  // `conversationId` could miss the entry. A conversation with no entry falls back to the empty
  // list, which keeps the length check and the `map` below valid.
  const viewers = useAppSelector((state) => selectAllViewers(state)[normalizeId(conversationId)]) ?? NO_VIEWERS;

  // Menu visibility is separate from the two dialog flags, because choosing Block or Delete closes
  // the menu while its dialog stays open.
  const [menuOpen, setMenuOpen] = useState(false);
  // The block and delete confirmations open from the menu; their dialogs are drawn from these flags.
  const [blockModalOpen, setBlockModalOpen] = useState(false);
  const [deleteModalOpen, setDeleteModalOpen] = useState(false);
  // Compared with `true`, so a conversation that is not held yet, or one without this attribute,
  // counts as not translated.
  const translationSetting = conversation?.attributes?.translation_setting === true;
  // What the switch shows, kept apart from the stored setting so that it can move at the moment of
  // the tap. It starts off and is brought in line with the store by the effect below.
  const [switchOn, setSwitchOn] = useState(false);
  const { hint, showHint: showHintAt } = useHint();
  // Height of the bar alone, without the strip or the translation row. It is 0 until the first
  // layout pass reports it.
  const [headerHeight, setHeaderHeight] = useState(0);
  // The mounted buttons, kept in a ref because they are needed just for measuring when a hint
  // opens; storing them must not cause a render.
  const buttons = useRef<Record<HintButton, PressableInstance | null>>({ back: null, star: null, resolve: null });

  // Runs when the stored setting changes, whichever action changed it. A refused toggle may leave
  // the setting as it was, and then this effect does not fire, which is why `runTranslationToggle`
  // puts the switch back itself.
  useEffect(() => setSwitchOn(translationSetting), [translationSetting]);

  // Moving to another conversation closes the menu and both dialogs, so that a confirmation opened
  // for one contact is not left standing over the next. In a directly opened chat the effect
  // returns early and leaves the flags alone.
  useEffect(() => {
    if (isConversationOpenedDirectly) return;
    setMenuOpen(false);
    setBlockModalOpen(false);
    setDeleteModalOpen(false);
  }, [conversationId, isConversationOpenedDirectly]);

  const attributes = conversation?.attributes;
  const contact = attributes?.contact;
  // Until the conversation is held (a link opened the chat) there is nothing to star, resolve or end.
  const held = conversation !== undefined;
  // A non-empty `blocked_at` is what marks the contact as blocked; its content is not examined. It
  // drives the mark beside the name and the Block/Unblock label.
  const blocked = Boolean(contact?.blocked_at);
  const ended = attributes?.is_ended === true;
  // Used both to decide which translation row to show and to pick the messages to translate, so
  // the two agree on the language.
  const target = targetLanguage(preferredLanguage);
  // The work goes over the message list, so it is repeated when one of its four inputs changes and
  // not on each open or close of the menu. The resulting `kind` selects the banner with a switch,
  // the plain button or no row.
  const row = useMemo(
    () => translationRow({ messages, target, contact, switcherEnabled }),
    [messages, target, contact, switcherEnabled],
  );
  // Fields shared by the resolve and end requests. A missing team id is sent as an empty string,
  // not as null.
  const statusFields = { conversation_id: conversationId, team_id: teamId ?? '' };

  // Flips the star in the store first, then asks the server. The new value is the opposite of the
  // `isBookmarked` prop, while the value to return to comes from the store. With both false, the
  // store gets true, the request asks for true, and a refusal writes false again.
  const onStar = useCallback(() => {
    if (!attributes) return;
    // Taken from the attributes of this render, before the write below, so the refusal handler
    // still knows the earlier value.
    const stored = attributes.is_bookmarked === true;
    dispatch(updateConversation({ conversationId, attributes: { ...attributes, is_bookmarked: !isBookmarked } }));
    // `unwrap` turns a refused action into a rejected promise; without it the handler would not
    // run. The handler writes the one field and not the captured `attributes`, which may be out of
    // date by the time the answer arrives.
    dispatch(conversationActions.bookmark({ conversationId, isBookmarked: !isBookmarked }))
      .unwrap()
      .catch(() => {
        // Refused: the star goes back to what the server still holds.
        dispatch(updateConversation({ conversationId, attributes: { is_bookmarked: stored } }));
      });
  }, [attributes, conversationId, dispatch, isBookmarked]);

  // Resolving takes three steps: a system message is added to the chat, the stored conversation
  // gets its new state, and the request goes out. Both directions use this path, and the button is
  // disabled once the conversation has ended.
  const onResolve = () => {
    if (!attributes) return;
    // The status names the state being moved to. For a resolved conversation it is 'unresolved',
    // so the message says "marked unresolved" and `is_resolved` is stored as false.
    const status = isConversationResolved ? 'unresolved' : 'resolved';
    // Built locally so that the line appears in the chat at once. Its fresh id is used again as
    // `echo_id` in the request, which ties the request to this message; the two must stay the
    // same.
    const message = buildLocalSystemMessage({
      id: newUuid(),
      body: `Conversation was marked ${status} by ${userName ?? ''}`,
      agentName: userName,
      agentPicture: picture,
    });
    dispatch(addOrUpdateMessage({ conversationId, message }));
    dispatch(updateConversation({ conversationId, attributes: { ...attributes, is_resolved: status === 'resolved' } }));
    dispatch(
      toggleConversationStatus({
        status,
        ...statusFields,
        echo_id: message.id,
        contact_id: attributes.contact_id,
      }),
    );
  };

  // The menu closes before the check for attributes, so a tap shuts it even if there is nothing to
  // end. No system message is added here, which is why `echo_id` is a new id and not that of a
  // message.
  const onEnd = () => {
    setMenuOpen(false);
    if (!attributes) return;
    // Setting `is_ended` makes `ended` true on the next render, which disables both the resolve
    // button and this menu entry.
    dispatch(updateConversation({ conversationId, attributes: { ...attributes, is_ended: true } }));
    dispatch(
      toggleConversationStatus({
        status: 'ended',
        ...statusFields,
        echo_id: newUuid(),
        contact_id: attributes.contact_id,
      }),
    );
  };

  // Shared by the banner's switch and the plain button. The direction comes from the stored
  // setting and not from `switchOn`, which the switch may already have moved. With the setting off
  // and three untranslated messages, it sends a toggle with `translate: true` and then one request
  // with those three ids. With the setting on, it sends the toggle alone.
  const runTranslationToggle = () => {
    const wasOn = translationSetting;
    dispatch(conversationActions.toggleTranslation({ conversationId, translate: !wasOn }))
      .unwrap()
      // Refused: the switch shows what the conversation still has.
      .catch(() => setSwitchOn(wasOn));
    // Read from the messages of this render, without waiting for the toggle's answer.
    const ids = untranslatedMessageIds(messages, target);
    // Turning translation off needs no new translations, and an empty id list would make a
    // pointless request.
    if (ids.length === 0 || wasOn) return;
    void dispatch(
      conversationActions.translateMessages({ messageIds: ids, target_language: target, conversation_id: conversationId }),
    );
  };

  // Shows the name of a long-pressed button under the bar. The place is worked out inside the
  // callback because measuring a native view answers later. For the star button at x 280 under a
  // bar 56 high, the tooltip gets x 280, y 56, top 12 and right -35.
  const showHint = (button: HintButton) => {
    const view = buttons.current[button];
    showHintAt(HINT_TEXT[button], (place) => {
      const at = (x: number) => place({ x, y: headerHeight, top: 12, right: HINT_SHIFT[button] });
      // The slot is null while the button is not mounted, and a view may lack this method, so both
      // are checked. In either case the hint still appears, placed from x 0.
      if (view && typeof view.measureInWindow === 'function') view.measureInWindow((x) => at(x));
      else at(0);
    });
  };

  // Used by the contact area and by the email line inside it. The menu closes in any case, but
  // there is no navigation without a contact, for instance while the conversation is not held.
  const openDetails = () => {
    setMenuOpen(false);
    if (!contact) return;
    navigation.navigate('ChatDetails', { conversationId });
  };

  // A long name is cut to 18 characters followed by three dots, and a missing name shows as empty
  // text.
  const displayName = textEllipsis(name ?? '', 18);
  // Passed to `viewersTop` along with the resolved state, because the strip and the translation
  // row both take up height above the place where the viewers pill floats.
  const translationShown = row.kind !== 'none';
  // A conversation that is resolved but not ended needs just the ending, so it gets the short
  // label. An unresolved one gets the long label, and so does an ended one, whose entry is greyed
  // and disabled.
  const endLabel = isConversationResolved && !ended ? 'End conversation' : 'Resolve & end conversation';

  // The bar, strip and translation row take up layout space, while the viewers pill and the menu
  // are positioned absolutely and push nothing down. The viewers' container uses `box-none`, so
  // touches beside the pill reach what lies beneath. The dialogs are drawn outside the menu block,
  // otherwise closing the menu would unmount them.
  return (
    <View style={styles.wrapper}>
      <View
        style={[styles.bar, { backgroundColor: colors.white }]}
        onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}
        testID="chat-header"
      >
        <Pressable
          ref={(view) => {
            // React passes null here when the button goes away, which is the case `showHint`
            // checks for.
            buttons.current.back = view;
          }}
          testID="chat-header-back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBackPress}
          onLongPress={() => showHint('back')}
          style={styles.iconButton}
        >
          <Icon icon="chevron-left" size={24} color={colors.text} />
        </Pressable>
        <Pressable
          testID="chat-header-contact"
          accessibilityRole="button"
          accessibilityLabel="Contact details"
          onPress={openDetails}
          style={styles.contact}
        >
          <Thumbnail size={36} fontSize={14} userName={name} bgColor={bgColor} />
          <View style={styles.names}>
            <View style={styles.nameLine}>
              {blocked ? (
                <Image testID="chat-header-blocked" source={BLOCK_PICTURE} style={styles.blockMark} />
              ) : null}
              <Text h4 semiBold allowFontScaling={false} numberOfLines={1} testID="chat-header-name">
                {displayName}
              </Text>
            </View>
            {email ? (
              // Its own pressable: the web's text takes no long press, and the press must not reach the
              // contact area, whose tap opens the details. A tap here still opens them.
              <Pressable
                testID="chat-header-email-line"
                accessibilityLabel={email}
                onPress={openDetails}
                onLongPress={() => void onPressCopy(email, 'Email address copied', 'Error copying email address')}
              >
                <Text h5 allowFontScaling={false} color={colors.textBlueLight} numberOfLines={1} testID="chat-header-email">
                  {textEllipsis(email, 22)}
                </Text>
              </Pressable>
            ) : null}
          </View>
        </Pressable>
        <View style={styles.actions}>
          <Pressable
            ref={(view) => {
              buttons.current.star = view;
            }}
            testID="chat-header-star"
            accessibilityRole="button"
            accessibilityLabel="Star/Unstar"
            accessibilityState={{ checked: isBookmarked, disabled: !held }}
            disabled={!held}
            onPress={onStar}
            onLongPress={() => showHint('star')}
            style={styles.iconButton}
          >
            <Icon
              icon="star"
              size={22}
              strokeWidth={1.5}
              color={isBookmarked ? colors.warning : 'none'}
              stroke={isBookmarked ? colors.warning : colors.subtext}
            />
          </Pressable>
          <Pressable
            ref={(view) => {
              buttons.current.resolve = view;
            }}
            testID="chat-header-resolve"
            accessibilityRole="button"
            accessibilityLabel="Resolve/Unresolve"
            accessibilityState={{ checked: isConversationResolved, disabled: !held || ended }}
            disabled={!held || ended}
            onPress={onResolve}
            onLongPress={() => showHint('resolve')}
            style={[styles.resolve, isConversationResolved ? { backgroundColor: colors.successLight } : null]}
          >
            <Icon icon="checkmark-thin" size={24} color={isConversationResolved ? colors.success : colors.subtext} />
          </Pressable>
          <Pressable
            testID="chat-header-menu"
            accessibilityRole="button"
            accessibilityLabel="Conversation menu"
            accessibilityState={{ expanded: menuOpen }}
            onPress={() => setMenuOpen((open) => !open)}
            style={styles.iconButton}
          >
            <Icon icon="menu" size={24} color={menuOpen ? colors.border : colors.subtext} />
          </Pressable>
        </View>
      </View>

      {isConversationResolved ? (
        <View style={[styles.resolvedStrip, { backgroundColor: colors.success }]} testID="chat-resolved-strip">
          <Text h5 semiBold color={colors.white} numberOfLines={3} center>
            Conversation Resolved
          </Text>
        </View>
      ) : null}

      {row.kind === 'banner' ? (
        <View style={styles.translationRow} testID="chat-translation-banner">
          <Text h4 color={colors.bubbleColorBlue} numberOfLines={1} style={styles.translationText}>
            {`${row.flag}${switchOn ? ' Translating from' : ' Showing original messages in'} ${row.languageName} `}
          </Text>
          <Switch
            testID="chat-translation-switch"
            accessibilityLabel="Translate messages"
            value={switchOn}
            width={30}
            height={16}
            handleWidth={14}
            paddingLeft={2}
            trueBackground={colors.textBlue}
            falseBackground={colors.subtext}
            onValueChange={(value) => {
              // The switch moves first and the request follows. The new `value` is used for the
              // display alone, since the toggle takes its direction from the stored setting.
              setSwitchOn(value);
              runTranslationToggle();
            }}
          />
        </View>
      ) : null}
      {row.kind === 'button' ? (
        <View style={styles.translationRow}>
          <Pressable
            testID="chat-translation-button"
            accessibilityRole="button"
            accessibilityLabel="Toggle translation"
            disabled={!held}
            onPress={runTranslationToggle}
            style={styles.translationButton}
          >
            <Icon icon="globe" size={15} color={colors.textBlue} />
            <Text h5 color={colors.textBlue}>
              {translating ? 'Translating...' : translationSetting ? 'View Original' : 'Enable Translation'}
            </Text>
          </Pressable>
        </View>
      ) : null}

      {viewers.length > 0 ? (
        <View
          style={[styles.viewers, { top: viewersTop(isConversationResolved, translationShown) }]}
          pointerEvents="box-none"
        >
          <View style={[styles.viewersPill, { backgroundColor: colors.white }]} testID="chat-viewers-pill">
            <ToolTip
              testID="chat-viewers"
              accessibilityLabel="Agents viewing this conversation"
              popoverChildren={<Text h5 style={styles.viewersText}>{getConversationViewerText(viewers)}</Text>}
            >
              <ThumbnailGroup
                size={19}
                fontSize={9}
                thumbnailCount={3}
                items={viewers.map((viewer) => ({ name: viewer.agent_name, src: viewer.agent_profile_photo_url }))}
              />
            </ToolTip>
          </View>
        </View>
      ) : null}

      {menuOpen ? (
        <View style={[styles.menuLayer, { top: headerHeight }]} testID="chat-header-menu-panel">
          <Pressable
            style={StyleSheet.absoluteFill}
            testID="chat-header-menu-backdrop"
            accessibilityRole="button"
            accessibilityLabel="Close menu"
            onPress={() => setMenuOpen(false)}
          >
            <BlurView intensity={10} tint="light" style={[StyleSheet.absoluteFill, styles.dim]} />
          </Pressable>
          <View style={[styles.menu, { backgroundColor: colors.white }]}>
            <MenuEntry
              testID="chat-menu-end"
              icon="arrow-exit"
              label={endLabel}
              disabled={ended || !held}
              color={ended ? colors.subtext : colors.text}
              onPress={onEnd}
            />
            <MenuEntry
              testID="chat-menu-block"
              image={BLOCK_PICTURE}
              label={blocked ? 'Unblock' : 'Block'}
              disabled={!held}
              color={colors.text}
              onPress={() => {
                // The dialog's own flag keeps it open after the menu is gone. React applies both
                // updates in one render.
                setBlockModalOpen(true);
                setMenuOpen(false);
              }}
            />
            <MenuEntry
              testID="chat-menu-delete"
              icon="trash"
              label="Delete this conversation"
              disabled={!held}
              color={colors.dangerLight}
              onPress={() => {
                // Nothing is deleted at this point; the entry just opens the confirmation dialog
                // and closes the menu behind it.
                setDeleteModalOpen(true);
                setMenuOpen(false);
              }}
            />
          </View>
        </View>
      ) : null}

      <BlockContactModal show={blockModalOpen} close={() => setBlockModalOpen(false)} conversation={conversation} />
      <DeleteContactModal show={deleteModalOpen} close={() => setDeleteModalOpen(false)} conversation={conversation} />

      {hint ? <CustomToolTip tooltipPosition={hint.position} content={hint.content} /> : null}
    </View>
  );
}

/**
 * An entry shows either a drawn icon or a picture before its label. Both are optional, and giving
 * both would draw both.
 */
type MenuEntryProps = {
  testID: string;
  label: string;
  color: string;
  disabled: boolean;
  onPress: () => void;
  icon?: 'arrow-exit' | 'trash';
  image?: number;
};

/**
 * One row of the menu. `disabled` stops the press and is announced to screen readers but does not
 * change the look, so the caller has to pass a dimmer `color` itself, as the End entry does.
 * `color` applies to the icon and the label; a picture gets a fixed grey tint. The picture is
 * compared with undefined, so an asset number of 0 would still be drawn.
 */
function MenuEntry({ testID, label, color, disabled, onPress, icon, image }: MenuEntryProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.menuEntry}
    >
      {icon ? <Icon icon={icon} size={22} color={color} /> : null}
      {image !== undefined ? <Image source={image} style={styles.menuPicture} tintColor="#93939D" /> : null}
      <Text h3 color={color}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The menu layer needs a height of its own: it is positioned inside the wrapper, which is just as
 * tall as the header, and the backdrop has to reach down over the chat. The `shadow` values act on
 * iOS and `elevation` on Android, hence both on the bar.
 */
const styles = StyleSheet.create({
  wrapper: { zIndex: 5 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    maxHeight: 64,
    minHeight: 56,
    paddingHorizontal: 8,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
    zIndex: 3,
  },
  iconButton: { padding: 4 },
  contact: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, minWidth: 0 },
  names: { flexShrink: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  blockMark: { width: 16, height: 16 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  resolve: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  resolvedStrip: { width: '100%', paddingVertical: 6, paddingHorizontal: 12 },
  translationRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#e6f0ff',
    paddingVertical: 6,
    paddingHorizontal: 12,
    gap: 8,
  },
  translationText: { flexShrink: 1 },
  translationButton: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  viewers: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  viewersPill: { borderRadius: 20, paddingHorizontal: 8, paddingVertical: 3, elevation: 2 },
  viewersText: { padding: 8 },
  menuLayer: { position: 'absolute', left: 0, right: 0, height: 2000 },
  dim: { backgroundColor: 'rgba(0,0,0,0.05)' },
  menu: { borderBottomLeftRadius: 16, borderBottomRightRadius: 16, paddingVertical: 8 },
  menuEntry: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, paddingHorizontal: 20 },
  menuPicture: { width: 22, height: 22 },
});
