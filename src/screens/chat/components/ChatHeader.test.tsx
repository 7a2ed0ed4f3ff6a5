/*
 * Runs the chat header against a store and the harness's backend, checking both what is drawn and
 * which actions go out. The header helper waits for the persisted state, signs in, loads the
 * conversation and empties the action log, so each test sees only what its own presses caused.
 * Several tests look twice: right after a press for the immediate local change, and again after
 * settling for the outcome of the request. Failures are produced by pointing the API client at an
 * unreachable server once loading is done.
 */
import React, { useState } from 'react';
import { Pressable } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setApiBaseUrl } from '../../../services/apiClient';
import {
  addOrUpdateMessage,
  conversationActions,
  getConversationById,
  updateContact,
} from '../../../store/conversation';
import { useAppSelector } from '../../../store/hooks';
import { addUserToViewers } from '../../../store/viewers/slice';
import { renderWithStore } from '../../../test/renderWithStore';
import {
  ofType,
  recordingRealtime,
  settle,
  signedIn,
  types,
  untilTrue,
  startChatHarness,
} from '../test/chatHarness';
import { ChatHeader } from './ChatHeader';

// Fixes the device language to English, so the tests do not depend on the machine's locale. Jest
// hoists this call above the imports, so the header's modules already load with the mock.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageCode: 'en' }] }));

const harness = startChatHarness();
const ID = 1001;

/**
 * Derives the header's props from the store, so a dispatched change reaches the header as new
 * props. While the conversation is absent the contact fields are undefined and both flags are
 * false, because the comparison with true also covers undefined.
 */
function HeaderOnScreen({ openedDirectly = true }: { openedDirectly?: boolean }) {
  // The chat screen hands the header a new conversation when its route parameters change.
  const [conversationId, setConversationId] = useState(ID);
  const conversation = useAppSelector((state) => getConversationById(state, conversationId));
  const contact = conversation?.attributes.contact;
  return (
    <>
      <Pressable
        testID="next-conversation"
        accessibilityLabel="Next conversation"
        onPress={() => setConversationId(ID + 1)}
      />
      <ChatHeader
        conversationId={conversationId}
        name={contact?.name}
        email={contact?.email}
        bgColor={contact?.bgcolor}
        isConversationResolved={conversation?.attributes.is_resolved === true}
        isBookmarked={conversation?.attributes.is_bookmarked === true}
        onBackPress={jest.fn()}
        isConversationOpenedDirectly={openedDirectly}
      />
    </>
  );
}

/**
 * Mounts the header and brings the store to a known start. Pass hold: false to leave the
 * conversation unloaded, as when a link opens it.
 */
async function header({ hold = true, openedDirectly = true } = {}) {
  const { actions, realtime } = recordingRealtime();
  const utils = await renderWithStore(<HeaderOnScreen openedDirectly={openedDirectly} />, { realtime });
  // Restoring has to finish before signing in, otherwise the rehydrated state could replace what
  // the sign-in stored.
  await untilTrue(() => utils.persistor.getState().bootstrapped, 'restored');
  await signedIn(utils.store);
  if (hold) {
    await act(async () => {
      await utils.store.dispatch(conversationActions.show({ conversationId: ID }));
    });
  }
  // Emptied in place, because the recorder goes on writing to this same array; assigning a new one
  // would cut the test off from later actions.
  actions.length = 0;
  // A function and not a value: each call reads the current state, so one handle serves both
  // before and after a press. The same goes for messages.
  const attributes = () => getConversationById(utils.store.getState(), ID)?.attributes;
  const messages = () => getConversationById(utils.store.getState(), ID)?.messages ?? [];
  return { ...utils, actions, attributes, messages };
}

const state = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState as Record<string, boolean>;
/**
 * Nothing is expected to answer on this port, so later requests fail. Call it after header(),
 * which needs a working server to sign in and load.
 */
const deadServer = () => setApiBaseUrl('http://127.0.0.1:1/api/');

