/*
 * Mounts the real composer in a small parent, over a signed-in store and a realtime layer that
 * records actions, and checks what reaches the store, the outgoing commands and the input. Tests
 * go through composerFor, which restores, signs in, shows the conversation and then empties the
 * action record, so a test sees only what it caused itself. Picking, uploading and toasts are
 * mocked, since they leave the app. Steps that the user does not type or press are driven through
 * the shared composer object or by dispatching to the store. Timing tests move the clock in exact
 * steps around the exported delay constants.
 */
import React, { createRef, useRef, useState } from 'react';
import { Platform, View } from 'react-native';
import type { TextInputInstance, ViewInstance } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { HINT_DURATION_MS } from '../../../components/CustomToolTip';
import imagePicker from '../../../platform/imagePicker';
import { keyValueStorage } from '../../../platform/keyValueStorage';
import { uploadFile } from '../../../services/conversationService';
import { conversationActions, getConversationById, updateContact, updateConversation } from '../../../store/conversation';
import type { MessageRecord } from '../../../store/conversation';
import { updateCurrentMessage, updateCurrentMessageAction } from '../../../store/message/slice';
import type { AppStore } from '../../../store/store';
import { renderWithStore } from '../../../test/renderWithStore';
import { showToast } from '../../../utils/showToast';
import { advance, ofType, recordingRealtime, settle, signedIn, startChatHarness, types, untilTrue } from '../test/chatHarness';
import { SHOW_REOPEN_MODAL_KEY } from './ConfirmationModal';
import { FOCUS_CHECK_DELAY_MS, MAX_PICTURE_BYTES, NOT_READY_TEXT, REFOCUS_DELAY_MS, ReplyBox, UPLOAD_FAILED_TEXT } from './ReplyBox';
import type { CannedValue } from './ReplyBox';

// The __esModule flag makes the default import resolve to the object holding pickImage; without it
// the interop could wrap the whole mock as the default and pickImage would be missing.
jest.mock('../../../platform/imagePicker', () => ({ __esModule: true, default: { pickImage: jest.fn() } }));
// Only uploadFile is replaced. The remaining exports stay real, because other modules that import
// this service still need them when the store is built.
jest.mock('../../../services/conversationService', () => ({
  ...jest.requireActual('../../../services/conversationService'),
  uploadFile: jest.fn(),
}));
jest.mock('../../../utils/showToast', () => ({ ...jest.requireActual('../../../utils/showToast'), showToast: jest.fn() }));

startChatHarness();
const ID = 1001;
const pick = jest.mocked(imagePicker.pickImage);
const upload = jest.mocked(uploadFile);
const toast = jest.mocked(showToast);

/**
 * A way into the mounted Composer from outside React. It is filled anew on each render, so a test
 * must mount a composer before using it, and after a second mount it points at the newer one.
 */
const composer: { pickCanned?: (value: string) => void; inputRef?: React.RefObject<TextInputInstance | null> } = {};

/**
 * Plays the part of the parent: it owns the input ref and the canned value, which ReplyBox only
 * receives as props. The conversation and contact ids match those the tests expect in the
 * payloads.
 */
function Composer({ scrollToBottom }: { scrollToBottom: () => void }) {
  const inputRef = useRef<TextInputInstance>(null);
  const [cannedValue, setCannedValue] = useState<CannedValue>({ value: null, date: 0 });
  // Each pick builds a new object. ReplyBox inserts when the object changes, not when the string
  // does, so picking the same text twice inserts it twice.
  composer.pickCanned = (value) => setCannedValue({ value, date: Date.now() });
  composer.inputRef = inputRef;
  return (
    <ReplyBox
      conversationId={ID}
      contactId={4001}
      inputRef={inputRef}
      valueChanged={jest.fn()}
      cannedValue={cannedValue}
      modalVisible={false}
      toggleCannedResponse={jest.fn()}
      onHeightChange={jest.fn()}
      scrollToBottom={scrollToBottom}
    />
  );
}

