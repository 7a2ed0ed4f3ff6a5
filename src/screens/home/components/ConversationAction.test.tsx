import React from 'react';
import { View } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AgentList } from '../../../components/AgentList';
import { createRealtimeSocket } from '../../../realtime/socketFactory';
import { createSocketMiddleware } from '../../../realtime/socketMiddleware';
import { fetchAgents } from '../../../store/agent/operations';
import { login } from '../../../store/auth/operations';
import { resetSate } from '../../../store/auth/slice';
import { addConversation, conversationActions, getConversationById } from '../../../store/conversation';
import type { ConversationRecord } from '../../../store/conversation';
import type { AppStore } from '../../../store/store';
import { renderWithStore } from '../../../test/renderWithStore';
import { startStandInBackend } from '../../../test/standIn';
import { DEMO_PASSWORD } from '../../../../dev-backend';
import { ConversationAction } from './ConversationAction';

// The real realtime client against the stand-in: the labels must follow the server's acknowledgements.
jest.unmock('../../../realtime/socketFactory');

const standIn = startStandInBackend();
const UNRESOLVED = 1003; // seeded open, not starred, assigned to Chiara Bianchi
const stores: AppStore[] = [];

// Signing out on the device closes the connection for good (no reconnect timer is left behind).
afterEach(() => {
  // splice(0) empties the array while handing over its contents, so a store is signed out after
  // its own test and not again after later ones.
  for (const store of stores.splice(0)) store.dispatch(resetSate());
});

/**
 * The check runs before the first wait, so a condition that already holds returns at once. Each 20
 * ms pause sits inside act, which lets React apply updates that socket messages or responses cause
 * meanwhile.
 */
async function until(check: () => boolean, what: string, ms = 8000) {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > ms) throw new Error(`timed out waiting for ${what}`);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
}

async function renderActions(conversationId = UNRESOLVED) {
  const closeModal = jest.fn();
  const openAgentList = jest.fn();
  const realtime = createSocketMiddleware((_url, options) => createRealtimeSocket(standIn.backend.url, options));
  const utils = await renderWithStore(
    <View>
      <ConversationAction conversationId={conversationId} closeModal={closeModal} openAgentList={openAgentList} />
      <AgentList conversationId={conversationId} closeModal={jest.fn()} />
    </View>,
    { realtime },
  );
  const { store } = utils;
  stores.push(store);
  // The three dispatches are awaited one after another: the agent and conversation requests start
  // after the login has settled.
  await act(async () => {
    await store.dispatch(login({ email: 'agent@orvanta.example', password: DEMO_PASSWORD }));
    await store.dispatch(fetchAgents());
    await store.dispatch(conversationActions.index({ page: 1, limit: 20, type: 'all', search: '' }));
  });
  // The data can be loaded before the socket is ready. Without this wait, a press could come
  // before the agent has been announced on the connection.
  await until(() => standIn.backend.journal.events('agent.connect.sent').length > 0, 'the realtime announcement');
  return { ...utils, closeModal, openAgentList };
}

/**
 * Gives undefined while the store does not hold the conversation, which is why callers compare
 * with === true or === false: a missing record satisfies neither.
 */
const attributesOf = (store: AppStore, id: number) => getConversationById(store.getState(), id)?.attributes;

describe('ConversationAction against the stand-in', () => {
  it('resolves, then offers to unresolve once the server has answered', async () => {
    const { store, closeModal } = await renderActions();
    await fireEvent.press(screen.getByTestId('action-resolve'));
    // Resolving closes the sheet straight away, before the acknowledgement; starring, tested
    // below, closes it only at the end.
    expect(closeModal).toHaveBeenCalledTimes(1);
    await until(() => attributesOf(store, UNRESOLVED)?.is_resolved === true, 'the acknowledgement');
    expect(standIn.backend.journal.events('system.message.updated.sent')[0]?.payload).toMatchObject({
      status: 'resolved',
      conversation_id: UNRESOLVED,
    });
    expect(screen.getByText('Unresolve Conversation')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('action-unresolve'));
    await until(() => attributesOf(store, UNRESOLVED)?.is_resolved === false, 'the second acknowledgement');
    expect(screen.getByText('Resolve Conversation')).toBeTruthy();
  });

  it('stars once for a double tap, shows "Unstar" after the answer and closes only then', async () => {
    const { store, closeModal } = await renderActions();
    const star = screen.getByTestId('action-star');
    await fireEvent.press(star);
    // The second press lands while the first request is still open, as the sheet not yet being
    // closed confirms.
    await fireEvent.press(star);
    expect(closeModal).not.toHaveBeenCalled();
    await until(() => closeModal.mock.calls.length === 1, 'the star request to end');

    // The journal also holds the login and loading requests, so the path filter is needed before
    // counting.
    const bookmarks = standIn.backend.journal.requests().filter((entry) => entry.path === '/api/saved-items');
    expect(bookmarks).toHaveLength(1);
    expect(standIn.backend.state.conversation(UNRESOLVED)?.attributes.is_bookmarked).toBe(true);
    expect(attributesOf(store, UNRESOLVED)?.is_bookmarked).toBe(true);
    expect(screen.getByText('Unstar Conversation')).toBeTruthy();
  });

  it('hands the agent picker over, and the cancel row only closes', async () => {
    const { closeModal, openAgentList } = await renderActions();
    await fireEvent.press(screen.getByTestId('action-assign'));
    expect(closeModal).toHaveBeenCalledTimes(1);
    expect(openAgentList).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByTestId('action-cancel'));
    // The mock's count adds up over the test: one call from the assign row, a second from cancel.
    expect(closeModal).toHaveBeenCalledTimes(2);
    expect(standIn.backend.journal.events('system.message.updated.sent')).toHaveLength(0);
  });
});

