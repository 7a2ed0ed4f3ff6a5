/*
 * Drives the block and delete dialogs with a real store and navigation stack and a socket that
 * records what is emitted. A test presses a button, inspects the emitted payload, and where an
 * answer matters calls the recorded acknowledgement by hand, so the state before and after the
 * server's reply can be checked separately. The cases shared by both dialogs run from one table;
 * the rest cover what each does on its own. The last block checks the text sizes for large system
 * fonts.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Text } from 'react-native';
import { connectedStore, conversation, TEAM_ID } from '../realtime/test/fixtures';
import type { AckCallback } from '../realtime/types';
import { getConversationById, updateConversation } from '../store/conversation';
import type { AppStore } from '../store/store';
import { useAppSelector } from '../store/hooks';
import { LightTheme } from '../theme';
import { BlockContactModal } from './BlockContactModal';
import { DeleteContactModal } from './DeleteContactModal';
import { dialogTextSizes } from './ConfirmDialog';

/**
 * The conversation and contact ids differ on purpose of the payload checks: swapping them in a
 * payload would fail the comparison.
 */
const C = 7;
const CONTACT = 907;
const BLOCKED_AT = '2024-05-01T10:00:00Z';

/**
 * Both dialogs are passed under this type, so `DeleteContactModal` has to accept the same props as
 * `BlockContactModal`.
 */
type Dialog = typeof BlockContactModal;

/** The dialog as the header shows it: for the stored conversation, inside the app's stack on "Chat". */
function ChatWithDialog({
  Dialog,
  close,
  conversationId,
}: {
  Dialog: Dialog;
  close: () => void;
  conversationId: number;
}) {
  // Reading through the selector redraws the dialog when the stored conversation changes. An id
  // that is not in the store yields no conversation, which the disabled-action test relies on.
  const held = useAppSelector((state) => getConversationById(state, conversationId));
  return <Dialog show close={close} conversation={held} />;
}

const Stack = createNativeStackNavigator();
const navigation = createNavigationContainerRef();

/**
 * Mounts the dialog on "Chat" with "Home" beneath it, and returns the `close` mock for the
 * assertions.
 */
