/*
 * Pins down when the search field calls its handler, using a fake clock. Typing goes through the
 * real input, time moves only when a test says so, and the recorded calls show both the text and
 * the number of searches. Pausing, clearing and unmounting are each covered, since each decides
 * the fate of a search that is still waiting.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithStore } from '../../../test/renderWithStore';
import { ConversationSearch, SEARCH_DELAY_MS } from './ConversationSearch';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Looked up afresh at each use, so an assertion sees the current props.
 */
const field = () => screen.getByTestId('conversation-search');
const type = (text: string) => fireEvent.changeText(field(), text);
/**
 * Advancing inside act lets state changes made by a timer callback settle before the next
 * expectation.
 */
const wait = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

async function renderSearch() {
  const onSearch = jest.fn();
  const utils = await renderWithStore(<ConversationSearch onSearch={onSearch} />);
  return { ...utils, onSearch };
}

describe('ConversationSearch', () => {
  it('makes one search for a burst of keys, 500 ms after the last one', async () => {
    const { onSearch } = await renderSearch();
    // The keys fall at 0, 300 and 600 ms. Each restarts the wait, so nothing runs at 500 or 800;
    // the search is due at 1100, and the check stops at 1099 before the last millisecond.
    await type('L');
    await wait(300);
    await type('Le');
    await wait(300);
    await type('Lea');
    await wait(SEARCH_DELAY_MS - 1);
    expect(onSearch).not.toHaveBeenCalled();
    await wait(1);
    expect(onSearch.mock.calls).toEqual([['Lea']]);
  });

  it.each([
    ['one blank', ' ', ' '],
    ['text with blanks around it', '  Lea ', '  Lea '],
    ['the whole text deleted with the keyboard', '', ''],
  ])('searches %s as typed', async (_case, text, searched) => {
    const { onSearch } = await renderSearch();
    // Gives the field something to change from, which the empty case needs to be a real deletion.
    // The search for "x" must not show up, as the next text replaces it before the delay ends.
    await type('x');
    await type(text);
    await wait(SEARCH_DELAY_MS);
    expect(onSearch.mock.calls).toEqual([[searched]]);
  });

  it('clears at once, hides the clear icon, and drops a search still waiting', async () => {
    const { onSearch } = await renderSearch();
    expect(screen.queryByTestId('conversation-search-clear')).toBeNull();
    await type('Lea');
    await wait(200);
    await fireEvent.press(screen.getByTestId('conversation-search-clear'));
    // The clock has not moved since the press, so the empty search did not wait for the delay.
    expect(onSearch.mock.calls).toEqual([['']]);
    expect(field()).toHaveProp('value', '');
    expect(screen.queryByTestId('conversation-search-clear')).toBeNull();

    // "Lea" had 300 ms left when it was cleared; going well past that proves its timer is gone.
    await wait(SEARCH_DELAY_MS * 2);
    expect(onSearch.mock.calls).toEqual([['']]);
  });

  it('drops a search still waiting when the field goes away', async () => {
    const { onSearch, unmount } = await renderSearch();
    await type('Lea');
    // Unmounting runs the effect cleanup that cancels the timer; without it, the handler would be
    // called for a field no longer on screen.
    await act(async () => unmount());
    await wait(SEARCH_DELAY_MS * 2);
    expect(onSearch).not.toHaveBeenCalled();
  });
});