/** `connected: false` runs the app's realtime layer over a connection that never opens. */
async function composerFor({ widget = true, connected = true } = {}) {
  // The recorder is created in either case, but its realtime is handed to the store only when
  // connected is true. With false, the returned actions list therefore says nothing about what the
  // unopened connection was given.
  const { actions, realtime } = recordingRealtime();
  const scrollToBottom = jest.fn();
  const utils = await renderWithStore(
    <Composer scrollToBottom={scrollToBottom} />,
    connected ? { realtime } : {},
  );
  // Signing in waits for the persisted state to be restored, so that a late restore cannot overlay
  // the ids that signedIn puts into the store.
  await untilTrue(() => utils.persistor.getState().bootstrapped, 'restored');
  await signedIn(utils.store, { widget });
  await act(async () => {
    await utils.store.dispatch(conversationActions.show({ conversationId: ID }));
  });
  // Emptied in place rather than replaced, because the recorder goes on pushing to this same
  // array. Clearing the toasts too lets a test compare the full list of calls.
  actions.length = 0;
  toast.mockClear();
  return { ...utils, actions, scrollToBottom };
}

const input = () => screen.getByTestId('reply-input');
const type = async (text: string) => fireEvent.changeText(input(), text);
/**
 * Falls back to an empty list, so that counting or searching works while the conversation is not
 * in the store. The tests read a freshly added message at index 0.
 */
const messagesOf = (store: AppStore) => getConversationById(store.getState(), ID)?.messages ?? [];
type Sent = { echo_id: string; message: { content?: string; urls?: { content: string }[] }; parent_id?: unknown; parent_message_body?: unknown; parent_message_urls?: unknown };
const sent = (actions: Parameters<typeof ofType>[0]) => ofType<Sent>(actions, 'conversation/sendMessage');

/**
 * Ends the conversation by a store update alone, without pressing anything, so the next press on
 * send takes the reopening branch of onSend.
 */
async function endConversation(store: AppStore) {
  await act(async () => {
    store.dispatch(updateConversation({ conversationId: ID, attributes: { is_ended: true } }));
  });
}

// mockReset drops implementations as well as recorded calls, so an upload result set in one test
// cannot answer in the next. Removing the stored key brings back the default, where a missing
// value means that the dialog is shown.
beforeEach(async () => {
  pick.mockReset();
  upload.mockReset();
  await keyValueStorage.removeItem(SHOW_REOPEN_MODAL_KEY);
});

describe('sending text', () => {
  it('shows the echo, asks previews for three links, sends, clears and ends typing and reply mode', async () => {
    const { store, actions, scrollToBottom } = await composerFor();
    // Four links, one more than the preview limit of three: the first three are asked for in the
    // order they stand in the text, and d.example gets no request.
    const text = 'See a.example b.example c.example d.example';
    await type(text);
    await fireEvent.press(screen.getByTestId('reply-send'));

    const [payload] = sent(actions);
    expect(payload).toMatchObject({ conversation_id: ID, contact_id: 4001, message: { content: text, type: 'text' }, parent_id: null });
    // The local echo and the outgoing command must share one id, since that is how the two are
    // matched. The previews below are checked against the same id.
    expect(messagesOf(store)[0]).toMatchObject({ id: payload?.echo_id, status: 'pending', attributes: { message_body: text } });
    const previews = actions
      .filter((action) => action.type === 'linkPreview/index/pending')
      .map((action) => (action as unknown as { meta: { arg: { url: string; echoId: string } } }).meta.arg);
    expect(previews.map((arg) => arg.url)).toEqual(['a.example', 'b.example', 'c.example']);
    expect(previews.every((arg) => arg.echoId === payload?.echo_id)).toBe(true);
    expect(input().props.value).toBe('');
    // Cut from the send onwards, so the stop and the reset count only if they come after it. The
    // order between those two is left open.
    const after = types(actions).slice(types(actions).indexOf('conversation/sendMessage'));
    expect(after).toEqual(expect.arrayContaining(['typing/stopTyping', 'message/resetMessageData']));
    expect(scrollToBottom).toHaveBeenCalled();
  });

  // An empty text is stopped by the disabled button and again inside onSend. Three spaces differ
  // from the empty string, and since nothing trims them they go out unchanged.
  it('sends blanks as typed but never an empty text', async () => {
    const { actions } = await composerFor();
    await fireEvent.press(screen.getByTestId('reply-send'));
    expect(sent(actions)).toHaveLength(0);
    await type('   ');
    await fireEvent.press(screen.getByTestId('reply-send'));
    expect(sent(actions).map((p) => p.message.content)).toEqual(['   ']);
  });

  it('announces typing once per run of typing', async () => {
    const { actions } = await composerFor();
    // The three changes a, ab and abc give a single start, because the first one sets the typing
    // flag. Emptying the input clears the flag and sends the stop, so the later x counts as a new
    // run and starts again.
    for (const text of ['a', 'ab', 'abc']) await type(text);
    await type('');
    await type('x');
    expect(types(actions).filter((t) => t.startsWith('typing/'))).toEqual(['typing/startTyping', 'typing/stopTyping', 'typing/startTyping']);
  });

  // Without a widget id onSend returns before it empties the input or adds an echo. That is why
  // the text must still be there and no pending message may show up.
  it('says so and keeps the text when the widget is not known yet', async () => {
    const { store, actions } = await composerFor({ widget: false });
    await type('Hello');
    await fireEvent.press(screen.getByTestId('reply-send'));
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', message: NOT_READY_TEXT }));
    expect(sent(actions)).toHaveLength(0);
    expect(input().props.value).toBe('Hello');
    expect(messagesOf(store).some((m) => m.status === 'pending')).toBe(false);
  });
});