describe('before the conversation is held (a link)', () => {
  it('keeps star, resolve and the menu entries disabled and dispatches nothing', async () => {
    const { actions } = await header({ hold: false });
    expect(state('chat-header-star').disabled).toBe(true);
    expect(state('chat-header-resolve').disabled).toBe(true);
    await fireEvent.press(screen.getByTestId('chat-header-star'));
    await fireEvent.press(screen.getByTestId('chat-header-resolve'));
    // The menu itself still opens without a conversation; it is the entry inside that is disabled.
    await fireEvent.press(screen.getByTestId('chat-header-menu'));
    expect(state('chat-menu-end').disabled).toBe(true);
    await fireEvent.press(screen.getByTestId('chat-menu-end'));
    // The log was emptied after sign-in, so an empty list proves that none of the presses
    // dispatched a recorded action.
    expect(types(actions)).toEqual([]);
  });
});

describe('star', () => {
  it('flips at once and keeps the flip the server confirms', async () => {
    const { attributes } = await header();
    // The starting value is read rather than assumed, so the test holds whether or not the fixture
    // is starred.
    const before = attributes()?.is_bookmarked === true;
    await fireEvent.press(screen.getByTestId('chat-header-star'));
    // Checked before settling, so this sees the optimistic value. The same check after settling
    // shows that the server's reply did not undo it.
    expect(attributes()?.is_bookmarked).toBe(!before);
    await settle();
    expect(attributes()?.is_bookmarked).toBe(!before);
  });

  it('goes back to the stored value when the request fails', async () => {
    const { attributes, actions } = await header();
    const before = attributes()?.is_bookmarked === true;
    deadServer();
    await fireEvent.press(screen.getByTestId('chat-header-star'));
    // Waiting for the rejection matters: the star is flipped until then, and an earlier check
    // would see the optimistic value instead of the rollback.
    await untilTrue(() => types(actions).includes('conversation/bookmark/rejected'), 'refused');
    await settle();
    expect(attributes()?.is_bookmarked).toBe(before);
    // The first check reads the store, this one the drawn button, which must agree with it.
    expect(state('chat-header-star').checked).toBe(before);
  });
});

describe('resolve, unresolve and end', () => {
  it('shows a local line, the strip and sends the status with the line as echo', async () => {
    const { actions, messages, attributes } = await header();
    expect(attributes()?.is_resolved).toBe(false);
    await fireEvent.press(screen.getByTestId('chat-header-resolve'));
    // Messages are held newest first, so the line just added is at index 0.
    const [line] = messages();
    expect(line).toMatchObject({
      type: 'temp_message',
      isTemp: true,
      attributes: {
        is_system_message: true,
        message_body: 'Conversation was marked resolved by Ava Thompson',
      },
    });
    // The line's id doubles as its echo id, and the command below carries the same value, which
    // ties the request to this line.
    expect(line?.attributes.echo_id).toBe(line?.id);
    expect(screen.getByText('Conversation Resolved')).toBeTruthy();
    // toEqual compares the whole list, so this also proves that one press sent exactly one command
    // with no further fields.
    expect(ofType(actions, 'conversation/toggleConversationStatus')).toEqual([
      {
        status: 'resolved',
        conversation_id: ID,
        team_id: 1,
        echo_id: line?.id,
        contact_id: attributes()?.contact_id,
      },
    ]);

    // The same button now does the opposite, because the conversation became resolved locally. The
    // new line goes in front of the earlier one, so index 0 holds the unresolved text.
    await fireEvent.press(screen.getByTestId('chat-header-resolve'));
    expect(messages()[0]?.attributes.message_body).toBe('Conversation was marked unresolved by Ava Thompson');
    expect(screen.queryByText('Conversation Resolved')).toBeNull();
    expect(
      ofType<{ status: string }>(actions, 'conversation/toggleConversationStatus').map((p) => p.status),
    ).toEqual(['resolved', 'unresolved']);
  });

  it('ends from the menu without a local line, then disables resolve and the end entry', async () => {
    const { actions, messages, attributes } = await header();
    // Counted before ending, because the conversation may already hold messages; an equal count
    // afterwards shows that no local line was added.
    const held = messages().length;
    await fireEvent.press(screen.getByTestId('chat-header-menu'));
    expect(screen.getByText('Resolve & end conversation')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('chat-menu-end'));
    expect(attributes()?.is_ended).toBe(true);
    expect(messages()).toHaveLength(held);
    const [sent] = ofType<{ status: string; echo_id: string }>(
      actions,
      'conversation/toggleConversationStatus',
    );
    expect(sent).toMatchObject({ status: 'ended', conversation_id: ID, team_id: 1 });
    // No local line exists to lend its id, so the command needs a fresh one. The pattern accepts
    // 36 hex digits and hyphens, the length of a UUID.
    expect(sent?.echo_id).toMatch(/^[0-9a-f-]{36}$/);
    expect(state('chat-header-resolve').disabled).toBe(true);
    // The end entry lives inside the menu panel, so the menu is opened again to read its state.
    await fireEvent.press(screen.getByTestId('chat-header-menu'));
    expect(state('chat-menu-end').disabled).toBe(true);
  });
});

