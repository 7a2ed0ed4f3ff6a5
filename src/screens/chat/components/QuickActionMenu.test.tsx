/*
 * Runs the menu against a store from connectedStore and checks what an agent's presses leave
 * behind in the message slice, the socket's emits, the clipboard, the toasts and the saved files.
 * A typical test calls setUp, mounts the menu with renderMenu, opens it with longPress and presses
 * an entry. The order matters: the entries exist only after the slice holds a message and the
 * action 'longPress'. The modal, clipboard, toast and download modules are replaced, and their
 * records are emptied before each test.
 */
import React, { createRef } from 'react';
import type * as ReactModule from 'react';
import type * as ReactNativeModule from 'react-native';
import { Text } from 'react-native';
import type { TextInputInstance } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { copyToClipboard } from '../../../platform/clipboard';
import type { DownloadRequest } from '../../../platform/fileDownload.types';
import { connectedStore, conversation, TEAM_ID } from '../../../realtime/test/fixtures';
import type { MessageRecord } from '../../../store/conversation';
import { fetchLinkPreview } from '../../../store/linkPreview/operations';
import {
  resetMessageData,
  updateCurrentMessage,
  updateCurrentMessageAction,
  updatePosition,
} from '../../../store/message/slice';
import type { AppStore } from '../../../store/store';
import { showToast } from '../../../utils/showToast';
import { QuickActionMenu } from './QuickActionMenu';
import { menuTop } from './quickActionRules';

// As on iOS and in the browser: a modal says when it has gone, after it was shown and is hidden again.
jest.mock('react-native/Libraries/Modal/Modal', () => {
  // Jest lifts this factory above the imports, so it loads React and React Native itself instead
  // of using the imported bindings.
  const { useEffect, useRef } = jest.requireActual<typeof ReactModule>('react');
  const { View } = jest.requireActual<typeof ReactNativeModule>('react-native');
  function Modal({
    visible,
    onDismiss,
    children,
    ...rest
  }: {
    visible?: boolean;
    onDismiss?: () => void;
    children?: React.ReactNode;
  }) {
    // Remembers that the modal has been visible, so one that mounts hidden reports nothing.
    // Hidden, shown, hidden gives a single onDismiss call, at the last step.
    const shown = useRef(false);
    // The effect runs after the render that hides the modal, so it calls the onDismiss of that
    // render, which already sees the new action such as 'longPress_reply'.
    useEffect(() => {
      if (visible !== false) shown.current = true;
      else if (shown.current) {
        // Cleared before the call. The menu passes a new onDismiss function on each render, which
        // runs this effect again while hidden; without the reset, dismissal would be reported
        // twice.
        shown.current = false;
        onDismiss?.();
      }
    }, [visible, onDismiss]);
    // A hidden modal drops its children, which is why the tests can take a missing
    // 'quick-action-entries' as proof that the menu is closed.
    return visible === false ? null : <View {...rest}>{children}</View>;
  }
  return { __esModule: true, default: Modal };
});
jest.mock('../../../platform/clipboard', () => ({ copyToClipboard: jest.fn(async () => true) }));
jest.mock('../../../utils/showToast', () => ({ showToast: jest.fn() }));
/**
 * The `mock` prefix lets the lifted factory below refer to this array. It is read when saveFile
 * runs, by which time it has been initialised.
 */
const mockSaved: DownloadRequest[] = [];
jest.mock('../../../platform/fileDownload', () => ({
  fileDownload: {
    // Records the request and reports success without writing a file, so a test can inspect the
    // name, type and URL that were asked for.
    saveFile: async (request: DownloadRequest) => {
      mockSaved.push(request);
      return { result: 'saved', path: request.fileName };
    },
  },
}));

const C = 7;
const composerInput = createRef<TextInputInstance>();
const focusComposer = jest.fn();

/**
 * The defaults come before the given attributes, so a test can override echo_id or message_urls.
 * The status key is left out altogether when no status is passed.
 */
const message = (
  id: number | string,
  attributes: MessageRecord['attributes'],
  status?: MessageRecord['status'],
): MessageRecord => ({
  id,
  type: 'message',
  ...(status ? { status } : {}),
  attributes: { conversation_id: C, echo_id: null, message_urls: [], ...attributes },
});