async function renderDialog(store: AppStore, Dialog: Dialog, conversationId = C) {
  // The mock only records calls. `show` stays true, so the dialog remains on screen after it asks
  // to be closed.
  const close = jest.fn();
  const Chat = () => <ChatWithDialog Dialog={Dialog} close={close} conversationId={conversationId} />;
  const Home = () => <Text>Inbox screen</Text>;
  await render(
    <SafeAreaProvider>
      <Provider store={store}>
        <NavigationContainer
          ref={navigation}
          theme={LightTheme}
          // opened from the inbox: the inbox stays below the chat
          initialState={{ index: 1, routes: [{ name: 'Home' }, { name: 'Chat' }] }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="Chat" component={Chat} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
  // the saved store is restored after the first draw; let that land before the test acts
  await act(async () => {
    // A zero timeout yields one turn of the event loop, letting work that is already queued finish
    // inside `act`.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { close };
}

/**
 * One unresolved conversation whose contact is unblocked unless a block time is given.
 */
function setUp(blockedAt: string | null = null) {
  return connectedStore([
    conversation(C, {
      contact_id: CONTACT,
      contact: { id: CONTACT, name: 'Visitor', blocked_at: blockedAt },
      is_resolved: false,
    }),
  ]);
}

/**
 * Returns the handler passed with the first emission of the event. Throwing here names the event
 * that was not sent, rather than failing later on a call to undefined.
 */
const ackOf = (setup: ReturnType<typeof setUp>, event: string): AckCallback => {
  const ack = setup.socket.emitsOf(event)[0]?.ack;
  if (!ack) throw new Error(`no acknowledgement handler for ${event}`);
  return ack;
};

describe('BlockContactModal', () => {
  // The two rows mirror each other: a null block time leads to blocking and ends with a time, a
  // set one leads to unblocking and ends with null. Only blocking shows the note about other
  // devices.
  it.each([
    [
      null,
      'Are sure you want to block this visitor?',
      true,
      'Block Visitor',
      'User blocked',
      'contact_blocked',
      BLOCKED_AT,
    ],
    [
      BLOCKED_AT,
      'Are sure you want to unblock this visitor?',
      false,
      'Unblock Visitor',
      'User unblocked',
      'contact_unblocked',
      null,
    ],
  ])(
    'contact blocked at %s: asks, sends, and the answer lays only the new contact',
    async (blockedAt, question, withNote, action, localText, status, newBlockedAt) => {
      const setup = setUp(blockedAt);
      const { close } = await renderDialog(setup.store, BlockContactModal);
      expect(screen.getByText(question)).toBeTruthy();
      const note = screen.queryByText(
        'Please keep in mind that this visitor might use another device to chat with you.',
      );
      expect(note !== null).toBe(withNote);

      await fireEvent.press(screen.getByRole('button', { name: action }));
      expect(close).toHaveBeenCalledTimes(1);
      // Blocking and unblocking send the same event with the same payload; the direction is not
      // part of it.
      expect(setup.socket.emitsOf('toggle.contact.blocked.sent').map((e) => e.payload)).toEqual([
        { conversation_id: C, chat_contact_id: CONTACT, contact_id: CONTACT, team_id: TEAM_ID },
      ]);
      // nothing changes before the server answers
      expect(setup.conversationOf(C)?.messages).toEqual([]);

      // the conversation moves on while the answer is under way
      const contact = { id: CONTACT, name: 'Visitor', blocked_at: newBlockedAt };
      await act(async () => {
        // Resolving the conversation between the press and the answer exposes a stale write: if
        // the answer put back the conversation as it was at the press, `is_resolved` would return
        // to false.
        setup.store.dispatch(updateConversation({ conversationId: C, attributes: { is_resolved: true } }));
        const ack = ackOf(setup, 'toggle.contact.blocked.sent');
        ack({ message: { data: { id: CONTACT, type: 'contact', attributes: contact } } });
      });

      const held = setup.conversationOf(C);
      expect(held?.attributes.contact).toEqual(contact);
      expect(held?.attributes.is_resolved).toBe(true);
      // The local system message exists only after the answer, since the list was empty before it.
      const local = held?.messages?.[0];
      expect(local?.attributes).toMatchObject({
        message_body: localText,
        is_system_message: true,
        message_sender: { name: 'Ava' },
      });
      // The `echo_id` must be the id of the local message, which ties the server's copy to the one
      // already shown.
      expect(setup.socket.emitsOf('system.message.updated.sent').map((e) => e.payload)).toEqual([
        { status, conversation_id: C, team_id: TEAM_ID, echo_id: local?.id },
      ]);
    },
  );

  it('a refusal leaves the contact as it was and adds no message', async () => {
    const setup = setUp();
    await renderDialog(setup.store, BlockContactModal);
    await fireEvent.press(screen.getByRole('button', { name: 'Block Visitor' }));
    await act(async () => {
      // An answer with `error` in place of `message` stands for the refusal.
      ackOf(setup, 'toggle.contact.blocked.sent')({ error: { message: 'Contact not found' } });
    });
    expect(setup.conversationOf(C)?.attributes.contact?.blocked_at).toBeNull();
    expect(setup.conversationOf(C)?.messages).toEqual([]);
  });
});

// The third column is the test id prefix, from which the ids of the cancel button, backdrop, modal
// and confirm button are built.
describe.each([
  ['BlockContactModal', BlockContactModal, 'block-contact'],
  ['DeleteContactModal', DeleteContactModal, 'delete-contact'],
])('%s', (_name, Dialog, testID) => {
  // The back button is simulated by the modal's `requestClose` event, which is how React Native
  // reports it on Android.
  it.each([
    ['Cancel', (id: string) => fireEvent.press(screen.getByTestId(`${id}-cancel`))],
    ['the backdrop', (id: string) => fireEvent.press(screen.getByTestId(`${id}-backdrop`))],
    ['the back button', (id: string) => fireEvent(screen.getByTestId(`${id}-modal`), 'requestClose')],
  ])('%s closes it without sending anything', async (_how, dismiss) => {
    const setup = setUp();
    const { close } = await renderDialog(setup.store, Dialog);
    await dismiss(testID);
    expect(close).toHaveBeenCalledTimes(1);
    // The whole emission log is compared, so an event of any name would fail this.
    expect(setup.socket.emitted).toEqual([]);
    expect(screen.queryByText('Inbox screen')).toBeNull();
  });

  it('without a stored conversation the action is disabled and sends nothing', async () => {
    const setup = setUp();
    // The store holds only conversation 7, so 404 finds nothing.
    const { close } = await renderDialog(setup.store, Dialog, 404);
    const confirm = screen.getByTestId(`${testID}-confirm`);
    expect(confirm.props.accessibilityState).toMatchObject({ disabled: true });
    await fireEvent.press(confirm);
    expect(setup.socket.emitted).toEqual([]);
    // Pressing the disabled button must not even close the dialog.
    expect(close).not.toHaveBeenCalled();
  });
});

describe('DeleteContactModal', () => {
  // No acknowledgement is called in this test, so whatever happens after the press happens without
  // an answer from the server.
  it('sends the deletion and lands on the inbox at once; the conversation waits for the server', async () => {
    const setup = setUp();
    const { close } = await renderDialog(setup.store, DeleteContactModal);
    expect(screen.getByText('Are you sure you want to delete this conversation?')).toBeTruthy();
    expect(
      screen.getByText(
        'All chats in this conversation will be deleted. A new conversation will be created if the visitor sends a message again.',
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(setup.socket.emitsOf('agent.conversation.deleted.sent').map((e) => e.payload)).toEqual([
      { conversation_id: C, chat_contact_id: CONTACT, contact_id: CONTACT, team_id: TEAM_ID },
    ]);
    // `findByText` retries until the stack has moved to the inbox.
    expect(await screen.findByText('Inbox screen')).toBeTruthy();
    // back to the inbox below, not a second one over the chat
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
    expect(close).toHaveBeenCalledTimes(1);
    // Leaving the chat must not remove the conversation from the store by itself.
    expect(setup.conversationOf(C)).toBeDefined();
  });
});

describe('dialog text sizes', () => {
  // The button text shrinks first: at scale 2 only it drops, from 14 to 8, and at 2.5 the title
  // and sub-text follow.
  it.each([
    [1, { title: 16, subText: 14, button: 14 }],
    [2, { title: 16, subText: 14, button: 8 }],
    [2.5, { title: 12, subText: 10, button: 8 }],
  ])('at font scale %s', (scale, sizes) => {
    expect(dialogTextSizes(scale)).toEqual(sizes);
  });
});