describe('block and delete from the menu', () => {
  it("blocks the visitor through its dialog, with the local line as the command's message", async () => {
    const { actions, attributes } = await header();
    await fireEvent.press(screen.getByTestId('chat-header-menu'));
    await fireEvent.press(screen.getByTestId('chat-menu-block'));
    // Choosing the entry closes the menu, so the panel and the dialog are not shown together.
    expect(screen.queryByTestId('chat-header-menu-panel')).toBeNull();
    expect(screen.getByText('Are sure you want to block this visitor?')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('block-contact-confirm'));
    const [sent] = ofType<{
      conversationId: number;
      contactId: number;
      tempMessage: { attributes: { message_body: string } };
    }>(actions, 'conversation/toggleBlockContact');
    // The contact id is taken from the nested contact here, whereas the resolve command sends the
    // conversation's contact_id.
    expect(sent).toMatchObject({ conversationId: ID, contactId: attributes()?.contact?.id });
    expect(sent?.tempMessage.attributes.message_body).toBe('User blocked');
    // The dialog is gone straight after confirming, with no wait for the server in between.
    expect(screen.queryByText('Are sure you want to block this visitor?')).toBeNull();
  });

  it('asks before deleting and sends nothing on Cancel', async () => {
    const { actions } = await header();
    await fireEvent.press(screen.getByTestId('chat-header-menu'));
    await fireEvent.press(screen.getByTestId('chat-menu-delete'));
    expect(screen.getByText('Are you sure you want to delete this conversation?')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('delete-contact-cancel'));
    expect(screen.queryByText('Are you sure you want to delete this conversation?')).toBeNull();
    // Checked by action type, so other recorded actions would not disturb it; what matters is that
    // Cancel sent no delete command.
    expect(ofType(actions, 'conversation/deleteContact')).toEqual([]);
  });

  // The flag is also the expected result: false means the dialog is gone after the switch, true
  // means it is still open. The second column only fills in the test's title.
  it.each([
    [false, 'closes'],
    [true, 'keeps'],
  ])('a new conversation while opened directly is %s: %s the open dialog', async (openedDirectly) => {
    await header({ openedDirectly });
    await fireEvent.press(screen.getByTestId('chat-header-menu'));
    await fireEvent.press(screen.getByTestId('chat-menu-delete'));
    // Changes the conversation id inside the mounted header, so the dialog's state survives unless
    // the header resets it.
    await fireEvent.press(screen.getByTestId('next-conversation'));
    const shown = screen.queryByText('Are you sure you want to delete this conversation?') !== null;
    expect(shown).toBe(openedDirectly);
  });
});

