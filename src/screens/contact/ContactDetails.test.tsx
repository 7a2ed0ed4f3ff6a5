/*
 * Renders the contact details screen in a real navigation container over a connected store, and
 * checks what it shows and where its buttons lead. `open` seeds one conversation, number 42,
 * mounts the stack and returns the store setup; tests then press elements or fire socket events
 * and read the screen again. The agent list and the two dialogs are replaced by small text probes
 * that print the conversation they were given, so only this screen's wiring to them is under test.
 * Toast, clipboard and browser calls are mocked.
 */
import React from 'react';
import { BackHandler, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../app/routes';
import { navigationRef } from '../../app/navigationRef';
import { BASE_URL } from '../../config/constants';
import { copyToClipboard } from '../../platform/clipboard';
import { connectedStore, conversation, messageEvent } from '../../realtime/test/fixtures';
import type { ContactRecord, ConversationRecord } from '../../store/conversation';
import { LightTheme } from '../../theme';
import { showToast } from '../../utils/showToast';
import { ContactDetails } from './ContactDetails';

jest.mock('../../utils/showToast', () => ({ showToast: jest.fn() }));
// Resolves to true, so the copy counts as done and the success toast follows.
jest.mock('../../platform/clipboard', () => ({ copyToClipboard: jest.fn(async () => true) }));
jest.mock('../../platform/browser', () => ({ openWithSystem: jest.fn(async () => undefined), openInAppBrowser: jest.fn() }));
// Jest lifts these mocks above the imports, so the factory loads `Text` itself instead of using
// the imported one.
jest.mock('../../components/AgentList', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    AgentList: (props: { conversationId: string | number }) => (
      <MockText testID="agent-list-probe">{`agents for ${props.conversationId}`}</MockText>
    ),
  };
});
// The probe exists only while `show` is true, and a press on it calls `close`, so a test can
// follow the dialog's whole open and close cycle without its real content.
jest.mock('../../components/BlockContactModal', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    BlockContactModal: (props: { show: boolean; close: () => void; conversation?: { id: unknown } }) =>
      props.show ? (
        <MockText testID="block-probe" onPress={props.close}>{`block ${String(props.conversation?.id)}`}</MockText>
      ) : null,
  };
});
jest.mock('../../components/DeleteContactModal', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    DeleteContactModal: (props: { show: boolean; close: () => void; conversation?: { id: unknown } }) =>
      props.show ? (
        <MockText testID="delete-probe" onPress={props.close}>{`delete ${String(props.conversation?.id)}`}</MockText>
      ) : null,
  };
});

const toast = jest.mocked(showToast);
const copied = jest.mocked(copyToClipboard);
const C = 42;

/**
 * `name` and `contact_name` differ on purpose for the assertions: the header is expected to read
 * "Lena Fischer", not "Lena F.". The two visited pages are the base for the page count after a
 * realtime update.
 */
const CONTACT: ContactRecord = {
  id: 942,
  name: 'Lena Fischer',
  contact_name: 'Lena F.',
  email: 'lena@mail.example',
  phone: '+49 30 1234567',
  location: 'Berlin',
  timezone: 'Europe/Berlin',
  country_code: 'DE',
  browser_type: 'Chrome',
  os: 'Mac OS X',
  ip: '203.0.113.7',
  language: 'de-DE',
  page_visited: [
    { page: 'https://www.shop.example/pricing', date: '2024-03-05T10:00:00Z' },
    { page: 'https://www.shop.example/checkout/', date: '2024-03-06T10:00:00Z' },
  ],
};

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * The stubs are built once at module level. A component created during rendering would be a new
 * type each time, and React would remount the screen.
 */
const Stub = (label: string) =>
  function StubScreen() {
    return <Text>{label}</Text>;
  };
const HomeStub = Stub('home screen');
const ChatStub = Stub('chat screen');

type Setup = { contact?: Partial<ContactRecord>; attributes?: ConversationRecord['attributes']; held?: boolean; from?: 'Chat' };

/**
 * By default the details screen is the only one in the stack, as when a link opens it. With `from:
 * 'Chat'` the stack starts on the chat and then navigates, which leaves a screen beneath to go
 * back to. `held: false` leaves the store without the conversation. `attributes` are spread after
 * the contact, so they can override anything in the record.
 */