describe('an ended conversation', () => {
  it('asks before reopening; "Reopen" adds the local line, reopens, then sends', async () => {
    const { store, actions } = await composerFor();
    await endConversation(store);
    await type('Back again');
    await fireEvent.press(screen.getByTestId('reply-send'));
    // onSend reads the stored choice asynchronously before it opens the dialog, so the test has to
    // let pending promises finish before it looks for the title.
    await settle(5);
    expect(screen.getByText('Reopen Conversation?')).toBeTruthy();
    expect(sent(actions)).toHaveLength(0);

    await fireEvent.press(screen.getByTestId('reopen-confirm'));
    const [status] = ofType<{ status: string; echo_id: string }>(actions, 'conversation/toggleConversationStatus');
    // The local line is found through the echo_id of the status command, which proves that both
    // were given the same id.
    const line = messagesOf(store).find((m) => m.id === status?.echo_id);
    expect(status).toMatchObject({ status: 'reopened', conversation_id: ID, team_id: 1, contact_id: 4001 });
    expect(line?.attributes.message_body).toBe('Conversation was reopened by Ava Thompson');
    expect(getConversationById(store.getState(), ID)?.attributes.is_ended).toBe(false);
    expect(sent(actions).map((p) => p.message.content)).toEqual(['Back again']);
    // The status change must leave before the message, so that the text is sent to a conversation
    // already asked to reopen. Comparing positions in the action list catches a swap that the
    // separate checks above would let pass.
    const order = types(actions);
    expect(order.indexOf('conversation/toggleConversationStatus')).toBeLessThan(order.indexOf('conversation/sendMessage'));
  });

  // The input was emptied when send was pressed and the text held aside for the dialog. Cancelling
  // puts it back because nothing else was typed in between.
  it('gives the text back when the dialog is cancelled', async () => {
    const { store, actions } = await composerFor();
    await endConversation(store);
    await type('Not now');
    await fireEvent.press(screen.getByTestId('reply-send'));
    await settle(5);
    await fireEvent.press(screen.getByTestId('reopen-cancel'));
    expect(input().props.value).toBe('Not now');
    expect(types(actions)).not.toContain('conversation/toggleConversationStatus');
    expect(sent(actions)).toHaveLength(0);
  });

  it('with "hide" stored reopens without asking, and a double tap sends once', async () => {
    const { store, actions } = await composerFor();
    await keyValueStorage.setItem(SHOW_REOPEN_MODAL_KEY, 'hide');
    await endConversation(store);
    await type('Once');
    // A slow storage read: the second tap comes while the first send still waits for it.
    const reads: (() => void)[] = [];
    // Every read stays open until its resolver is called, which keeps the first send waiting while
    // the second tap arrives. The mock answers "hide" itself, so the branch does not depend on how
    // fast the real storage is.
    const read = jest.spyOn(keyValueStorage, 'getItem').mockImplementation(
      () => new Promise<string | null>((resolve) => reads.push(() => resolve('hide'))),
    );
    await fireEvent.press(screen.getByTestId('reply-send'));
    await fireEvent.press(screen.getByTestId('reply-send'));
    // All the held reads are released together. If the second tap had also got as far as reading,
    // it would go on here and show up as a second send or a second status change.
    await act(async () => reads.forEach((finish) => finish()));
    read.mockRestore();
    await settle(5);
    expect(screen.queryByText('Reopen Conversation?')).toBeNull();
    expect(sent(actions).map((p) => p.message.content)).toEqual(['Once']);
    expect(ofType(actions, 'conversation/toggleConversationStatus')).toHaveLength(1);
  });
});

