/*
 * Draws the message composer and turns what the agent does in it into store actions: typing
 * notices, new texts, replies, edits, pictures and the reopening of an ended conversation. The
 * store's message slice decides between plain, reply and edit mode, and the send button follows
 * it. The text lives twice, as state for drawing and as a ref for handlers that run before the
 * next draw, and setContent keeps both equal. A text or picture first appears as a local echo and
 * goes out under the same echo id. Delayed keyboard work is collected in one set of timers, which
 * the unmount clears.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { Keyboard, PixelRatio, Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';
import type { LayoutChangeEvent, PressableInstance, TextInputInstance } from 'react-native';
import { CustomToolTip, useHint } from '../../../components/CustomToolTip';
import { Icon } from '../../../components/Icon';
import { buildLocalSystemMessage } from '../../../components/LocalSystemMessage';
import { MESSAGE_STATUS, MESSAGE_TYPES } from '../../../config/constants';
import imagePicker from '../../../platform/imagePicker';
import { keyValueStorage } from '../../../platform/keyValueStorage';
import { selectAgentId, selectProfilePicture, selectTeamId, selectUserName } from '../../../store/auth/slice';
import {
  addOrUpdateMessage,
  editMessageFromChat,
  getConversationById,
  sendMessage,
  toggleConversationStatus,
  updateConversation,
  uploadPicture,
} from '../../../store/conversation';
import type { RecordId } from '../../../store/conversation';
import { commandWasSent } from '../../../store/commandResult';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { fetchLinkPreview } from '../../../store/linkPreview/operations';
import { resetMessageData, selectCurrentMessage, selectMessageAction } from '../../../store/message/slice';
import { startTyping, stopTyping } from '../../../store/typing/slice';
import { selectWidgetId } from '../../../store/widget/slice';
import { useAppTheme } from '../../../theme';
import { normalizeId } from '../../../utils/ids';
import { parseAndConvertLinks } from '../../../utils/links';
import { generateMessagePayload, generateTemporaryMessagePayload } from '../../../utils/messageHelpers';
import { showToast } from '../../../utils/showToast';
import { insertCannedValue } from '../chatRules';
import { newUuid } from '../../../platform/uuid';
import { ConfirmationModal, SHOW_REOPEN_MODAL_KEY } from './ConfirmationModal';
import { ParentMessageBox } from './ParentMessageBox';
import { TypingItem } from './TypingItem';

/**
 * A new object means a new pick, even when the value is the same string. A null or empty value
 * inserts nothing. ReplyBox does not read the date.
 */
export type CannedValue = { value: string | null; date: number };

export type ReplyBoxProps = {
  conversationId: RecordId;
  contactId?: RecordId;
  /**
   * Owned by the parent and attached to the TextInput here. It is null before the mount and after
   * the unmount, so the keyboard code reads it through optional chaining.
   */
  inputRef: RefObject<TextInputInstance | null>;
  /**
   * Called for changes that come from the input itself. Text put in by code, such as a canned
   * response, an edited body or the clearing after a send, does not pass through here.
   */
  valueChanged: (text: string) => void;
  cannedValue: CannedValue;
  modalVisible: boolean;
  toggleCannedResponse: () => void;
  onHeightChange: (height: number) => void;
  scrollToBottom: () => void;
};

/**
 * Inclusive limit: a picture of exactly this size passes, one byte more is refused.
 */
export const MAX_PICTURE_BYTES = 8192000;
/**
 * The two delays run one after the other: the blur comes 400 ms after the request and the focus
 * 200 ms later, so 600 ms in all.
 */
export const FOCUS_CHECK_DELAY_MS = 400;
export const REFOCUS_DELAY_MS = 200;
const PREVIEW_LIMIT = 3;
export const REOPEN_TITLE = 'Reopen Conversation?';
export const REOPEN_TEXT =
  'This conversation has ended. Visitors have an option to start a new conversation. Reopening this will allow visitors to respond to the same conversation';
