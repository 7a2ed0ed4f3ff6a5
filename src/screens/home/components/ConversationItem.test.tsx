/*
 * Checks an inbox row as it is drawn from a conversation's records: its texts, marks, background,
 * viewers' avatars and the place of its time label. Most cases are tables that change a few
 * attributes of a default record, render the row with a store and compare what is on screen.
 * Viewers come from the store rather than from props, so those cases dispatch them after
 * rendering. The layout cases change the global window dimensions, which are put back after each
 * case.
 */
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ConversationAttributes } from '../../../store/conversation/records';
import { addUserToViewers } from '../../../store/viewers/slice';
import { renderWithStore } from '../../../test/renderWithStore';
import { colors } from '../../../theme';
import { ConversationItem } from './ConversationItem';

const ID = 7;
/**
 * The base name has 19 characters, so padding adds one "x". At 20 it falls between the two name
 * limits: it is cut at 15 beside an assignee and left whole under 25 without one.
 */
const TWENTY = 'Maximilian Schröder'.padEnd(20, 'x');
/**
 * Has 33 characters, so it is over the limit of 25 that applies to a row without an assignee.
 */
const THIRTY = 'Alexandra Konstantinopoulou-Smith';

/**
 * The merge is shallow: an override of `contact` or `latest_message` replaces the whole object, so
 * the default colour, status or date does not remain beneath it.
 */
function attributesWith(overrides: Partial<ConversationAttributes> = {}): ConversationAttributes {
  return {
    contact: { id: 70, name: 'Lena Fischer', bgcolor: '#123456', online_status: 'online' },
    latest_message: { content: 'Hello there', updated_at: new Date().toISOString() },
    latest_active_agent: null,
    is_resolved: false,
    is_bookmarked: false,
    unread_messages: 0,
    unread_notes: 0,
    has_unread_reminders: false,
    ...overrides,
  };
}

/**
 * Takes the contact, assignee and latest message from the same attributes, so one override reaches
 * both the record and the props derived from it.
 */
async function renderRow(attributes: ConversationAttributes, onPress = jest.fn()) {
  const utils = await renderWithStore(
    <ConversationItem
      conversationId={ID}
      attributes={attributes}
      contact={attributes.contact}
      assignee={attributes.latest_active_agent}
      latestMessage={attributes.latest_message}
      onPress={onPress}
    />,
  );
  return { ...utils, onPress };
}

/**
 * These are functions, so each call searches the current screen and they can be defined before
 * anything is rendered.
 */
const row = () => screen.getByTestId(`conversation-item-${ID}`);
const badge = () => within(screen.getByTestId(`conversation-badge-${ID}`));

describe('ConversationItem texts', () => {
  // Each case gives the overrides and the exact text expected. A 50-character preview, for
  // instance, keeps 38 characters and then gets three dots.
  it.each([
    [
      'a 20-character name beside an assignee',
      { contact: { id: 1, name: TWENTY }, latest_active_agent: { name: 'Ava' } },
      `${TWENTY.slice(0, 15)}...`,
    ],
    ['a 20-character name without an assignee', { contact: { id: 1, name: TWENTY } }, TWENTY],
    [
      'a 30-character name without an assignee',
      { contact: { id: 1, name: THIRTY } },
      `${THIRTY.slice(0, 25)}...`,
    ],
    [
      'a long preview',
      { latest_message: { content: 'a'.repeat(50), updated_at: null } },
      `${'a'.repeat(38)}...`,
    ],
    ['no last message', { latest_message: null }, 'No messages'],
    [
      'an attachment without text',
      { latest_message: { content: null, urls: [{ type: 'image' }] } },
      'File attachment',
    ],
    ["an agent's message", { latest_message: { content: 'On it', agent_name: 'Ava' } }, 'Ava: On it'],
  ] as const)('%s', async (_case, overrides, text) => {
    await renderRow(attributesWith(overrides as Partial<ConversationAttributes>));
    expect(within(row()).getByText(text)).toBeTruthy();
  });

  it('shows the assignee after the name and the block mark before it', async () => {
    await renderRow(
      attributesWith({
        contact: { id: 1, name: 'Lena', blocked_at: '2026-01-01T00:00:00Z' },
        latest_active_agent: { name: 'Ben Carter' },
      }),
    );
    expect(screen.getByText('Ben Carter')).toBeTruthy();
    expect(screen.getByTestId('conversation-blocked')).toBeTruthy();
  });

  it('opens the conversation on a tap', async () => {
    const { onPress } = await renderRow(attributesWith());
    await fireEvent.press(row());
    expect(onPress).toHaveBeenCalledWith(ID);
  });
});

