/*
 * Renders a message row against a real store and checks what it shows, copies, opens and
 * dispatches. The helper row() mounts the component, then adds its conversation so that the
 * translation flag reaches it through the store. Link opening, copying and the swipe gesture are
 * replaced by mocks, so the tests read their calls or start them by hand. The menu and reply tests
 * look at the store's message state, since that is where the row leaves its result.
 */
import React, { createRef } from 'react';
import type * as ReactModule from 'react';
import type * as ReactNativeModule from 'react-native';
import { View } from 'react-native';
import type { TextInputInstance, ViewInstance } from 'react-native';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { addConversation } from '../../../store/conversation';
import type { MessageAttributes, MessageRecord } from '../../../store/conversation';
import { renderWithStore } from '../../../test/renderWithStore';
import { openPressedURL } from '../../../utils/links';
import { onPressCopy } from '../../../utils/copy';
import { colors } from '../../../theme';
import { MessageListItem, SWIPE_REPLY_DELAY_MS } from './MessageListItem';

// Fixes the device language to German, so the 'de' entry below is the target language on any
// machine.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageCode: 'de' }] }));
// Only the opener is replaced. parseAndConvertLinks stays real, because it decides whether a text
// is copied or leaves the long press to the menu.
jest.mock('../../../utils/links', () => ({ ...jest.requireActual('../../../utils/links'), openPressedURL: jest.fn() }));
jest.mock('../../../utils/copy', () => ({ onPressCopy: jest.fn() }));
// The swipe itself is the gesture library's; the row's part starts when it reports the opening.
const swipeable: { onSwipeableWillOpen?: (direction: string) => void } = {};
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () => {
  // Jest lifts jest.mock above the imports, so the factory fetches React and View for itself.
  const { forwardRef } = jest.requireActual<typeof ReactModule>('react');
  const { View } = jest.requireActual<typeof ReactNativeModule>('react-native');
  return {
    __esModule: true,
    default: forwardRef(function Swipeable(
      props: { children: React.ReactNode; onSwipeableWillOpen?: (direction: string) => void },
      _ref,
    ) {
      // Renewed on each render, so a test that calls it gets the handler of the latest render,
      // with that render's message.
      swipeable.onSwipeableWillOpen = props.onSwipeableWillOpen;
      return <View testID="message-swipeable">{props.children}</View>;
    }),
  };
});

const ID = 7;
/**
 * The defaults come first in both spreads: attributes may replace the creation time, and extra may
 * replace anything, including the id or the whole attributes object.
 */
const message = (attributes: MessageAttributes, extra: Partial<MessageRecord> = {}): MessageRecord => ({
  id: 1,
  attributes: { message_created_at: '2026-03-02T10:05:00.000Z', ...attributes },
  ...extra,
});
/**
 * The order matters: an agent's message uses the first entry whatever its language, while a
 * visitor's message looks for 'de', here the second.
 */
const translations = [
  { language: 'fr', translated_message: 'Bonjour https://a.example/Path', message_language: 'en' },
  { language: 'de', translated_message: 'Hallo', message_language: 'en' },
];

async function row(record: MessageRecord, { translation = false, inputRef = createRef<TextInputInstance>() } = {}) {
  const utils = await renderWithStore(
    <GestureHandlerRootView>
      <MessageListItem message={record} conversationId={ID} inputRef={inputRef} />
    </GestureHandlerRootView>,
  );
  // The row is already mounted when its conversation arrives. The redraw therefore comes from the
  // store subscription and not from new props, which memo would otherwise wait for.
  await act(async () => {
    utils.store.dispatch(addConversation({ id: ID, attributes: { translation_setting: translation } }));
  });
  return utils;
}

const bubbleText = () => screen.getByTestId('message-text');

beforeEach(() => {
  // The mocks are shared by the whole module; left uncleared, calls from one test would count in
  // the next and break the checks on exact numbers.
  jest.mocked(openPressedURL).mockClear();
  jest.mocked(onPressCopy).mockClear();
});