describe('reply and edit', () => {
  // Carries both a body and a picture, so the reply test can check that the body goes out as text
  // and the picture as the bare address of its first entry, not as the list.
  const quoted: MessageRecord = {
    id: 50001,
    attributes: { message_body: 'Where is my order?', message_urls: [{ type: 'image', content: 'https://x.example/a.png' }] },
  };

  it('sends the next text as a reply to the quoted message, then ends reply mode', async () => {
    const { store, actions } = await composerFor();
    await act(async () => {
      store.dispatch(updateCurrentMessage(quoted));
      store.dispatch(updateCurrentMessageAction('swipe-reply'));
    });
    expect(screen.getByTestId('parent-message-box')).toBeTruthy();
    await type('On its way');
    await fireEvent.press(screen.getByTestId('reply-send'));
    expect(sent(actions)[0]).toMatchObject({
      parent_id: 50001,
      parent_message_body: 'Where is my order?',
      parent_message_urls: 'https://x.example/a.png',
    });
    // The reply payload takes its parent from the current message, so this must be cleared after
    // the send; otherwise the following text would quote the same message again.
    expect(store.getState().message.currentMessage).toBeNull();
    expect(screen.queryByTestId('parent-message-box')).toBeNull();
  });

  // Saving an edit sends one command that names the existing message and adds no echo, so the list
  // keeps its length. Edit mode ends here because the recording connection accepts the command.
  it('loads the body for an edit and saves it without touching the list', async () => {
    const { store, actions } = await composerFor();
    const held = messagesOf(store).length;
    await act(async () => {
      store.dispatch(updateCurrentMessage({ id: 50002, attributes: { message_body: 'Helo' } }));
      store.dispatch(updateCurrentMessageAction('longPress_edit'));
    });
    expect(input().props.value).toBe('Helo');
    await type('Hello');
    await fireEvent.press(screen.getByTestId('reply-save'));
    expect(ofType(actions, 'conversation/editMessageFromChat')).toEqual([
      { teamId: 1, agentId: 101, contactId: 4001, conversationId: ID, content: 'Hello', messageId: 50002 },
    ]);
    expect(sent(actions)).toHaveLength(0);
    expect(messagesOf(store)).toHaveLength(held);
    expect(store.getState().message.selectAction).toBeNull();
  });

  it('keeps an edit it could not send in the input, still in edit mode, and says so', async () => {
    const { store } = await composerFor({ connected: false });
    await act(async () => {
      store.dispatch(updateCurrentMessage({ id: 50002, attributes: { message_body: 'Helo' } }));
      store.dispatch(updateCurrentMessageAction('longPress_edit'));
    });
    await type('Hello');
    await fireEvent.press(screen.getByTestId('reply-save'));
    // Compares the complete list of calls: exactly one toast, raised by the failed command. onSave
    // adds none of its own when the command was not sent, so the agent is not told twice.
    expect(toast.mock.calls).toEqual([[{ type: 'error', message: 'An error occurred' }]]);
    expect(input().props.value).toBe('Hello');
    expect(store.getState().message).toMatchObject({
      selectAction: 'longPress_edit',
      currentMessage: { id: 50002 },
    });
    expect(screen.getByTestId('reply-save')).toBeTruthy();
  });

  // The phones raise the keyboard by taking the focus away and giving it back; the browser has its keyboard
  // already, and an input that holds the focus there must keep it, or the first letters typed are lost.
  it.each([
    ['on a phone, the input holds no focus', 'ios', false, 'longPress_reply', ['blur', 'focus']],
    ['on a phone, for an edit', 'android', false, 'longPress_edit', ['blur', 'focus']],
    ['in the browser, the input holds the focus', 'web', true, 'longPress_reply', []],
    ['in the browser, for an edit', 'web', true, 'longPress_edit', []],
    ['in the browser, the input holds no focus', 'web', false, 'longPress_reply', ['blur', 'focus']],
  ] as const)('brings the keyboard up after a menu entry: %s', async (_case, os, focused, action, calls) => {
    // Replaced before the composer is mounted and restored in the finally block, so a failing
    // expectation cannot leave the later tests running on another platform.
    const platform = jest.replaceProperty(Platform, 'OS', os);
    try {
      const { store } = await composerFor();
      const seen: string[] = [];
      // Records the order of calls, as a blur after the focus would hide the keyboard again. It
      // takes the place of the real input in the ref, which ReplyBox reads only when its timers
      // run.
      const fake = { focus: () => seen.push('focus'), blur: () => seen.push('blur'), isFocused: () => focused };
      if (composer.inputRef) composer.inputRef.current = fake as unknown as TextInputInstance;
      await act(async () => {
        store.dispatch(updateCurrentMessage({ id: 50002, attributes: { message_body: 'Helo' } }));
        store.dispatch(updateCurrentMessageAction(action));
      });
      // One millisecond before the first delay ends nothing may have happened. The next step
      // covers that last millisecond plus the second delay: 399 + 1 + 200 = 600 ms, when blur has
      // run at 400 and focus at 600.
      await advance(FOCUS_CHECK_DELAY_MS - 1);
      expect(seen).toEqual([]);
      await advance(1 + REFOCUS_DELAY_MS);
      expect(seen).toEqual(calls);
    } finally {
      platform.restore();
    }
  });

  it('leaves the input alone once gone: the keyboard timers end with the composer', async () => {
    const { store, unmount } = await composerFor();
    await act(async () => {
      store.dispatch(updateCurrentMessage({ id: 50002, attributes: { message_body: 'Helo' } }));
      store.dispatch(updateCurrentMessageAction('longPress_reply'));
    });
    // The ref is kept from before the unmount. React empties it when the input goes away, so a
    // fake is put in afterwards; without one, a timer that was still alive would find null and
    // pass unnoticed.
    const ref = composer.inputRef;
    await act(async () => unmount());
    const fake = { focus: jest.fn(), blur: jest.fn() };
    if (ref) ref.current = fake as unknown as TextInputInstance;
    // 1000 ms is well beyond the 600 ms that the blur and focus need together, so any timer that
    // outlived the composer would have fired by now.
    await advance(1000);
    expect(fake.blur).not.toHaveBeenCalled();
    expect(fake.focus).not.toHaveBeenCalled();
  });
});