describe('ConversationItem badges', () => {
  // Columns are the overrides, the marks in screen order, the text of the count and the row's
  // background. A resolved row hides its count and reminder marks but keeps the tint they give:
  // three unread messages still make it blue. Unread outranks a reminder for the tint, and notes
  // add to messages, so 2 and 1 show "3".
  it.each([
    [
      'resolved with unread',
      { is_resolved: true, unread_messages: 3 },
      ['badge-resolved'],
      null,
      colors.backgroundBlueLight,
    ],
    [
      'resolved with a reminder',
      { is_resolved: true, has_unread_reminders: true },
      ['badge-resolved'],
      null,
      colors.warningLight,
    ],
    [
      'unread messages and notes',
      { unread_messages: 2, unread_notes: 1 },
      ['badge-unread'],
      '3',
      colors.backgroundBlueLight,
    ],
    [
      'a record without unread notes',
      { unread_messages: 2, unread_notes: undefined },
      ['badge-unread'],
      '2',
      colors.backgroundBlueLight,
    ],
    [
      'a reminder and unread',
      { has_unread_reminders: true, unread_messages: 1 },
      ['badge-reminder', 'badge-unread'],
      '1',
      colors.backgroundBlueLight,
    ],
    ['nothing new', {}, [], null, colors.background],
  ] as const)('%s', async (_case, overrides, marks, count, background) => {
    await renderRow(attributesWith(overrides as Partial<ConversationAttributes>));
    // Filtering a fixed list gives the marks in a known order, so the expected arrays must follow
    // it. Marks that should be absent are checked as well, since the whole array is compared.
    const shown = ['badge-resolved', 'badge-reminder', 'badge-unread'].filter(
      (mark) => badge().queryByTestId(mark) !== null,
    );
    expect(shown).toEqual(marks);
    if (count) expect(within(badge().getByTestId('badge-unread')).getByText(count)).toBeTruthy();
    expect(row()).toHaveStyle({ backgroundColor: background });
  });
});

describe('ConversationItem viewers', () => {
  // The agent id differs per number, so the loop below adds separate viewers to this one
  // conversation.
  const viewer = (n: number) => ({ conversation_id: ID, team_id: 1, agent_id: n, agent_name: `Agent ${n}` });

  // A mark takes the lead avatar's place. Three viewers without a mark give a lead, a small one
  // and 3 - 2 = 1 more; with an unread count there is only the small one and 3 - 1 = 2 more.
  it.each([
    ['one viewer, no mark', 1, {}, { lead: true, small: false, count: null }],
    ['three viewers, no mark', 3, {}, { lead: true, small: true, count: '+1' }],
    [
      'three viewers and an unread count',
      3,
      { unread_messages: 2 },
      { lead: false, small: true, count: '+2' },
    ],
  ] as const)('%s', async (_case, viewers, overrides, expected) => {
    const { store } = await renderRow(attributesWith(overrides));
    // Dispatched after the row is mounted, so the row has to react to the store; `act` lets the
    // redraw finish before the checks.
    await act(async () => {
      for (let n = 1; n <= viewers; n += 1) store.dispatch(addUserToViewers(viewer(n)));
    });

    const anchor = within(screen.getByTestId(`badge-viewers-${ID}`));
    expect(anchor.queryByTestId('viewer-lead') !== null).toBe(expected.lead);
    if (expected.lead) {
      // Width 22 tells the large avatar from the small one, which is drawn at 18.
      expect(within(anchor.getByTestId('viewer-lead')).getByTestId('thumbnail-initials')).toHaveStyle({
        width: 22,
      });
    }
    expect(anchor.queryByTestId('viewer-small') !== null).toBe(expected.small);
    if (expected.count)
      expect(within(anchor.getByTestId('viewer-count')).getByText(expected.count)).toBeTruthy();
    else expect(anchor.queryByTestId('viewer-count')).toBeNull();
  });
  // These ids are also names every plain object inherits. A lookup that accepted inherited members
  // would find a function instead of a list of viewers.
  it.each(['constructor', 'hasOwnProperty'])('draws no viewers for a conversation named "%s"', async (id) => {
    const attributes = attributesWith();
    await renderWithStore(
      <ConversationItem
        conversationId={id}
        attributes={attributes}
        contact={attributes.contact}
        assignee={null}
        latestMessage={attributes.latest_message}
        onPress={jest.fn()}
      />,
    );
    expect(screen.getByTestId(`conversation-item-${id}`)).toBeTruthy();
    expect(screen.queryByTestId(`badge-viewers-${id}`)).toBeNull();
  });
});