describe('shown and copied text', () => {
  it.each([
    ['an agent message, translation off, shows the first translation and copies the body', true, false, 'Bonjour', 'Hello'],
    ['an agent message, translation on, shows the body and copies the first translation', true, true, 'Hello', 'Bonjour https://a.example/Path'],
    ['a visitor message, translation on, shows and copies the target language', false, true, 'Hallo', 'Hallo'],
    ['a visitor message, translation off, shows and copies the body', false, false, 'Hello', 'Hello'],
  ])('%s', async (_case, agent, on, shown, copied) => {
    // Shown and copied text can differ. In the first case the bubble shows the French text with
    // its link, yet the text to copy is 'Hello', which has none, so the long press copies.
    await row(message({ message_body: 'Hello', is_sender_agent: agent, translations }), { translation: on });
    // Anchored at the start only: 'Bonjour' matches although the shown translation goes on with an
    // address.
    expect(bubbleText()).toHaveTextContent(new RegExp(`^${shown}`));
    await fireEvent(bubbleText(), 'longPress');
    if (copied.includes('https://')) {
      // a text with links takes no copy gesture: the menu opens instead
      expect(onPressCopy).not.toHaveBeenCalled();
    } else {
      expect(onPressCopy).toHaveBeenCalledWith(copied, 'Message copied', 'Error copying message');
    }
  });

  it('falls back to the body when no translation is in the target language', async () => {
    // The one translation left is French and the target is German, so nothing matches even with
    // translation switched on.
    await row(message({ message_body: 'Hello', translations: [translations[0]!] }), { translation: true });
    expect(bubbleText()).toHaveTextContent(/^Hello/);
  });
});

describe('visitor markdown', () => {
  it('draws no pictures, leaves HTML as plain text, and opens links as written through the checked opener', async () => {
    await row(message({ message_body: 'Look ![x](https://evil.example/p.png) <b>bold</b> at https://Shop.example/Item?Id=AB' }));
    expect(screen.queryByRole('image')).toBeNull();
    // The tags must be readable as typed. Were the HTML parsed, the null rules for HTML nodes
    // would drop them from the bubble.
    expect(bubbleText()).toHaveTextContent(/<b>bold<\/b>/);
    await fireEvent.press(screen.getByRole('link'));
    // The capitals in the host, the path and the query must arrive unchanged, since paths and ids
    // can depend on case.
    expect(openPressedURL).toHaveBeenCalledWith('https://Shop.example/Item?Id=AB');
  });
});

describe('replies', () => {
  it.each([
    ['without an attachment (no parent_message_urls)', null],
    ['with an empty list', []],
  ])('draws a reply %s', async (_case, urls) => {
    // Both forms come down to an undefined first attachment through optional chaining, so the
    // quote is drawn from the parent's text alone.
    await row(message({ message_body: 'Sure', parent_id: 5, parent_message_body: 'Is it ready?', parent_message_urls: urls }));
    expect(screen.getByTestId('chat-parent')).toHaveTextContent('Is it ready?');
    expect(bubbleText()).toHaveTextContent(/Sure/);
  });
});

describe('system messages', () => {
  // Each row gives the text, the bubble's background, the text colour and the icon's testID, with
  // null where the avatar stays. 'unblocked' contains 'blocked' and 'unresolved' contains
  // 'resolved', so these pairs catch a match that looks for the shorter word alone.
  it.each([
    ['User blocked', colors.dangerDark, colors.danger, 'activity-icon-danger-block'],
    ['User unblocked', colors.successLight, colors.success, 'activity-icon-success-block'],
    ['Conversation was marked unresolved by Ava', colors.dangerDark, colors.danger, 'activity-icon-danger-dismiss'],
    ['Conversation was marked resolved by Ava', colors.successLight, colors.success, 'activity-icon-success-checkmark'],
    ['Ava assigned this conversation to Ben', colors.blueLight, colors.textBlue, null],
    ['Conversation was reopened by Ava', colors.background, colors.bubbleColorBlue, null],
  ])('%s', async (text, bubble, textColor, icon) => {
    await row(message({ message_body: text, is_system_message: true, is_sender_agent: true }));
    const view = screen.getByTestId('message-system-bubble');
    expect(view).toHaveStyle({ backgroundColor: bubble });
    expect(screen.getByText(text)).toHaveStyle({ color: textColor });
    if (icon) expect(screen.getByTestId(icon)).toBeTruthy();
    else expect(screen.queryByTestId(/^activity-icon/)).toBeNull();
    // System rows leave out both the swipe wrapper and the pressable area, so neither a reply nor
    // the menu can start from them.
    expect(screen.queryByTestId('message-swipeable')).toBeNull();
    expect(screen.queryByTestId(/^message-press/)).toBeNull();
  });
});