describe('AgentList against the stand-in', () => {
  it('assigns on a tap, stays open, and moves its marks as the server answers', async () => {
    await renderActions();
    const names = screen.getAllByTestId(/^agent-row-/).map((row) => row.props.testID);
    // Active agents only, in the store's order: the deactivated one is left out.
    expect(names).toEqual(['agent-row-101', 'agent-row-102', 'agent-row-103', 'agent-row-104', 'agent-row-105']);
    // 103 is marked before any tap because the seeded conversation is already assigned.
    expect(screen.getByTestId('agent-assigned-103')).toBeTruthy();
    expect(screen.queryByTestId('agent-assigned-102')).toBeNull();

    await fireEvent.press(screen.getByTestId('agent-row-102'));
    // Nothing moves before the server answers.
    expect(screen.queryByTestId('agent-assigned-102')).toBeNull();
    await until(() => screen.queryByTestId('agent-assigned-102') !== null, 'the assignment acknowledgement');
    expect(standIn.backend.journal.events('toggle.chat.assignment.sent')[0]?.payload).toMatchObject({
      conversation_id: UNRESOLVED,
      agent_id: 102,
    });
    // The earlier mark remains: the tap on 102 adds an agent and does not replace 103.
    expect(screen.getByTestId('agent-assigned-103')).toBeTruthy();
    expect(within(screen.getByTestId('agent-row-102')).getByText('Ben Carter')).toBeTruthy();
  });
});

describe('AgentList marks', () => {
  // The id 5 must equal the conversationId the tests below render, or the list would find no
  // conversation.
  const held = (agents: { id: number; name: string }[]): ConversationRecord => ({
    id: 5,
    type: 'conversation',
    attributes: { agents },
    messages: [],
  });
  const agentRecord = (id: number, name: string, status = 'active') => ({
    id,
    type: 'agent',
    attributes: { name, email: `${id}@x.example`, profile_photo_url: null, online_status: 'online', status },
  });

  it('marks by name, whatever the ids, and both agents of one name', async () => {
    const { store } = await renderWithStore(<AgentList conversationId={5} closeModal={jest.fn()} />);
    await act(async () => {
      store.dispatch(
        fetchAgents.fulfilled(
          { agents: [agentRecord(1, 'ben carter'), agentRecord(2, 'Ana Lima'), agentRecord(3, 'ben carter')] },
          'seed',
        ),
      );
      // Id 999 belongs to none of the three agents, so a mark can come only from the name: 1 and 3
      // match "ben carter", 2 does not.
      store.dispatch(addConversation(held([{ id: 999, name: 'ben carter' }])));
    });
    expect(screen.getByTestId('agent-assigned-1')).toBeTruthy();
    expect(screen.getByTestId('agent-assigned-3')).toBeTruthy();
    expect(screen.queryByTestId('agent-assigned-2')).toBeNull();
    // The names were seeded in lower case, so this also shows that the list capitalises them for
    // display.
    expect(screen.getAllByText('Ben Carter')).toHaveLength(2);
  });

  it.each([
    ['no active agent', [agentRecord(1, 'Finn', 'deactivated')], true, 'No Agents Found'],
    ['a conversation that is not held', [agentRecord(1, 'Finn')], false, null],
  ] as const)('%s', async (_case, agents, holdConversation, text) => {
    const { store, toJSON } = await renderWithStore(<AgentList conversationId={5} closeModal={jest.fn()} />);
    await act(async () => {
      // The table is declared as const, which makes its arrays readonly; the spread passes a
      // mutable copy.
      store.dispatch(fetchAgents.fulfilled({ agents: [...agents] }, 'seed'));
      if (holdConversation) store.dispatch(addConversation(held([])));
    });
    // A null text stands for the case where nothing at all is rendered, not even the empty-list
    // message.
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(toJSON()).toBeNull();
  });
});
