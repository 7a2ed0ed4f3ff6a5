/*
 * Mounts the conversation list over a real store, stands in for both network sides and judges the
 * result of a case. `startInbox` comes first and returns the app with its fake socket and a way to
 * put the seeded data back. A case then goes in through the socket or through the one answer that
 * REST calls share, and `checkAfterCase` gathers the problems for `record` to count. Answer, draw
 * errors and recorded crashes live at module level, so the errors and crashes are emptied as they
 * are read, or one case would be blamed for another's.
 */
import React, { Component } from 'react';
import type { ReactNode } from 'react';
import { act, screen } from '@testing-library/react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { InternalAxiosRequestConfig } from 'axios';
import * as fc from 'fast-check';
import type { RootStackParamList } from '../app/routes';
import { captureException } from '../platform/crashReporter';
import { createSocketMiddleware } from '../realtime/socketMiddleware';
import { fakeSocketFactory } from '../realtime/test/fakeSocket';
import type { FakeSocket } from '../realtime/test/fakeSocket';
import { signedIn } from '../realtime/test/fixtures';
import { ApiClient } from '../services/apiClient';
import { ConversationList } from '../screens/home/components/ConversationList';
import type { AppState } from '../store/appReducer';
import {
  addConversation,
  clearAllConversations,
  getFilteredConversations,
  getMessagesByConversationId,
} from '../store/conversation';
import { renderWithStore } from '../test/renderWithStore';
import { C, OTHER, junk } from './arbitraries';
import { refreshAnswer } from './eventPayloads';
import { storeProblems } from './invariants';

import type { Route } from './route';

/**
 * Conversation 7 appears as a string and as a number, as both forms can be route parameters. The
 * last route names no seeded conversation but a key that plain objects inherit.
 */
export const routes: fc.Arbitrary<Route> = fc.constantFrom<Route>(
  { name: 'Home' },
  { name: 'Chat', conversationId: String(C) },
  { name: 'ChatDetails', conversationId: C },
  { name: 'Chat', conversationId: '__proto__' },
);

/**
 * A case counts in `tried` and then in at most one of `failed` and `known`. `examples` holds up to
 * three failed cases and is what the tests assert on.
 */
export type Tally = { target: string; tried: number; failed: number; known: number; examples: string[] };

/** Faults found whose mend is under way elsewhere: counted apart so they stay visible; none today. */
export const MENDED_ELSEWHERE: RegExp[] = [];

const Stack = createNativeStackNavigator<RootStackParamList>();
const noop = () => undefined;
/** The rows a list draws at first. */
const FIRST_ROWS = 10;

/**
 * Filled by the boundary while React draws and drained by `checkAfterCase`.
 */
const drawErrors: string[] = [];

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  /**
   * Nothing sets this back to false, so after one draw error the list stays blank until the app is
   * mounted again, and later row counts fall short as well.
   */
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    drawErrors.push(error instanceof Error ? error.message : String(error));
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

function Inbox() {
  return (
    <Boundary>
      <ConversationList conversationType="all" onChangePage={noop} refreshConversations={noop} />
    </Boundary>
  );
}

/**
 * For id 7 this gives contact 907, messages 5071 and 5072 and the echo id `e-7`. The generators
 * draw 907, 908, `e-7` and `e-8`, so these formulas and those constants must change together.
 */
const seeded = (id: number) => ({
  id,
  type: 'conversation',
  attributes: {
    contact_id: 900 + id,
    contact: { id: 900 + id, name: `Visitor ${id}`, bgcolor: '#a0c4ff' },
    latest_message: { content: `last of ${id}`, updated_at: '2027-01-01T10:00:00.000Z' },
    unread_messages: 1,
  },
  messages: [
    { id: 5001 + id * 10, attributes: { echo_id: `e-${id}`, message_body: 'Hello' } },
    { id: 5002 + id * 10, attributes: { echo_id: null, message_body: 'Earlier' } },
  ],
  tags: [{ id: 1, type: 'tag', attributes: { name: 'vip', color: '#f00' } }],
  custom_fields: [{ id: 2, type: 'customfield', attributes: { name: 'plan', value: 'gold' } }],
});

/** The inbox drawn from a signed-in store whose realtime connection is a fake one the suite plays. */
export async function startInbox() {
  const { factory, sockets } = fakeSocketFactory();
  const app = await renderWithStore(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={Inbox} />
    </Stack.Navigator>,
    { realtime: createSocketMiddleware(factory) },
  );
  const { store } = app;
  // Clearing first leaves the two conversations as seeded instead of merging them into what
  // earlier cases made of them. It dispatches nothing for agents, settings or the widget.
  const reseed = () =>
    act(async () => {
      store.dispatch(clearAllConversations());
      store.dispatch(addConversation(seeded(C) as never));
      store.dispatch(addConversation(seeded(OTHER) as never));
    });
  // The socket is looked up after the sign-in and the extra action have passed through the
  // middleware, and `connect` fires before any case can send an event.
  await act(async () => {
    store.dispatch(signedIn());
    store.dispatch({ type: 'fuzz/open' });
    sockets[0]?.fire('connect');
  });
  const socket = sockets[0] as FakeSocket;
  await reseed();
  return { ...app, socket, reseed };
}