describe('pictures', () => {
  // Builds a successful pick in which only the size varies, because the size decides whether
  // onUpload goes on or refuses.
  const picked = (size: number) => ({
    status: 'picked' as const,
    image: { uri: 'file:///phone/photo.jpg', name: 'photo.jpg', type: 'image/jpeg', size },
  });

  it('shows the pending picture, uploads it and sends the hosted address, keeping text typed meanwhile', async () => {
    const { store, actions } = await composerFor();
    // The largest size still allowed, as the check refuses only what is greater than the limit.
    // The table below tries one byte more.
    pick.mockResolvedValue(picked(MAX_PICTURE_BYTES));
    // Holds the resolver of the upload promise, so the test decides when the upload ends and can
    // type while it is still running. The empty function only stands in until the mock is called.
    let finish: (url: string) => void = () => undefined;
    upload.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await fireEvent.press(screen.getByTestId('reply-upload'));
    await settle(5);
    const echo = messagesOf(store)[0];
    expect(echo).toMatchObject({ status: 'pending', attributes: { message_urls: [{ type: 'image', content: 'file:///phone/photo.jpg' }] } });
    expect(upload).toHaveBeenCalledWith({ file: { uri: 'file:///phone/photo.jpg', name: 'photo.jpg', type: 'image/jpeg' } });

    await type('and the receipt');
    await act(async () => finish('https://files.example/photo.jpg'));
    await settle(5);
    // The echo showed the address on the phone, while the command must carry the hosted one under
    // the same echo id. The text typed during the upload is neither sent along nor cleared.
    expect(sent(actions)).toEqual([
      expect.objectContaining({ echo_id: echo?.id, message: { urls: [{ type: 'image', content: 'https://files.example/photo.jpg' }] } }),
    ]);
    expect(input().props.value).toBe('and the receipt');
  });

  it('marks the picture failed and sends nothing when the upload fails', async () => {
    const { store, actions } = await composerFor();
    pick.mockResolvedValue(picked(1000));
    // An upload that resolves without an address counts as failed, just as much as one that
    // reports an error. The echo stays in the list, marked as failed, and is not removed.
    upload.mockResolvedValue(undefined);
    await fireEvent.press(screen.getByTestId('reply-upload'));
    await settle(5);
    expect(messagesOf(store)[0]?.status).toBe('failed');
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', message: UPLOAD_FAILED_TEXT }));
    expect(sent(actions)).toHaveLength(0);
  });

  // Both cases stop before an echo is created, so the list length must not change. A cancelled
  // pick is the agent's own choice and gives no toast, which the missing message in its row stands
  // for.
  it.each([
    ['a picture one byte over 8 MB', picked(MAX_PICTURE_BYTES + 1), 'The file must not be greater than 8MB'],
    ['a cancelled pick', { status: 'cancelled' as const }, undefined],
  ])('sends nothing for %s', async (_case, result, message) => {
    const { store, actions } = await composerFor();
    const held = messagesOf(store).length;
    pick.mockResolvedValue(result);
    await fireEvent.press(screen.getByTestId('reply-upload'));
    await settle(5);
    expect(messagesOf(store)).toHaveLength(held);
    expect(upload).not.toHaveBeenCalled();
    expect(sent(actions)).toHaveLength(0);
    if (message) expect(toast).toHaveBeenCalledWith(expect.objectContaining({ message }));
    else expect(toast).not.toHaveBeenCalled();
  });
});