describe('sends and attachments', () => {
  it('draws a pending picture as a spinner only', async () => {
    // Status and attachment are both needed for this look: a pending text without an attachment is
    // drawn as a normal bubble with a clock, as the cases below show.
    const pending = message({ message_body: null, is_sender_agent: true, message_urls: [{ type: 'image', content: 'file:///p.jpg' }] }, { status: 'pending' });
    await row(pending);
    expect(screen.getByTestId('message-pending-attachment')).toBeTruthy();
    expect(screen.queryByTestId('message-time')).toBeNull();
  });

  // A sent message looks the same whether the acknowledgement marked it (while the app runs) or the server's
  // copy came without a status (a reload, a restart, an edit); only a send that has not arrived is marked.
  it.each<[string, MessageRecord['status'] | undefined, string | null]>([
    ['on its way', 'pending', 'Sending'],
    ['refused', 'failed', 'Not sent'],
    ['acknowledged', 'sent', null],
    ['loaded from the server', undefined, null],
  ])('an agent text %s', async (_case, status, mark) => {
    // The status key is left out altogether in the last case, which is how a record loaded from
    // the server looks.
    await row(message({ message_body: 'Hi', is_sender_agent: true }, status ? { status } : {}));
    expect(screen.getByTestId('message-text')).toHaveTextContent(/^Hi/);
    const marks = screen.queryAllByTestId(/^message-status-/);
    // Comparing the whole list checks two things at once: the right mark is there, and no second
    // one is. For a sent message the list must be empty.
    expect(marks.map((view) => view.props.accessibilityLabel as string)).toEqual(mark ? [mark] : []);
    if (status === 'failed') expect(marks[0]).toHaveTextContent(/Not sent/);
  });

  it('shows an attachment instead of the text and the quote', async () => {
    // The message has a caption and a quote as well, so the test shows that the attachment takes
    // the place of both.
    await row(message({ message_body: 'caption', parent_id: 3, parent_message_body: 'q', message_urls: [{ type: 'file', content: 'https://f.example/a.pdf' }] }));
    expect(screen.getByTestId('attachment-file')).toHaveTextContent(/a\.pdf/);
    expect(screen.queryByTestId('message-text')).toBeNull();
    expect(screen.queryByTestId('chat-parent')).toBeNull();
  });

  it('shows a reminder at its due time in the device zone, marked, and not swipeable', async () => {
    await row(message({ message_body: 'Call back', type: 'reminder', remind_at: '2027-01-02 10:00:00' }));
    // remind_at carries no zone and is read as UTC. Date.UTC counts months from 0, so 2027, 0, 2,
    // 10 is 2 January at 10:00, and the formatter then moves it to the zone of the machine running
    // the test. The comma that en-GB puts between date and time is removed to match the label.
    const expected = new Intl.DateTimeFormat('en-GB', {
      day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit', hour12: true,
    }).format(Date.UTC(2027, 0, 2, 10)).replace(',', '');
    expect(screen.getByTestId('message-time')).toHaveTextContent(expected);
    expect(screen.getByText(' Reminder')).toBeTruthy();
    expect(screen.queryByTestId('message-swipeable')).toBeNull();
  });
});