const incoming = message(1, { message_body: 'Hi there', is_sender_agent: false });
const outgoing = message(2, { message_body: 'How can I help?', is_sender_agent: true });
/**
 * setUp does not put this one into the conversation. The menu takes its message from the slice, so
 * longPress alone is enough to show it.
 */
const outgoingImage = message(3, {
  is_sender_agent: true,
  message_urls: [{ type: 'image', content: 'https://files.example.com/a/photo.jpg' }],
});

function setUp() {
  const setup = connectedStore([conversation(C)]);
  for (const m of [incoming, outgoing]) setup.hold(C, m);
  return setup;
}

/**
 * Direct opening defaults to true here, while the component's own default is false. With true, the
 * effect that drops an open confirmation leaves it alone.
 */
async function renderMenu(
  store: AppStore,
  props: { conversationId?: number; isConversationOpenedDirectly?: boolean } = {},
) {
  // Building the tree in a function lets rerenderWith pass new props to the same mounted menu, so
  // its local state, such as an open confirmation, survives unless the component clears it.
  const ui = (p: typeof props) => (
    <SafeAreaProvider>
      <Provider store={store}>
        <QuickActionMenu
          conversationId={p.conversationId ?? C}
          isConversationOpenedDirectly={p.isConversationOpenedDirectly ?? true}
          inputRef={composerInput}
          renderMessage={(m) => <Text>{`copy of ${m.id}`}</Text>}
        />
      </Provider>
    </SafeAreaProvider>
  );
  const view = await render(ui(props));
  return { ...view, rerenderWith: (next: typeof props) => view.rerender(ui(next)) };
}

/**
 * Puts the slice in the state of a long press: message, then position, then the action that makes
 * the menu visible. One act covers the three dispatches, so the menu has rendered with them when
 * the promise resolves.
 */
const longPress = (store: AppStore, m: MessageRecord) =>
  act(async () => {
    store.dispatch(updateCurrentMessage(m));
    store.dispatch(updatePosition({ top: 300, left: 0, height: 100 }));
    store.dispatch(updateCurrentMessageAction('longPress'));
  });

/**
 * Lists the accessibility labels in the order shown. Delete sits in a card of its own outside the
 * entries, so it is looked up separately and marked with a bar: an agent message gives 'Edit
 * message', 'Reply', 'Copy text', '| Delete'.
 */
const entries = () => [
  ...within(screen.getByTestId('quick-action-entries'))
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string),
  ...(screen.queryByTestId('menu-delete') ? ['| Delete'] : []),
];

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given to jest.fn, so copyToClipboard
  // still resolves to true.
  jest.clearAllMocks();
  // Emptied in place, because the saveFile mock pushes into this same array.
  mockSaved.length = 0;
  // Focusing is the one thing the menu asks of the input, so an object with a focus method is
  // enough.
  composerInput.current = { focus: focusComposer } as unknown as TextInputInstance;
});

// In these cases the menu does not start above 100. A row at 80 moves down to 100, one at 300
// stays, and one at 600 with height 100 moves up to 470. With links the same row at 600 gives 100
// instead, as does a missing position.
describe('menuTop', () => {
  it.each([
    ['a message with links', true, { top: 600, left: 0, height: 100 }, 100],
    ['a row at 300', false, { top: 300, left: 0, height: 100 }, 300],
    ['a row at 600', false, { top: 600, left: 0, height: 100 }, 470],
    ['a row at 80', false, { top: 80, left: 0, height: 100 }, 100],
    ['a tall row low down', false, { top: 200, left: 0, height: 900 }, 100],
    ['no position', false, null, 100],
  ])('%s on an 800-high window', (_case, hasLinks, position, top) => {
    expect(menuTop(hasLinks, position, 800)).toBe(top);
  });
});