async function open({ contact = {}, attributes = {}, held = true, from }: Setup = {}) {
  const record = conversation(C, { contact: { ...CONTACT, ...contact }, ...attributes });
  const setup = connectedStore(held ? [record] : []);
  const params = { conversationId: C };
  await render(
    <Provider store={setup.store}>
      <NavigationContainer ref={navigationRef} theme={LightTheme}>
        <Stack.Navigator
          initialRouteName={from ?? 'ChatDetails'}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name="Home" component={HomeStub} />
          <Stack.Screen name="Chat" component={ChatStub} initialParams={{ conversationId: C }} />
          <Stack.Screen name="ChatDetails" component={ContactDetails} initialParams={params} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Navigating needs a mounted container, so this comes after the render, and inside `act` so that
  // the new screen has settled before the test goes on.
  if (from) await act(async () => navigationRef.navigate('ChatDetails', params));
  return setup;
}

// Clears recorded calls but keeps the mock implementations, so `copyToClipboard` still resolves to
// true in every test.
beforeEach(() => jest.clearAllMocks());

describe('the contact details screen', () => {
  it('shows an empty state for a conversation that is not held', async () => {
    await open({ held: false });
    expect(screen.getByTestId('contact-details-empty')).toBeTruthy();
    expect(screen.getByText('User Info')).toBeTruthy();
    expect(screen.queryByTestId('contact-info')).toBeNull();
  });

  it('shows the empty state when the conversation is removed while it is open', async () => {
    const { store } = await open();
    expect(screen.getByTestId('contact-name')).toHaveTextContent('Lena Fischer');
    // The screen stays mounted while its record goes away, so this also covers the change from the
    // full layout to the empty one between two renders.
    await act(async () => {
      store.dispatch({ type: 'conversation/removeConversation', payload: C });
    });
    expect(screen.getByTestId('contact-details-empty')).toBeTruthy();
  });

  it('shows realtime changes for the open conversation at once: tags, custom data, pages, the contact', async () => {
    const { socket } = await open();
    expect(screen.queryByTestId('contact-tags')).toBeNull();
    expect(screen.queryByTestId('contact-custom-data')).toBeNull();
    // Tags and custom fields travel in the event's `included` list, told apart by `type`, while
    // the contact itself is in `data`. The ids 3 and 4 come back in the test ids below.
    const tag = { id: 3, type: 'tag', attributes: { name: 'vip', color: '#f00' } };
    const field = { id: 4, type: 'customfield', attributes: { name: 'plan', value: 'gold' } };
    await act(async () => {
      socket.fire('update.chat.contact', { data: { attributes: { ...CONTACT, conversations: [C] } }, included: [tag, field] });
    });
    expect(screen.getByTestId('contact-tag-3')).toHaveTextContent('vip');
    expect(screen.getByTestId('custom-field-4-value')).toHaveTextContent('gold');
    await act(async () => {
      socket.fire('page.visited.updated', {
        conversation_id: C,
        page_visited: [...(CONTACT.page_visited ?? []), { page: 'https://www.shop.example/thanks', date: '2024-03-07' }],
      });
    });
    expect(screen.getAllByTestId('page-visit')).toHaveLength(3);
    await act(async () => {
      // `conversations: [C]` ties the contact event to the conversation that is open.
      socket.fire('chat.contact.update.received', {
        data: { attributes: { ...CONTACT, name: 'Lena Weber', email: 'weber@mail.example', conversations: [C] } },
      });
    });
    expect(screen.getByTestId('contact-name')).toHaveTextContent('Lena Weber');
    expect(screen.getByTestId('contact-email')).toHaveTextContent('weber@mail.example');
  });

  // Only the email flag differs between the cases. The contact info has to stay in both, which
  // shows that the flag hides single sections and not the whole screen.
  it.each([
    [{ is_email_integration: true }, false],
    [{ is_email_integration: false }, true],
  ])('with %p shows location and device: %p', async (attributes, shown) => {
    await open({ attributes });
    expect(!!screen.queryByTestId('contact-device')).toBe(shown);
    expect(screen.getByTestId('contact-info')).toBeTruthy();
  });

  it('copies the conversation link under the dashboard address', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('contact-copy-link'));
    // Copying is asynchronous, so the call is awaited. The toast assertion then checks the exact
    // text that the screen passes along.
    await waitFor(() => expect(copied).toHaveBeenCalledWith(`${BASE_URL}conversations/42`));
    expect(toast).toHaveBeenCalledWith({
      type: 'success',
      message: 'A link to this conversation was copied. You can share it with your team.',
      position: 'top',
    });
  });

  it('opens the agent picker for this conversation from "Assign to", with the assignees shown', async () => {
    await open({ attributes: { agents: [{ id: 104, name: 'Dan Reyes', profile_photo_url: null }] } });
    expect(screen.getByTestId('thumbnail-group')).toBeTruthy();
    // The list must not be mounted before the press, as the sheet's content is created only while
    // it is open.
    expect(screen.queryByTestId('agent-list-probe')).toBeNull();
    await fireEvent.press(screen.getByTestId('contact-assignee'));
    expect(screen.getByTestId('agent-list-probe')).toHaveTextContent('agents for 42');
  });

  it('opens the block dialog for the held conversation, its label following the stored contact', async () => {
    // The date in `blocked_at` is what makes the contact blocked, hence "Unblock". The later event
    // sets it to null and the label has to turn to "Block" without reopening the screen.
    const { socket } = await open({ contact: { blocked_at: '2024-05-01T10:00:00Z' } });
    expect(screen.getByTestId('contact-block')).toHaveTextContent('Unblock');
    await fireEvent.press(screen.getByTestId('contact-block'));
    expect(screen.getByTestId('block-probe')).toHaveTextContent('block 42');
    // Pressing the probe runs the `close` callback the screen handed over, so its disappearance
    // proves that the flag was reset.
    await fireEvent.press(screen.getByTestId('block-probe'));
    expect(screen.queryByTestId('block-probe')).toBeNull();
    await act(async () => {
      socket.fire('chat.contact.update.received', { data: { attributes: { ...CONTACT, blocked_at: null, conversations: [C] } } });
    });
    await waitFor(() => expect(screen.getByTestId('contact-block')).toHaveTextContent('Block'));
  });

  it('opens the delete dialog from the actions sheet, closing the sheet first', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('contact-menu'));
    await fireEvent.press(screen.getByText('Delete this conversation'));
    // The sheet's entry has to be gone while the dialog is up, so the two never overlap.
    expect(screen.queryByText('Delete this conversation')).toBeNull();
    expect(screen.getByTestId('delete-probe')).toHaveTextContent('delete 42');
  });

  it('marks new visitor messages read while it is open', async () => {
    const { socket, ofType } = await open();
    await act(async () => {
      // A text from a contact arrives for the open conversation, and exactly one read command is
      // expected for it.
      socket.fire('widget.message.received', messageEvent(C, 501, { message_type: 'text', sender_type: 'Contact' }));
    });
    expect(ofType('conversation/readMessages')).toHaveLength(1);
  });

  it('the back chevron returns to the chat beneath, or opens the held chat when there is none', async () => {
    await open({ from: 'Chat' });
    await fireEvent.press(screen.getByTestId('contact-back'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Chat');
  });

  it('without a screen beneath, the chevron opens the chat with the held record', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('contact-back'));
    // With nothing to go back to, the chat is opened with `isConversationOpenedDirectly`, beside
    // the id.
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'Chat',
      params: { conversationId: C, isConversationOpenedDirectly: true },
    });
  });

  it('a hardware back press closes the actions sheet first, then leaves', async () => {
    type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
    const backEvent = {} as Parameters<BackListener>[0];
    const listeners: BackListener[] = [];
    // Collects the listeners in place of the native module. The spy has to be set before `open`,
    // or the screen's subscription would miss the list.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
    await open({ from: 'Chat' });
    await fireEvent.press(screen.getByTestId('contact-menu'));
    // Imitates Android's order: the newest listener runs first and the first one returning true
    // ends the round. It walks a copy, because a listener may cause others to be removed
    // meanwhile.
    const press = async () => act(async () => void [...listeners].reverse().some((l) => l(backEvent) === true));
    await press();
    expect(screen.queryByText('Delete this conversation')).toBeNull();
    // The first press is used up by the sheet, so the route is unchanged; only the second one
    // leaves the screen.
    expect(navigationRef.getCurrentRoute()?.name).toBe('ChatDetails');
    await press();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Chat');
    // `clearAllMocks` does not undo a spy's implementation, so the real method is put back by
    // hand.
    spy.mockRestore();
  });
});