describe('long press', () => {
  type Measure = (done: (...box: number[]) => void) => void;
  type Measured = { measure: Measure; measureInWindow: Measure };

  /**
   * Views under jest measure nothing: here every view stands 80 high at (12, 340) in the window, while a
   * measure against its parents (which inside the flipped list gives the mirrored place) says (0, 560).
   */
  async function measuredViews() {
    const probe = createRef<ViewInstance>();
    await render(<View ref={probe} />);
    // The measuring methods sit on the prototype that the host views share, so spying there
    // reaches the views a test renders later, not just this probe.
    const views = Object.getPrototypeOf(probe.current) as Measured;
    return [
      jest.spyOn(views, 'measure').mockImplementation((done) => done(0, 0, 300, 80, 0, 560)),
      jest.spyOn(views, 'measureInWindow').mockImplementation((done) => done(12, 340, 300, 80)),
    ];
  }

  let spies: jest.SpyInstance[] = [];
  beforeEach(async () => {
    spies = await measuredViews();
  });
  // The spies change a shared prototype, so they would stay in force for later tests if they were
  // not restored.
  afterEach(() => spies.forEach((spy) => spy.mockRestore()));

  it('records the message, where its row stands in the window and the long press, for the menu', async () => {
    const record = message({ message_body: 'Hello' });
    const { store } = await row(record);
    await fireEvent(screen.getByTestId('message-press-1'), 'longPress');
    // toEqual covers the whole slice. A top of 560 would mean that measure was used in place of
    // measureInWindow; the width of 300 is reported but not stored.
    expect(store.getState().message).toEqual({
      currentMessage: record,
      selectAction: 'longPress',
      position: { top: 340, left: 12, height: 80 },
    });
  });

  // Pressed as a finger does: the touch goes to the innermost view that takes touches.
  it.each([
    ['with a link opens the menu', 'Thanks! See https://docs.example/setup', 'longPress', false],
    ['without a link copies the text', 'Thanks! See you soon', null, true],
  ])('a long press on the text of a message %s', async (_case, body, action, copied) => {
    const { store } = await row(message({ message_body: body }));
    await userEvent.longPress(screen.getByText(/^Thanks! See /));
    expect(store.getState().message.selectAction).toBe(action);
    // The two outcomes exclude each other: with a link the menu action is set and nothing is
    // copied, without one the text is copied and the action stays null.
    expect(jest.mocked(onPressCopy).mock.calls.length > 0).toBe(copied);
  });

  it('a tap on a link still opens it, and a long press on it opens the menu only', async () => {
    const { store } = await row(message({ message_body: 'Thanks! See https://docs.example/setup' }));
    await userEvent.press(screen.getByRole('link'));
    expect(openPressedURL).toHaveBeenCalledWith('https://docs.example/setup');
    expect(store.getState().message.selectAction).toBeNull();
    await userEvent.longPress(screen.getByRole('link'));
    expect(store.getState().message.selectAction).toBe('longPress');
    // Still the one call from the tap before: holding the link must not open it as well.
    expect(openPressedURL).toHaveBeenCalledTimes(1);
    // the next tap is a tap again
    await userEvent.press(screen.getByRole('link'));
    // This tap's press-in clears the flag that the long press left behind. Without that reset the
    // tap would be dropped and the count would stay at 1.
    expect(openPressedURL).toHaveBeenCalledTimes(2);
  });

  // The browser's text takes no long press: the row takes it, and the release still clicks the link.
  it('in the browser, the click that ends a long press on a link opens the menu only', async () => {
    const { store } = await row(message({ message_body: 'Thanks! See https://docs.example/setup' }));
    const rowPress = screen.getByTestId('message-press-1');
    // Fires on the row itself, as the browser does, so the link's own press-in does not run here.
    const longPressOnRow = async () => {
      await fireEvent(rowPress, 'pressIn');
      await fireEvent(rowPress, 'longPress');
    };
    await longPressOnRow();
    // fireEvent.press calls onPress without a press-in before it, just like the click that follows
    // the release. The row drops this click and clears its flag in doing so.
    await fireEvent.press(screen.getByRole('link'));
    expect(store.getState().message.selectAction).toBe('longPress');
    expect(openPressedURL).not.toHaveBeenCalled();

    // a long press that ends beside the link, then a tap on it
    await longPressOnRow();
    // No click followed the second long press, so its flag is still set. The press-in at the row
    // clears it; without this line the tap on the link would be swallowed.
    await fireEvent(rowPress, 'pressIn');
    await fireEvent.press(screen.getByRole('link'));
    expect(openPressedURL).toHaveBeenCalledWith('https://docs.example/setup');
  });
});

describe('swipe to reply', () => {
  // The reply waits on a timer, so the clock is moved by hand and no test really waits.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts the reply 100 ms after the swipe opens', async () => {
    const { store } = await row(message({ message_body: 'Hello' }));
    expect(screen.getByTestId('message-swipeable')).toBeTruthy();
    await act(async () => swipeable.onSwipeableWillOpen?.('left'));
    // Opening alone must not dispatch: the action is still null until the delay has run.
    expect(store.getState().message.selectAction).toBeNull();
    await act(async () => jest.advanceTimersByTime(SWIPE_REPLY_DELAY_MS));
    expect(store.getState().message).toMatchObject({ selectAction: 'swipe-reply', currentMessage: { id: 1 } });
  });

  it('does nothing once the row is gone (its key moved from the echo id to the server id)', async () => {
    const { store, unmount } = await row(message({ message_body: 'Hello' }));
    await act(async () => swipeable.onSwipeableWillOpen?.('right'));
    await act(async () => unmount());
    // Twice the delay, 200 ms, is well past the moment the timer would have fired, so a null
    // action shows that unmounting cancelled it.
    await act(async () => jest.advanceTimersByTime(SWIPE_REPLY_DELAY_MS * 2));
    expect(store.getState().message.selectAction).toBeNull();
  });
});