describe('QuickActionMenu', () => {
  // The rows differ in sender, delivery state and content. A pending agent message can be neither
  // edited nor deleted, a failed one can be deleted but not edited, and a body that is just a link
  // gets the link entry in place of 'Copy text'. The link keeps its capitals.
  it.each<[string, MessageRecord, string[]]>([
    ['a visitor message', incoming, ['Reply', 'Copy text']],
    ['an agent message', outgoing, ['Edit message', 'Reply', 'Copy text', '| Delete']],
    ['an agent picture', outgoingImage, ['Reply', 'Download', '| Delete']],
    [
      'a message that is only a link',
      message(4, { message_body: 'https://Shop.example.com/Item/', is_sender_agent: false }),
      ['Reply', 'Copy https://Shop.example.com/Item/'],
    ],
    [
      'a message still sending',
      message('echo-5', { message_body: 'wait', is_sender_agent: true }, 'pending'),
      ['Reply', 'Copy text'],
    ],
    [
      'a message that failed',
      message('echo-6', { message_body: 'oops', is_sender_agent: true }, 'failed'),
      ['Reply', 'Copy text', '| Delete'],
    ],
  ])('%s offers its entries', async (_case, m, expected) => {
    const { store } = setUp();
    await renderMenu(store);
    await longPress(store, m);
    expect(screen.getByText(`copy of ${m.id}`)).toBeTruthy();
    expect(entries()).toEqual(expected);
  });

  it('three stored previews give three link entries, failed ones included, titles cut at 25', async () => {
    const { store } = setUp();
    // The menu looks previews up by echo_id, falling back to the id, so 'e-8' has to match the
    // echoId dispatched below. The body holds no link, so the three link entries come from the
    // stored previews.
    const m = message(8, { message_body: 'see these', echo_id: 'e-8', is_sender_agent: false });
    await renderMenu(store);
    // The thunk's own action creators are dispatched by hand, which fills the preview slice
    // without making a request.
    await act(async () => {
      for (const url of ['https://a.example.com/one', 'https://b.example.com', 'https://c.invalid'])
        store.dispatch(fetchLinkPreview.pending('r', { url, conversationId: C, echoId: 'e-8' }));
      // This moves the third preview from pending to failed; the expected list shows that it keeps
      // its entry.
      store.dispatch(
        fetchLinkPreview.rejected(
          null,
          'r',
          { url: 'https://c.invalid', conversationId: C, echoId: 'e-8' },
          undefined,
        ),
      );
    });
    await longPress(store, m);
    expect(entries()).toEqual([
      'Reply',
      'Copy text',
      'Copy https://a.example.com/one',
      'Copy https://b.example.com',
      'Copy https://c.invalid',
    ]);
    expect(screen.getByText('Copy https://a.example.co...')).toBeTruthy();
  });

  it('shows only while a message is long-pressed; the backdrop and the back button close it', async () => {
    const { store } = setUp();
    await renderMenu(store);
    expect(screen.queryByTestId('quick-action-entries')).toBeNull();
    await longPress(store, outgoing);
    await fireEvent.press(screen.getByTestId('quick-action-backdrop'));
    // Compares the whole slice, so a message or position left behind would fail the test as well.
    expect(store.getState().message).toEqual({ currentMessage: null, selectAction: null, position: null });
    // The backdrop press reset the slice, so the menu has to be opened again before the second way
    // of closing it can be tried.
    await longPress(store, outgoing);
    // React Native calls onRequestClose for the Android back button; this event invokes that
    // handler.
    await fireEvent(screen.getByTestId('quick-action-menu'), 'requestClose');
    expect(store.getState().message.selectAction).toBeNull();
    expect(screen.queryByTestId('quick-action-entries')).toBeNull();
  });

  it('"Reply" hands the message to the composer', async () => {
    const { store } = setUp();
    await renderMenu(store);
    await longPress(store, incoming);
    await fireEvent.press(screen.getByRole('button', { name: 'Reply' }));
    // The message must stay in the slice with the reply action, unlike the copy entries, which
    // clear it.
    expect(store.getState().message).toMatchObject({
      selectAction: 'longPress_reply',
      currentMessage: incoming,
    });
    expect(screen.queryByTestId('quick-action-entries')).toBeNull();
  });

  // The composer's own bring-up comes later; where the modal tells when it has gone the agent types at once.
  it.each([
    ['"Reply" gives the composer the focus', 'Reply', outgoing, 1],
    ['"Edit message" gives the composer the focus', 'Edit message', outgoing, 1],
    ['"Copy text" leaves it', 'Copy text', outgoing, 0],
  ])('once the menu has gone, %s', async (_case, entry, m, focused) => {
    const { store } = setUp();
    await renderMenu(store);
    await longPress(store, m);
    // Focus has to wait for the modal to go, so no call may have happened while the menu is still
    // open.
    expect(focusComposer).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: entry }));
    expect(screen.queryByTestId('quick-action-entries')).toBeNull();
    // Reply and edit leave an action that onDismiss recognises, giving 1 call. 'Copy text' resets
    // the slice first, so onDismiss finds no action and the count is 0.
    expect(focusComposer).toHaveBeenCalledTimes(focused);
  });

  it('closing the menu from the backdrop leaves the composer alone', async () => {
    const { store } = setUp();
    await renderMenu(store);
    await longPress(store, incoming);
    // The modal is dismissed here too, but after a reset, so the action is null and the input is
    // not focused.
    await fireEvent.press(screen.getByTestId('quick-action-backdrop'));
    expect(focusComposer).not.toHaveBeenCalled();
  });

  it('"Copy text" copies the body; a link entry copies the link as written', async () => {
    const { store } = setUp();
    await renderMenu(store);
    const m = message(9, {
      message_body: 'Open https://Docs.example.com/Guide?Page=2 now',
      is_sender_agent: false,
    });
    await longPress(store, m);
    await fireEvent.press(screen.getByRole('button', { name: 'Copy text' }));
    expect(copyToClipboard).toHaveBeenLastCalledWith('Open https://Docs.example.com/Guide?Page=2 now');
    expect(showToast).toHaveBeenLastCalledWith(
      expect.objectContaining({ type: 'success', message: 'Message copied' }),
    );
    expect(store.getState().message.currentMessage).toBeNull();
    // The first copy closed the menu and cleared the message, so a second long press is needed to
    // reach the link entry.
    await longPress(store, m);
    await fireEvent.press(screen.getByRole('button', { name: 'Copy https://Docs.example.com/Guide?Page=2' }));
    expect(copyToClipboard).toHaveBeenLastCalledWith('https://Docs.example.com/Guide?Page=2');
    expect(showToast).toHaveBeenLastCalledWith(expect.objectContaining({ message: 'Link copied' }));
  });

  // This message has no notified_via_email attribute, so the action goes straight to
  // 'longPress_edit' and no dialog opens.
  it('"Edit message" starts editing at once', async () => {
    const { store } = setUp();
    await renderMenu(store);
    await longPress(store, outgoing);
    await fireEvent.press(screen.getByRole('button', { name: 'Edit message' }));
    expect(store.getState().message).toMatchObject({
      selectAction: 'longPress_edit',
      currentMessage: outgoing,
    });
    expect(screen.queryByTestId('delete-message-confirm')).toBeNull();
  });

  // Cancelling must clear both the message and the action, while continuing must set the edit
  // action. The button ids begin with 'delete-message' because editing asks through the same
  // dialog as deleting.
  it.each([
    [
      '"Cancel" leaves no message under action',
      'delete-message-cancel',
      { selectAction: null, currentMessage: null },
    ],
    ['"Continue" starts editing', 'delete-message-confirm', { selectAction: 'longPress_edit' }],
  ])('editing an e-mailed message asks first: %s', async (_case, button, state) => {
    const { store } = setUp();
    const emailed = message(10, {
      message_body: 'Sent by mail',
      is_sender_agent: true,
      notified_via_email: true,
    });
    await renderMenu(store);
    await longPress(store, emailed);
    await fireEvent.press(screen.getByRole('button', { name: 'Edit message' }));
    expect(screen.getByText('Edit Message?')).toBeTruthy();
    expect(
      screen.getByText(
        'Message has already been sent via email, if you continue to edit it, it will only be visible on the dashboard and on the widget side. Continue editing?',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
    await fireEvent.press(screen.getByTestId(button));
    expect(store.getState().message).toMatchObject(state);
  });

  // The two rows cover both dialog texts: the plain question, and the one chosen when
  // notified_via_email is true.
  it.each([
    [outgoing, 'Are you sure you want to delete this message?'],
    [
      message(11, { message_body: 'mailed', is_sender_agent: true, notified_via_email: true }),
      'The message is already sent via mail, it will be only deleted from the widget and the dashboard. Do you want to continue?',
    ],
  ])('"Delete" asks, then sends the command; the message waits for the server', async (m, text) => {
    const setup = setUp();
    setup.hold(C, m);
    await renderMenu(setup.store);
    await longPress(setup.store, m);
    await fireEvent.press(screen.getByTestId('menu-delete'));
    expect(setup.store.getState().message.selectAction).toBe('longPress_delete');
    expect(screen.getByText('Delete Message?')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('delete-message-confirm'));
    // Comparing the whole list also proves that confirming sends exactly one command.
    expect(setup.socket.emitsOf('agent.message.deleted').map((e) => e.payload)).toEqual([
      { conversation_id: C, message_id: m.id, team_id: TEAM_ID },
    ]);
    // Confirming does not remove the message locally: it is still held after the command has gone
    // out, while the slice has already been reset.
    expect(setup.conversationOf(C)?.messages?.some((held) => held.id === m.id)).toBe(true);
    expect(setup.store.getState().message.currentMessage).toBeNull();
  });

  // A failed message takes the other branch of the confirmation: nothing is emitted, and the held
  // copy disappears straight away.
  it('deleting a message that failed to send removes it from the device only', async () => {
    const setup = setUp();
    const failed = message(
      'echo-12',
      { message_body: 'lost', echo_id: 'echo-12', is_sender_agent: true },
      'failed',
    );
    setup.hold(C, failed);
    await renderMenu(setup.store);
    await longPress(setup.store, failed);
    await fireEvent.press(screen.getByTestId('menu-delete'));
    await fireEvent.press(screen.getByTestId('delete-message-confirm'));
    expect(setup.socket.emitsOf('agent.message.deleted')).toEqual([]);
    expect(setup.conversationOf(C)?.messages?.map((held) => held.id)).not.toContain('echo-12');
  });

  it('a reset while the delete dialog is open still deletes the message asked about', async () => {
    const setup = setUp();
    await renderMenu(setup.store);
    await longPress(setup.store, outgoing);
    await fireEvent.press(screen.getByTestId('menu-delete'));
    // Empties the slice between the question and the answer. The dialog keeps its own reference to
    // the message, so the emitted message_id is still that of the agent message.
    await act(async () => {
      setup.store.dispatch(resetMessageData());
    });
    await fireEvent.press(screen.getByTestId('delete-message-confirm'));
    expect(setup.socket.emitsOf('agent.message.deleted').map((e) => e.payload)).toEqual([
      { conversation_id: C, message_id: outgoing.id, team_id: TEAM_ID },
    ]);
  });

  it('"Download" closes the menu and saves the attachment, named by the time and its extension, with its type', async () => {
    const { store } = setUp();
    await renderMenu(store);
    await longPress(store, outgoingImage);
    await fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    expect(store.getState().message.selectAction).toBeNull();
    expect(showToast).toHaveBeenCalledWith({ type: 'info', message: 'Download started' });
    // The download is started without being awaited by the press handler. This empty act gives its
    // pending promises time to finish before the saved request is checked.
    await act(async () => undefined);
    expect(mockSaved).toHaveLength(1);
    // The digits come from the time of the download and differ between runs, so just their
    // presence is checked, along with the extension.
    expect(mockSaved[0]?.fileName).toMatch(/^downloaded_file_\d+\.jpg$/);
    expect(mockSaved[0]?.mimeType).toBe('image/jpeg');
    expect(mockSaved[0]?.url).toContain(
      `s3_file_url=${encodeURIComponent('https://files.example.com/a/photo.jpg')}`,
    );
    expect(showToast).toHaveBeenLastCalledWith(expect.objectContaining({ type: 'success' }));
  });

  it('another conversation opened from a link drops an open confirmation', async () => {
    const { store } = setUp();
    const { rerenderWith } = await renderMenu(store, { isConversationOpenedDirectly: true });
    await longPress(store, outgoing);
    await fireEvent.press(screen.getByTestId('menu-delete'));
    expect(screen.getByText('Delete Message?')).toBeTruthy();
    // The conversation changes and the direct flag turns false in one render. The clearing effect
    // acts only when the flag is false, so a new id with the flag still true would leave the
    // dialog open.
    await rerenderWith({ conversationId: 8, isConversationOpenedDirectly: false });
    expect(screen.queryByText('Delete Message?')).toBeNull();
  });
});