describe('hints', () => {
  const hint = () => screen.queryByTestId('custom-tooltip');
  type Measure = (done: (...box: number[]) => void) => void;

  // Views under jest measure nothing: here every button stands at x 300 on the screen.
  let measured: jest.SpyInstance | undefined;
  beforeEach(async () => {
    const probe = createRef<ViewInstance>();
    await render(<View ref={probe} />);
    // The spy sits on the prototype shared by the host views, so it also reaches buttons rendered
    // later by the composer. A throwaway view is rendered first just to get hold of that
    // prototype.
    const views = Object.getPrototypeOf(probe.current) as { measureInWindow: Measure };
    measured = jest.spyOn(views, 'measureInWindow').mockImplementation((done) => done(300, 700, 30, 30));
  });
  afterEach(() => measured?.mockRestore());

  it('shows each long-pressed button its label for the full time, however soon the next one comes', async () => {
    await composerFor();
    await fireEvent(screen.getByTestId('reply-upload'), 'longPress');
    await settle(5);
    expect(hint()).toHaveTextContent('Upload file');
    // The second press comes 1000 ms after the first, so its hint must last 1000 ms longer. The
    // steps below stop where the first would end, then 1 ms before the second ends, then exactly
    // at its end.
    await advance(1000);
    await fireEvent(screen.getByTestId('reply-canned'), 'longPress');
    await settle(5);
    expect(hint()).toHaveTextContent('Canned responses');
    // the first hint's time runs out here: it must not take the second one with it
    await advance(HINT_DURATION_MS - 1000);
    expect(hint()).toHaveTextContent('Canned responses');
    await advance(1000 - 1);
    expect(hint()).toHaveTextContent('Canned responses');
    await advance(1);
    expect(hint()).toBeNull();
  });
});

describe('canned responses and a blocked visitor', () => {
  it('puts a pick in place of the "#" query without announcing typing', async () => {
    const { actions } = await composerFor();
    await type('Hello #gr');
    // Drops the start that typing the query itself caused, so the last check sees only what the
    // two picks did.
    actions.length = 0;
    await act(async () => composer.pickCanned?.('Hi there'));
    expect(input().props.value).toBe('Hello Hi there');
    // The "#gr" query is gone after the first pick, so the same pick now finds nothing to replace
    // and is added at the end, without a space in between.
    await act(async () => composer.pickCanned?.('Hi there'));
    expect(input().props.value).toBe('Hello Hi thereHi there');
    expect(types(actions).filter((t) => t.startsWith('typing/'))).toEqual([]);
  });

  it('disables upload, canned responses and send for a blocked visitor, and shows no typing line', async () => {
    const { store } = await composerFor();
    await act(async () => {
      store.dispatch(updateContact({ conversationId: ID, attributes: { contact: { id: 4001, blocked_at: '2026-01-01T00:00:00Z' } } }));
    });
    // There has to be text in the input here: an empty one disables send by itself, and the check
    // would then prove nothing about the blocking.
    await type('Hello');
    for (const id of ['reply-upload', 'reply-canned', 'reply-send']) {
      expect(screen.getByTestId(id).props.accessibilityState).toMatchObject({ disabled: true });
    }
    expect(screen.queryByTestId('typing-item')).toBeNull();
  });
});