describe('ConversationItem name of a visitor without one', () => {
  // An empty name must fall back just like a missing one, and the initials must come from the name
  // that was chosen, so "Visitor 1013" gives "V1".
  it.each([
    ['an empty name', { id: 1, name: '', contact_name: 'Visitor 1013' }, 'Visitor 1013', 'V1'],
    ['no name at all', { id: 1, contact_name: 'Ida Berg' }, 'Ida Berg', 'IB'],
    ['a name of its own', { id: 1, name: 'Lena Fischer', contact_name: 'Visitor 9' }, 'Lena Fischer', 'LF'],
  ] as const)('%s shows the name and initials the records hold', async (_case, contact, name, initials) => {
    await renderRow(attributesWith({ contact: { ...contact } }));
    expect(within(row()).getByText(name)).toBeTruthy();
    expect(within(row()).getByTestId('thumbnail-initials')).toHaveTextContent(initials);
  });
});

describe('ConversationItem layout at any font scale', () => {
  // Read once before any case changes it. `Dimensions` is shared by the whole test run of this
  // file, so without the reset a large font scale would leak into later cases.
  const original = Dimensions.get('window');
  afterEach(async () => {
    await act(async () => Dimensions.set({ window: original, screen: original }));
  });

  const setScale = async (fontScale: number, width: number) => {
    const window = { ...original, fontScale, width };
    await act(async () => Dimensions.set({ window, screen: window }));
  };

  // The time moves once scale × 125 exceeds half the width, here 180: a scale of 1.4 gives 175 and
  // stays in the corner, 1.5 gives 187.5 and moves to its own line.
  it.each([
    [1, 360, 'corner'],
    [1.4, 360, 'corner'],
    [1.5, 360, 'line'],
    [3, 360, 'line'],
  ] as const)('font scale %s on a %s-wide window: the time has a place of its own (%s)', async (scale, width, place) => {
    await setScale(scale, width);
    // A star, a reminder and a count together fill the side column as far as the marks allow.
    await renderRow(
      attributesWith({ is_bookmarked: true, has_unread_reminders: true, unread_messages: 4 }),
    );
    const time = screen.getByTestId('conversation-time');
    // Nothing is laid over the row: an absolutely placed label is what the marks used to run into.
    expect(StyleSheet.flatten(time.props.style)).not.toHaveProperty('position', 'absolute');
    const side = screen.getByTestId('conversation-side');
    // Being outside the side column is what shows the time has moved; the marks stay in that
    // column at either place.
    expect(within(side).queryByTestId('conversation-time') !== null).toBe(place === 'corner');
    expect(within(side).getByTestId(`conversation-badge-${ID}`)).toBeTruthy();
  });
});