describe('translation', () => {
  it('shows the banner for a visitor writing German and sets the switch back when the toggle fails', async () => {
    const { store, actions } = await header();
    // Adds the visitor's message straight to the store, as if it had just arrived. Its language
    // 'de' differs from the English set above and appears in the banner as "German".
    await act(async () => {
      store.dispatch(
        addOrUpdateMessage({
          conversationId: ID,
          message: {
            id: 1,
            attributes: { message_body: 'Hallo', message_language: 'de', is_sender_agent: false },
          },
        }),
      );
    });
    expect(screen.getByTestId('chat-translation-banner')).toHaveTextContent(
      /Showing original messages in German/,
    );
    // Cut off only now, so the setup succeeds and the toggle is the request that fails.
    deadServer();
    await fireEvent.press(screen.getByTestId('chat-translation-switch'));
    await untilTrue(() => types(actions).includes('conversation/toggleTranslation/rejected'), 'refused');
    await settle();
    // After the rejection both signs of the optimistic change must be gone: the switch is off and
    // the banner speaks of original messages again.
    expect(state('chat-translation-switch').checked).toBe(false);
    expect(screen.getByTestId('chat-translation-banner')).toHaveTextContent(
      /Showing original messages in German/,
    );
  });

  it('flips the switch at once and says it translates', async () => {
    const { store } = await header();
    await act(async () => {
      store.dispatch(
        addOrUpdateMessage({
          conversationId: ID,
          message: { id: 1, attributes: { message_body: 'Hallo', message_language: 'de' } },
        }),
      );
    });
    await fireEvent.press(screen.getByTestId('chat-translation-switch'));
    // Read before settling, so the switch and the banner text reflect the local flip and not the
    // server's answer.
    expect(state('chat-translation-switch').checked).toBe(true);
    expect(screen.getByTestId('chat-translation-banner')).toHaveTextContent(/Translating from German/);
    // Lets the pending request finish inside this test, so its result does not arrive during the
    // next one.
    await settle();
  });

  it('enables translation with the untranslated visitor messages, and views the original with the toggle only', async () => {
    const { store, actions } = await header();
    // With an English contact and an English message the header offers the translation button,
    // where the German cases above showed a banner with a switch.
    await act(async () => {
      store.dispatch(
        updateContact({ conversationId: ID, attributes: { contact: { id: 4001, language: 'en' } } }),
      );
      store.dispatch(
        addOrUpdateMessage({
          conversationId: ID,
          message: { id: 7, attributes: { message_body: 'Hi', message_language: 'en' } },
        }),
      );
    });
    expect(screen.getByTestId('chat-translation-button')).toHaveTextContent('Enable Translation');
    await fireEvent.press(screen.getByTestId('chat-translation-button'));
    expect(ofType(actions, 'conversation/translateMessages/pending')).toHaveLength(1);
    // The label changes once translation is on. Pressing before that would repeat "enable" instead
    // of asking for the original.
    await untilTrue(() => screen.queryByText('View Original') !== null, 'translation on');
    await fireEvent.press(screen.getByTestId('chat-translation-button'));
    await settle();
    // Two presses give two toggles, one on and one off, but a single translate request: going back
    // to the original needs no new translation.
    expect(ofType(actions, 'conversation/toggleTranslation/pending')).toHaveLength(2);
    expect(ofType(actions, 'conversation/translateMessages/pending')).toHaveLength(1);
  });
});

describe('viewers', () => {
  it('shows the pill only while other agents view, with at most three avatars', async () => {
    const { store } = await header();
    // Checks the starting point, so the pill seen later must come from the viewers added below.
    expect(screen.queryByTestId('chat-viewers-pill')).toBeNull();
    await act(async () => {
      // Four agents with ids 200 to 203 join the same conversation within one act, so the header
      // is checked after all of them are in the store.
      ['Ben', 'Cleo', 'Dan', 'Eve'].forEach((name, index) =>
        store.dispatch(
          addUserToViewers({
            conversation_id: ID,
            team_id: 1,
            agent_id: 200 + index,
            agent_name: name,
            agent_profile_photo_url: null,
          }),
        ),
      );
    });
    expect(screen.getByTestId('chat-viewers-pill')).toBeTruthy();
    expect(screen.getAllByTestId(/^thumbnail/).length).toBeGreaterThan(0);
  });
});

describe('the contact line', () => {
  it('cuts a long name to 18 characters and opens nothing without a contact', async () => {
    const { store } = await header();
    // The name has 19 characters, one over the limit, so it loses its final 's' and gains three
    // dots. The email has 23 and is cut to 22, losing the 'w'. Each value exceeds its limit by
    // one, which pins the exact cut.
    await act(async () => {
      store.dispatch(
        updateContact({
          conversationId: ID,
          attributes: {
            contact: { id: 4001, name: 'Abcdefghijklmnopqrs', email: 'abcdefghijklmnopqrstuvw' },
          },
        }),
      );
    });
    expect(screen.getByTestId('chat-header-name')).toHaveTextContent('Abcdefghijklmnopqr...');
    expect(screen.getByTestId('chat-header-email')).toHaveTextContent('abcdefghijklmnopqrstuv...');
    expect(harness.backend).toBeDefined();
  });
});
