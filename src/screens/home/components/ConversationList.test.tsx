/*
 * Guards how often the inbox redraws, which no look at the screen would reveal. Helpers that the
 * rows and badges call while drawing are wrapped in counting mocks that still do the real work; a
 * test fills the list, clears the counts, dispatches a change and compares what was drawn again.
 * The last test leaves the counts aside and moves a fake clock, to check that the relative times
 * advance together from one shared timer.
 */
import React from 'react';
import { act, screen } from '@testing-library/react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../../app/routes';
import type { ConversationRecord } from '../../../store/conversation/records';
import { addConversation, addOrUpdateMessage, updateConversation } from '../../../store/conversation';
import { setPushPermission } from '../../../store/setting/slice';
import { addUserToViewers } from '../../../store/viewers/slice';
import { renderWithStore } from '../../../test/renderWithStore';
import { getConversationViewerText, latestMessageContent } from '../../../utils/messageHelpers';
import type * as MessageHelpers from '../../../utils/messageHelpers';
import { ConversationList } from './ConversationList';

// Each row works out its preview once per drawing, and each badge its viewer text: counting the calls
// counts the drawings.
jest.mock('../../../utils/messageHelpers', () => {
  // The wrappers pass through to the real functions, so the rows show their true texts while the
  // calls are recorded.
  const actual = jest.requireActual<typeof MessageHelpers>('../../../utils/messageHelpers');
  return {
    ...actual,
    latestMessageContent: jest.fn(actual.latestMessageContent),
    getConversationViewerText: jest.fn(actual.getConversationViewerText),
  };
});

const Stack = createNativeStackNavigator<RootStackParamList>();
const COUNT = 5;
const noop = () => undefined;

function Inbox() {
  return <ConversationList conversationType="all" onChangePage={noop} refreshConversations={noop} />;
}

/**
 * The text must end in the id, since the drawing counter reads the id back from there.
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

/** Drawings of each row since the counters were last cleared, by conversation id. */
function rowDrawings(): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const [latest] of jest.mocked(latestMessageContent).mock.calls) {
    // Takes the last word as the id: "message of 3" and "fresh text 3" both count for row 3. Any
    // text a test dispatches has to keep that ending, or the drawing is filed under NaN.
    const id = Number(String(latest?.content).split(' ').pop());
    counts[id] = (counts[id] ?? 0) + 1;
  }
  return counts;
}

async function renderInbox() {
  const utils = await renderWithStore(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={Inbox} />
    </Stack.Navigator>,
  );
  // The records go in after mounting, so adding them causes drawings of its own; these must be
  // over before the counters are cleared.
  await act(async () => {
    for (let id = 1; id <= COUNT; id += 1) utils.store.dispatch(addConversation(conversation(id)));
  });
  // The pattern takes digits only, so the loader's "conversation-item-loader" is not counted.
  // Checking the number here also means that a row missing later from the counts was there and
  // simply did not redraw.
  expect(screen.getAllByTestId(/^conversation-item-\d+$/)).toHaveLength(COUNT);
  // mockClear forgets the calls but keeps the pass-through implementation; mockReset could drop it
  // and leave the rows without a preview.
  jest.mocked(latestMessageContent).mockClear();
  jest.mocked(getConversationViewerText).mockClear();
  return utils;
}

describe('ConversationList drawing', () => {
  it('redraws only the row of a conversation that receives a message', async () => {
    const { store } = await renderInbox();

    // What the realtime handler does for an incoming message: the message, then the refreshed attributes.
    await act(async () => {
      // Both dispatches share one act, and row 3 is expected to draw once for the pair, not once
      // for each.
      store.dispatch(
        addOrUpdateMessage({
          conversationId: 3,
          message: { id: 900, type: 'message', attributes: { message_body: 'new', conversation_id: 3 } },
        }),
      );
      store.dispatch(
        updateConversation({
          conversationId: 3,
          attributes: {
            latest_message: {
              content: 'fresh text 3',
              updated_at: new Date(Date.UTC(2026, 0, 1, 13)).toISOString(),
            },
            unread_messages: 1,
          },
        }),
      );
    });

    // An exact match on the whole record: a drawing of any other row would add a key and fail, and
    // a second drawing of row 3 would give { 3: 2 }.
    expect(rowDrawings()).toEqual({ 3: 1 });
    expect(screen.getByText('fresh text 3')).toBeTruthy();
  });

  it('redraws no row for a change that touches no conversation, and only a badge for a new viewer', async () => {
    const { store } = await renderInbox();

    await act(async () => {
      // A setting that no row shows, so a list subscribed too broadly to the store would be caught
      // here.
      store.dispatch(setPushPermission(true));
      store.dispatch(addUserToViewers({ conversation_id: 2, team_id: 1, agent_id: 5, agent_name: 'Ben' }));
    });

    expect(rowDrawings()).toEqual({});
    // Reads from the outside in as one call, with one argument, which is a list of one viewer. The
    // badges of the other four conversations must not have recalculated.
    expect(jest.mocked(getConversationViewerText).mock.calls).toEqual([
      [[expect.objectContaining({ agent_name: 'Ben' })]],
    ]);
  });
});

describe('ConversationList relative times', () => {
  // Runs even when an expectation fails, so the fake clock cannot leak into a later test.
  afterEach(() => jest.useRealTimers());

  it('refreshes every row once a minute from a single timer', async () => {
    // The three left real are what promises and async act rely on to settle; faked, the awaits
    // below could hang. Date is faked too, so advancing the timers also moves Date.now().
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Spied after the fake timers are installed, so that the spy wraps the fake setInterval and
    // not the real one it replaced.
    const intervals = jest.spyOn(globalThis, 'setInterval');
    const utils = await renderWithStore(
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Inbox} />
      </Stack.Navigator>,
    );
    // Ten seconds old at the start, so the ages checked below are 10, 70 and 130 seconds: "less
    // than a minute", "1 minute" and "2 minutes".
    const justNow = new Date(Date.now() - 10_000).toISOString();
    await act(async () => {
      for (let id = 1; id <= 3; id += 1) {
        const record = conversation(id);
        utils.store.dispatch(
          addConversation({
            ...record,
            attributes: { ...record.attributes, latest_message: { content: `message of ${id}`, updated_at: justNow } },
          }),
        );
      }
    });
    expect(screen.getAllByText('less than a minute ago')).toHaveLength(3);

    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    expect(screen.getAllByText('1 minute ago')).toHaveLength(3);
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    expect(screen.getAllByText('2 minutes ago')).toHaveLength(3);
    // Filtered by delay, so intervals of other lengths do not matter. Three rows with a timer each
    // would make this 3.
    expect(intervals.mock.calls.filter(([, ms]) => ms === 60_000)).toHaveLength(1);
    intervals.mockRestore();
  });
});