/**
 * Holds its value until the next call, across cases and targets, and is undefined before the
 * first. Calls made while an inbox starts get whatever is there.
 */
let answer: unknown;
/** Every REST call of the app answers with this, through the client's own hooks. */
export function answerRestCallsWith(next: unknown) {
  answer = next;
}
// Replacing the adapter swaps out the transport alone, so the client's interceptors still run. The
// status is 200 throughout: what is tried is a malformed body, not a refused request.
ApiClient.defaults.adapter = async (config: InternalAxiosRequestConfig) => ({
  data: structuredCloneSafe(answer),
  status: 200,
  statusText: 'OK',
  headers: {},
  config,
});

/** What a JSON parser would give (a parsed `__proto__` stays an own field); undefined stays undefined. */
function structuredCloneSafe(value: unknown): unknown {
  if (value === undefined) return undefined;
  try {
    return JSON.parse(JSON.stringify(value) ?? 'null');
  } catch {
    return null;
  }
}

/** The checks after one case: the store's invariants, no handler crash, the inbox and its rows drawn. */
export async function checkAfterCase(
  app: Awaited<ReturnType<typeof startInbox>>,
  before: AppState['conversation'],
) {
  const state = app.store.getState() as AppState;
  const problems = storeProblems(state);
  // Reports are matched by their wording, so changing the text of those messages in the app means
  // changing this pattern too. Other reports are ignored.
  const crashes = jest
    .mocked(captureException)
    .mock.calls.map(([error]) =>
      process.env.FUZZ_DEBUG ? `${String(error)} ${(error as Error).stack}` : String(error),
    )
    .filter((text) => /handler failed|row failed/.test(text));
  problems.push(...crashes);
  jest.mocked(captureException).mockClear();
  try {
    // The result is dropped: the point is that the selector gets through the messages of each
    // listed conversation without throwing.
    for (const key of state.conversation.ids) getMessagesByConversationId(state, key);
  } catch (error) {
    problems.push(`the message selector threw: ${String(error)}`);
  }
  // The reducer gives a new object when it changes something, so an identical reference means the
  // list has nothing new to draw and the slower screen checks can be skipped.
  if (state.conversation !== before) {
    await act(async () => undefined);
    problems.push(...drawErrors.splice(0));
    let expected = 0;
    try {
      // The list draws ten rows at first, so two conversations call for two rows and fourteen for
      // ten.
      expected = Math.min(FIRST_ROWS, getFilteredConversations(state, 'all').length);
    } catch (error) {
      problems.push(`the inbox selector threw: ${String(error)}`);
    }
    const drawn = screen.queryAllByTestId(/^conversation-item-/).length;
    if (drawn !== expected) {
      problems.push(`the inbox drew ${drawn} rows of ${expected}`);
      if (process.env.FUZZ_DEBUG) problems.push(JSON.stringify(screen.toJSON())?.slice(0, 1500) ?? 'no tree');
    }
  }
  return problems;
}

/** Answers every acknowledgement the app asked for since `from` with generated answers. */
export async function answerAcks(socket: FakeSocket, from: number, seed: number) {
  // The slice is taken once, so requests the app makes in reply to these answers are not answered
  // in this round.
  const asked = socket.emitted.slice(from).filter((emit) => emit.ack);
  for (const [i, emit] of asked.entries()) {
    // A refresh gets an answer of nearly the right shape, other requests get plain junk. Adding
    // the index gives each request its own seed while the case stays repeatable.
    const [value] = await fc.sample(emit.event === 'agent.conversation.refresh.sent' ? refreshAnswer : junk, {
      numRuns: 1,
      seed: seed + i,
    });
    emit.ack?.(value);
  }
}

export function record(tally: Tally, problems: string[], input: unknown) {
  tally.tried += 1;
  if (problems.length === 0) return;
  // A case is set aside as known when all its problems are, apart from the case label. One unknown
  // problem among them makes it a failure.
  if (
    problems.every(
      (problem) => MENDED_ELSEWHERE.some((known) => known.test(problem)) || /^case \d+$/.test(problem),
    )
  ) {
    tally.known += 1;
    return;
  }
  tally.failed += 1;
  if (tally.examples.length < 3) {
    let shown: string;
    try {
      // JSON.stringify returns undefined for an undefined input, hence the fallback, and throws on
      // values it cannot write.
      shown = JSON.stringify(input)?.slice(0, 300) ?? String(input);
    } catch {
      shown = String(input);
    }
    tally.examples.push(`${problems.slice(0, 3).join('; ')} <- ${shown}`);
  }
}