export const NOT_READY_TEXT = 'The message could not be sent yet. Please try again in a moment.';
export const UPLOAD_FAILED_TEXT = 'The picture could not be uploaded';

/**
 * Counts an id as known when its normalized form is not empty. As a type guard it also narrows the
 * id, so the payload builders can take it without a cast.
 */
const known = (id: RecordId | null | undefined): id is RecordId => normalizeId(id) !== '';

type HintButton = 'upload' | 'canned' | 'send';
/**
 * Passed on as the right value of the hint's position. The Record type makes the compiler demand
 * an entry for each button, here and in the texts below.
 */
const HINT_SHIFT: Record<HintButton, number> = { upload: -30, canned: -66, send: -66 };
const HINT_TEXT: Record<HintButton, string> = {
  upload: 'Upload file',
  canned: 'Canned responses',
  send: 'Send message',
};

export function ReplyBox({
  conversationId,
  contactId,
  inputRef,
  valueChanged,
  cannedValue,
  modalVisible,
  toggleCannedResponse,
  onHeightChange,
  scrollToBottom,
}: ReplyBoxProps) {
  const dispatch = useAppDispatch();
  const { colors } = useAppTheme();
  const agentId = useAppSelector(selectAgentId);
  const teamId = useAppSelector(selectTeamId);
  const userName = useAppSelector(selectUserName);
  const picture = useAppSelector(selectProfilePicture);
  const widgetId = useAppSelector(selectWidgetId);
  const currentMessage = useAppSelector(selectCurrentMessage);
  const action = useAppSelector(selectMessageAction);
  // Undefined while the store does not hold the conversation; blocked and ended are then both
  // false.
  const conversation = useAppSelector((state) => getConversationById(state, conversationId));

  const [content, setContentState] = useState('');
  const [reopenOpen, setReopenOpen] = useState(false);
  const { hint, showHint: showHintAt } = useHint();
  // Height of the whole box at the last layout, needed to place the hints relative to its top.
  const [height, setHeight] = useState(0);
  // The text as of the last change, read by handlers that run before React draws again (a double tap).
  const contentRef = useRef('');
  // True between an announced start and the next stop. It is a ref because changing it needs no
  // redraw and the next key press must see it at once.
  const typingRef = useRef(false);
  const keyboardShown = useRef(false);
  // The text waiting for an answer in the reopen dialog. Null means that nothing is held, so
  // confirming or closing then neither sends nor restores anything.
  const heldForReopen = useRef<string | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const buttons = useRef<Record<HintButton, PressableInstance | null>>({ upload: null, canned: null, send: null });

  const blocked = Boolean(conversation?.attributes?.contact?.blocked_at);
  const ended = conversation?.attributes?.is_ended === true;
  // Both reply actions show the quoted message, but only the long-press one brings up the keyboard
  // further down.
  const replyMode = action === 'swipe-reply' || action === 'longPress_reply';
  const editMode = action === 'longPress_edit';

  // Writes the ref at once and the state for the next draw. Setting the state alone would leave
  // the handlers with the old text, and a double tap could send it twice.
  const setContent = useCallback((text: string) => {
    contentRef.current = text;
    setContentState(text);
  }, []);

  // Runs a callback after a delay and remembers its timer, so the unmount can stop it. A timer
  // takes itself out of the set before its callback runs, which leaves only pending ones there.
  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  // What the unmount needs, as of the last draw.
  const latest = useRef({ conversationId, contactId, agentId, teamId, userName });
  // Refreshed on every render, so announceStop can read current ids and still depend on dispatch
  // alone. If it changed with the ids, the effect below would run its cleanup, and reset the
  // message mode, while the composer is still open.
  latest.current = { conversationId, contactId, agentId, teamId, userName };

  // Ends the run of typing and says so whether or not a start was announced, for example when an
  // untouched input loses the focus. Ids that are not known yet go out as empty strings.
  const announceStop = useCallback(() => {
    typingRef.current = false;
    const { conversationId: cid, contactId: contact, agentId: agent, teamId: team, userName: name } = latest.current;
    dispatch(
      stopTyping({ conversationId: cid, agentId: agent ?? '', teamId: team ?? '', userName: name ?? '', contactId: contact ?? '' }),
    );
  }, [dispatch]);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => {
      keyboardShown.current = true;
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      keyboardShown.current = false;
    });
    // The Set is created once and only ever changed in place, so this reference also covers timers
    // added long after the effect ran.
    const pending = timers.current;
    return () => {
      shown.remove();
      hidden.remove();
      // The focus and hint timers must not reach an input that is gone.
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      // Leaving the composer also ends reply or edit mode and the typing notice. Otherwise the
      // mode would stay in the store and greet the next composer that is mounted.
      dispatch(resetMessageData());
      announceStop();
    };
  }, [dispatch, announceStop]);

  // Gives the input the focus so that the keyboard opens. After the first delay it does nothing if
  // the keyboard is already up; otherwise it blurs, waits and focuses, since focusing an input
  // that already holds the focus need not raise the keyboard. The second wait goes through later
  // as well, so an unmount between the two steps stops it.
  const bringUpKeyboard = useCallback(() => {
    later(FOCUS_CHECK_DELAY_MS, () => {
      if (keyboardShown.current) return;
      // The browser's keyboard is always there: an input that has the focus is ready, and taking the focus
      // away now would drop what the agent has begun to type.
      if (Platform.OS === 'web' && inputRef.current?.isFocused()) return;
      inputRef.current?.blur();
      later(REFOCUS_DELAY_MS, () => inputRef.current?.focus());
    });
  }, [inputRef, later]);

  useEffect(() => {
    if (action === 'longPress_reply') bringUpKeyboard();
  }, [action, bringUpKeyboard]);

  // Null means "not editing", while an empty string is an edited message without a body. The
  // difference matters in the effect: the first leaves the input alone, the second clears it.
  const editedBody = editMode ? (currentMessage?.attributes?.message_body ?? '') : null;
  useEffect(() => {
    if (editedBody === null) return;
    setContent(editedBody);
    bringUpKeyboard();
  }, [editedBody, setContent, bringUpKeyboard]);

  useEffect(() => {
    if (!cannedValue.value) return;
    // Reads the ref, not the state, as the state is left out of the dependencies. With "Hello #gr"
    // in the input and the pick "Hi there", the result is "Hello Hi there". No typing notice is
    // sent, because onChangeText is not involved.
    setContent(insertCannedValue(contentRef.current, cannedValue.value));
    // Only a new pick inserts: the text itself changes with every key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cannedValue]);

  // Announces typing on the first change to a text that is not empty and the stop once the input
  // is empty. Typing a, ab, abc sends one start; clearing sends a stop, and the next letter starts
  // again.
  const onChangeText = (text: string) => {
    valueChanged(text);
    if (text !== '') {
      if (!typingRef.current) {
        dispatch(
          startTyping({
            conversationId,
            contactId: contactId ?? '',
            agentId: agentId ?? '',
            teamId: teamId ?? '',
            userName: userName ?? '',
            profileImage: picture,
          }),
        );
      }
      typingRef.current = true;
    } else {
      announceStop();
    }
    setContent(text);
  };

  // The widget id goes into none of the payloads built here, but without it neither a text nor a
  // picture is sent.
  const idsKnown = known(agentId) && known(teamId) && known(widgetId);

  // Sends one text at once and expects the caller to have emptied the input already. The current
  // message, if there is one, becomes the parent; it is read into the payload before the reset at
  // the end clears it.
  const sendText = (text: string) => {
    if (!known(agentId) || !known(teamId)) return;
    const echoId = newUuid();
    const parent = currentMessage;
    const payload = generateMessagePayload({
      teamId,
      agentId,
      contactId: contactId ?? '',
      conversationId,
      content: text,
      messageType: MESSAGE_TYPES.TEXT,
      echoId,
      parentId: parent ? parent.id : null,
      parentMessageBody: parent ? (parent.attributes?.message_body ?? null) : null,
      parentMessageUrls: parent?.attributes?.message_urls?.[0]?.content ?? undefined,
    });
    // The echo enters the list first, so the message shows right away. The previews and the
    // command then carry the same echoId, which ties them to it.
    dispatch(addOrUpdateMessage({ conversationId, message: generateTemporaryMessagePayload(payload) }));
    // Takes the first three links in text order and skips the loop when none are found. The
    // requests are not awaited, so a slow preview does not hold up the send.
    for (const url of (parseAndConvertLinks(text) ?? []).slice(0, PREVIEW_LIMIT)) {
      void dispatch(fetchLinkPreview({ conversationId, echoId, url }));
    }
    dispatch(sendMessage(payload));
    announceStop();
    dispatch(resetMessageData());
    scrollToBottom();
  };

  // Adds the local "reopened" line, marks the conversation as open in the store without waiting
  // for an answer, and then sends the status command. Callers run it before sendText, so the
  // command goes out ahead of the message.
  const reopen = () => {
    setReopenOpen(false);
    const attributes = conversation?.attributes;
    const message = buildLocalSystemMessage({
      id: newUuid(),
      body: `Conversation was reopened by ${userName ?? ''}`,
      agentName: userName,
      agentPicture: picture,
    });
    dispatch(addOrUpdateMessage({ conversationId, message }));
    // Spreads the existing attributes and overrides only is_ended, so the contact and the rest go
    // along unchanged. If the conversation is not in the store there is nothing to mark, but the
    // command below is still sent.
    if (attributes) dispatch(updateConversation({ conversationId, attributes: { ...attributes, is_ended: false } }));
    dispatch(
      toggleConversationStatus({
        status: 'reopened',
        conversation_id: conversationId,
        team_id: teamId ?? '',
        echo_id: message.id,
        contact_id: contactId,
      }),
    );
  };

  /** Puts a text taken for a send back when the send did not happen, unless the agent typed anew. */
  const giveBack = (text: string) => {
    // The send emptied the input, so any text found here was typed later and takes precedence over
    // the one being returned.
    if (contentRef.current === '') setContent(text);
  };

  // Takes the text and picks one of three ways: an open conversation sends at once, an ended one
  // reopens and sends if the agent chose not to be asked, and otherwise the text is held while the
  // dialog asks.
  const onSend = async () => {
    const text = contentRef.current;
    if (text === '') return;
    // Checked before the text is taken, so the input keeps it and the agent can simply press
    // again.
    if (!idsKnown) {
      showToast({ type: 'error', message: NOT_READY_TEXT });
      return;
    }
    // Taken before anything is awaited: a second tap finds an empty text.
    setContent('');
    if (!ended) {
      sendText(text);
      return;
    }
    let stored: string | null;
    // If the stored choice cannot be read, nothing is reopened or sent, and the text goes back to
    // the input.
    try {
      stored = await keyValueStorage.getItem(SHOW_REOPEN_MODAL_KEY);
    } catch {
      giveBack(text);
      return;
    }
    // A missing value counts like "show", so the dialog is the default; any other stored value,
    // such as "hide", skips it.
    if (stored !== null && stored !== 'show') {
      reopen();
      sendText(text);
      return;
    }
    heldForReopen.current = text;
    setReopenOpen(true);
  };

  // Cancelling returns the held text. The ref is cleared first, so a second close has nothing left
  // to restore.
  const closeReopen = () => {
    setReopenOpen(false);
    const text = heldForReopen.current;
    heldForReopen.current = null;
    if (text !== null) giveBack(text);
  };

  // Emptying the ref before anything else means that a close following the confirmation cannot put
  // the sent text back into the input.
  const confirmReopen = () => {
    const text = heldForReopen.current;
    heldForReopen.current = null;
    reopen();
    if (text !== null) sendText(text);
  };

  // Saves an edit by a command alone: no echo is added, and the input and the mode are cleared
  // only once the command is known to have been sent. An empty text, or no message to edit, does
  // nothing.
  const onSave = () => {
    const text = contentRef.current;
    if (text === '' || !currentMessage) return;
    if (!known(agentId) || !known(teamId)) {
      showToast({ type: 'error', message: NOT_READY_TEXT });
      return;
    }
    const result = dispatch(
      editMessageFromChat({
        teamId,
        agentId,
        contactId: contactId ?? '',
        conversationId,
        content: text,
        messageId: currentMessage.id,
      }),
    );
    // Not sent (the agent has been told): the edit stays in the input, still in edit mode, to save again.
    if (!commandWasSent(result)) return;
    setContent('');
    dispatch(resetMessageData());
  };

  // Picks a picture, checks its size and the ids, shows it as a pending echo, uploads it and sends
  // it with the hosted address. The refusals come before the echo is created, so they leave no
  // trace in the list.
  const onUpload = async () => {
    const result = await imagePicker.pickImage('library');
    if (result.status === 'cancelled') return;
    if (result.status === 'error') {
      showToast({ type: 'error', message: 'The picture could not be opened' });
      return;
    }
    const image = result.image;
    // A picker that reports no size passes this check, since a missing size counts as 0.
    if ((image.size ?? 0) > MAX_PICTURE_BYTES) {
      showToast({ type: 'error', message: 'The file must not be greater than 8MB' });
      return;
    }
    // idsKnown already covers both ids, but TypeScript cannot narrow them through a stored
    // boolean, so they are tested again for the payload below.
    if (!idsKnown || !known(agentId) || !known(teamId)) {
      showToast({ type: 'error', message: NOT_READY_TEXT });
      return;
    }
    const echoId = newUuid();
    // The content is the address on the device, good enough for the echo to show the picture while
    // it is still uploading. It is replaced before anything is sent.
    const payload = generateMessagePayload({
      teamId,
      agentId,
      contactId: contactId ?? '',
      conversationId,
      content: image.uri,
      messageType: MESSAGE_TYPES.IMAGE,
      echoId,
    });
    dispatch(addOrUpdateMessage({ conversationId, message: generateTemporaryMessagePayload(payload) }));
    const file = { uri: image.uri, name: image.name, type: image.type };
    const hosted = await dispatch(uploadPicture({ file })).unwrap();
    if (!hosted) {
      // Nothing goes out without an address: the echo shows the failure.
      dispatch(addOrUpdateMessage({ conversationId, message: { attributes: { echo_id: echoId }, status: MESSAGE_STATUS.FAILED } }));
      showToast({ type: 'error', message: UPLOAD_FAILED_TEXT });
      return;
    }
    // Keeps the ids and the echo id of the first payload but replaces the whole message, so the
    // device address does not go out.
    dispatch(sendMessage({ ...payload, message: { urls: [{ type: 'image', content: hosted }] } }));
    // What was typed meanwhile stays in the input.
    if (contentRef.current === '') announceStop();
  };

  // Asks useHint to show the button's label and gives it a function that finds the position.
  // Measuring answers later through a callback, so place may be called after this method has
  // returned.
  const showHint = (button: HintButton) => {
    const view = buttons.current[button];
    showHintAt(HINT_TEXT[button], (place) => {
      // The vertical place comes from the box height, not from the measurement: with a height of
      // 60 the top is 26 - 60 = -34, above the box. A view that cannot be measured falls back to x
      // 0.
      const at = (x: number) => place({ x, y: 0, top: 26 - height, right: HINT_SHIFT[button] });
      if (view && typeof view.measureInWindow === 'function') view.measureInWindow((x) => at(x));
      else at(0);
    });
  };

  // The measured wrapper includes the typing line and the quoted message, so the height changes as
  // they come and go, and the parent is told each time.
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.height;
    setHeight(next);
    onHeightChange(next);
  };

  // Uses the state, not the ref, because the button must match the text that is drawn. Blanks
  // count as text, so they can be sent.
  const empty = content === '';
  const sendDisabled = blocked || empty;
  // Lets the input grow with the system's text size before it scrolls: 100 at scale 1, 150 at
  // scale 1.5.
  const fontScale = PixelRatio.getFontScale();

  return (
    <View onLayout={onLayout} style={styles.wrapper} testID="reply-box">
      {blocked ? null : <TypingItem conversationId={conversationId} />}
      <View style={[styles.box, { backgroundColor: colors.white, borderTopColor: colors.borderLight }]}>
        {replyMode ? <ParentMessageBox /> : null}
        <View style={styles.row}>
          <TextInput
            ref={inputRef}
            testID="reply-input"
            accessibilityLabel="Message"
            multiline
            placeholder="Write something..."
            placeholderTextColor={colors.subtext}
            value={content}
            onChangeText={onChangeText}
            onBlur={announceStop}
            style={[styles.input, { maxHeight: 100 * fontScale, color: colors.text }]}
          />
          <Pressable
            ref={(view) => {
              buttons.current.upload = view;
            }}
            testID="reply-upload"
            accessibilityRole="button"
            accessibilityLabel="Upload file"
            accessibilityState={{ disabled: blocked }}
            disabled={blocked}
            onPress={() => void onUpload()}
            onLongPress={() => showHint('upload')}
            style={[styles.button, blocked ? styles.disabled : null]}
          >
            <Icon icon="upload" size={22} color={colors.subtext} />
          </Pressable>
          <Pressable
            ref={(view) => {
              buttons.current.canned = view;
            }}
            testID="reply-canned"
            accessibilityRole="button"
            accessibilityLabel="Canned responses"
            accessibilityState={{ disabled: blocked, expanded: modalVisible }}
            disabled={blocked}
            onPress={toggleCannedResponse}
            onLongPress={() => showHint('canned')}
            style={[styles.button, blocked ? styles.disabled : null]}
          >
            <Icon icon="chat" size={22} color={modalVisible ? colors.textBlue : colors.subtext} />
          </Pressable>
          <Pressable
            ref={(view) => {
              // One button serves both modes; the test id, label, handler and icon switch together
              // with editMode. The ref is set to null on unmount, which showHint allows for.
              buttons.current.send = view;
            }}
            testID={editMode ? 'reply-save' : 'reply-send'}
            accessibilityRole="button"
            accessibilityLabel={editMode ? 'Save message' : 'Send message'}
            accessibilityState={{ disabled: sendDisabled }}
            disabled={sendDisabled}
            onPress={editMode ? onSave : () => void onSend()}
            onLongPress={() => showHint('send')}
            style={[styles.button, sendDisabled ? styles.disabled : null]}
          >
            {editMode ? (
              <Icon icon="checkmark" size={22} color={colors.textBlue} />
            ) : (
              <Icon icon="send" size={22} color={colors.textBlue} />
            )}
          </Pressable>
        </View>
      </View>
      {hint ? <CustomToolTip tooltipPosition={hint.position} content={hint.content} /> : null}
      <ConfirmationModal
        show={reopenOpen}
        close={closeReopen}
        onConfirmation={confirmReopen}
        title={REOPEN_TITLE}
        subText={REOPEN_TEXT}
      />
    </View>
  );
}

/**
 * The disabled style only dims a button; it is the disabled prop that stops presses and long
 * presses, so both have to be set from the same condition.
 */
const styles = StyleSheet.create({
  wrapper: { width: '100%' },
  box: { paddingHorizontal: 12, paddingVertical: 8, borderTopWidth: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  input: { width: '66%', flexGrow: 1, minHeight: 40, fontSize: 14, paddingVertical: 8 },
  button: { padding: 6 },
  disabled: { opacity: 0.5 },
});
