/*
 * Checks that one conversation whose drawing throws costs the inbox only its own row. The real
 * list is rendered in a navigator with a real store, and the preview helper is made to throw for
 * conversation 2 alone. The neighbours must still be there, and the error must reach the crash
 * reporter.
 */
import React from 'react';
import { act, screen } from '@testing-library/react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../../app/routes';
import { captureException } from '../../../platform/crashReporter';
import type { ConversationRecord } from '../../../store/conversation/records';
import { addConversation } from '../../../store/conversation/slice';
import { renderWithStore } from '../../../test/renderWithStore';
import { latestMessageContent } from '../../../utils/messageHelpers';
import type * as MessageHelpers from '../../../utils/messageHelpers';
import { ConversationList } from './ConversationList';

// Replaced by bare mocks so that the report can be asserted instead of sent.
jest.mock('../../../platform/crashReporter', () => ({
  captureException: jest.fn(),
  setCrashUser: jest.fn(),
}));
// A row whose record the drawing cannot cope with, whatever the fault in it.
jest.mock('../../../utils/messageHelpers', () => {
  // jest.mock is hoisted above the imports, so the factory fetches the real module itself; the
  // type-only import is erased and cannot serve here.
  const actual = jest.requireActual<typeof MessageHelpers>('../../../utils/messageHelpers');
  return { ...actual, latestMessageContent: jest.fn(actual.latestMessageContent) };
});

/**
 * The list calls useNavigation, which throws outside a navigator, hence the stack around a single
 * screen.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();
const noop = () => undefined;

function Inbox() {
  return <ConversationList conversationType="all" onChangePage={noop} refreshConversations={noop} />;
}

/**
 * The id runs through the whole record: 2 gives contact 20, the text "message of 2" and the time
 * 12:02 UTC, so a record can be recognised from its content alone.
 */
const conversation = (id: number): ConversationRecord => ({
  id,
  type: 'conversation',
  attributes: {
    contact: { id: id * 10, name: `Visitor ${id}` },
    latest_message: {
      content: `message of ${id}`,
      updated_at: new Date(Date.UTC(2026, 0, 1, 12, id)).toISOString(),
    },
    unread_messages: 0,
  },
  messages: [],
});

describe('inbox rows', () => {
  it('leaves out and reports a row that cannot be drawn; the other rows and the list stay', async () => {
    // React logs errors that a boundary catches through console.error; silencing it keeps the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const actual = jest.requireActual<typeof MessageHelpers>('../../../utils/messageHelpers');
    jest.mocked(latestMessageContent).mockImplementation((latest) => {
      // The blank before the 2 matters: "message of 2" matches, while a text ending in 12 would
      // not.
      if (String(latest?.content).endsWith(' 2')) throw new Error('bad record');
      // Calls the real function, not the imported one, which is this very mock and would recurse
      // without end.
      return actual.latestMessageContent(latest);
    });
    const { store } = await renderWithStore(
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Inbox} />
      </Stack.Navigator>,
    );
    await act(async () => {
      for (const id of [1, 2, 3]) store.dispatch(addConversation(conversation(id)));
    });

    expect(screen.getByTestId('conversation-list')).toBeTruthy();
    expect(screen.getByTestId('conversation-item-1')).toBeTruthy();
    expect(screen.getByTestId('conversation-item-3')).toBeTruthy();
    expect(screen.queryByTestId('conversation-item-2')).toBeNull();
    // The thrown text is only "bad record", so the prefix shows that the error was wrapped on its
    // way from the row to the reporter.
    expect(captureException).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'row failed to draw: bad record' }),
    );
  });
});
