/*
 * Exercises the canned-reply picker through a small host that plays the chat screen. renderPicker
 * mounts the host, then puts replies and folders into the store by dispatching the fulfilled load
 * action, and the host reads them back through the slice's selector. The tests type a query, press
 * rows or toggle visibility, then compare the labels in the list with the expected order. Picks
 * land in an array shared between the host and the test.
 */
import React, { useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { fetchCannedResponses } from '../../../store/cannedResponse/operations';
import { selectCannedResponse } from '../../../store/cannedResponse/slice';
import type { CannedResponseFolder, CannedResponseRecord } from '../../../store/cannedResponse/slice';
import { useAppSelector } from '../../../store/hooks';
import { renderWithStore } from '../../../test/renderWithStore';
import { CannedResponse } from './CannedResponse';
import { filterData } from './cannedResponseList';

/**
 * order_id repeats the id, so sorting by either one gives the same order as the array below.
 */
const reply = (id: number, shortcut: string | null, message: string | null, folder: string | null = null) =>
  ({
    id,
    type: 'canned_response',
    attributes: { shortcut, message, folder, order_id: id },
  }) as CannedResponseRecord;
const folder = (id: number, name: string, count: number): CannedResponseFolder => ({
  id,
  name,
  order_id: id,
  canned_response_count: count,
});

/**
 * Two replies have no folder and two name Billing. A reply points to its folder by name, not by
 * id, so 'Billing' here must match the folder's name below exactly.
 */
const DATA = [
  reply(1, 'hello', 'Hello! How can I help?'),
  reply(2, 'Refund', 'Your REFUND is on its way', 'Billing'),
  reply(3, 'invoice', 'We sent the invoice by e-mail', 'Billing'),
  reply(4, 'bye', 'Thanks for chatting'),
];
/**
 * Folder 11 claims 5 responses although no reply above names it. That separates the server's count
 * from what is held locally: the badge shows 5 while the folder opens empty.
 */
const FOLDERS = [folder(10, 'Billing', 2), folder(11, 'Empty on device', 5)];

/** The chat screen's side of the picker: the slice's data, open state, the "#" query and the picks. */
function Host({ picks, initialQuery }: { picks: string[]; initialQuery?: string | null }) {
  // Data comes from the store rather than from props, so the dispatch in renderPicker reaches the
  // picker as an ordinary re-render.
  const cannedResponseData = useAppSelector(selectCannedResponse);
  const [visible, setVisible] = useState(true);
  const [query, setQuery] = useState(initialQuery);
  return (
    <>
      <TextInput testID="composer-query" accessibilityLabel="query" onChangeText={setQuery} />
      <Pressable testID="toggle" accessibilityLabel="toggle" onPress={() => setVisible((v) => !v)}>
        <Text>toggle</Text>
      </Pressable>
      <CannedResponse
        modalVisible={visible}
        close={() => setVisible(false)}
        cannedResponseData={cannedResponseData}
        onValueSelected={(text) => picks.push(text)}
        inputValue={query}
        inputHeight={48}
      />
    </>
  );
}

async function renderPicker({
  data = DATA,
  folders = FOLDERS,
  query,
}: { data?: CannedResponseRecord[]; folders?: CannedResponseFolder[]; query?: string | null } = {}) {
  // The host pushes into this very array and the caller gets the same reference back, so a test
  // can destructure picks first and read the later presses from it.
  const picks: string[] = [];
  const view = await renderWithStore(<Host picks={picks} initialQuery={query} />);
  // The fulfilled action is dispatched by hand, so the data arrives without the thunk running. It
  // comes after mounting, which means the picker first renders with the slice's initial data.
  await act(async () => {
    view.store.dispatch(fetchCannedResponses.fulfilled({ data, meta: { folders }, message: '' }, 'load'));
  });
  const typeQuery = (next: string) => fireEvent.changeText(screen.getByTestId('composer-query'), next);
  return { ...view, picks, typeQuery };
}

/**
 * Searching inside the list leaves out the backdrop and the folder's back header, which are
 * buttons too. Labels come back in display order.
 */
const listed = () =>
  within(screen.getByTestId('canned-list'))
    .queryAllByRole('button')
    .map((row) => row.props.accessibilityLabel as string);

describe('CannedResponse', () => {
  it('lists the responses without a folder, then the folders with the server counts', async () => {
    await renderPicker();
    expect(listed()).toEqual(['hello', 'bye', 'Folder Billing', 'Folder Empty on device']);
    expect(within(screen.getByTestId('canned-folder-11')).getByText('5')).toBeTruthy();
  });

  it('shows the count the server gave, a zero too, and no number for a folder given none', async () => {
    // Rest destructuring removes the key altogether, so the count is undefined and not 0. The
    // badge must tell the two apart: '0' for Billing, empty text for this folder.
    const { canned_response_count: _none, ...uncounted } = folder(12, 'Uncounted', 0);
    await renderPicker({ folders: [folder(10, 'Billing', 0), uncounted] });
    expect(screen.getByTestId('canned-folder-count-10')).toHaveTextContent('0', { exact: true });
    expect(screen.getByTestId('canned-folder-count-12')).toHaveTextContent('', { exact: true });
    expect(screen.queryByText('undefined')).toBeNull();
  });

  it('shows the empty state when there is nothing to pick', async () => {
    await renderPicker({ data: [], folders: [] });
    expect(screen.getByText('Add canned responses via the')).toBeTruthy();
    expect(screen.getByText('web dashboard')).toBeTruthy();
  });

  it('opens a folder to its responses without folder tags, and goes back from its header', async () => {
    await renderPicker();
    await fireEvent.press(screen.getByTestId('canned-folder-10'));
    expect(listed()).toEqual(['Refund', 'invoice']);
    expect(within(screen.getByTestId('canned-list')).queryByText('Billing')).toBeNull();
    // the search field does not filter an open folder
    await fireEvent.changeText(screen.getByTestId('canned-search'), 'zzz');
    expect(listed()).toEqual(['Refund', 'invoice']);
    await fireEvent.press(screen.getByTestId('canned-folder-back'));
    // 'zzz' is still held after leaving the folder, since it is cleared when visibility changes
    // and not when a folder closes. With text present but no focus on the field, the root view
    // gives way to the empty state.
    expect(screen.getByTestId('canned-empty')).toBeTruthy();
  });

  it('a folder that holds nothing on the device opens to an empty list', async () => {
    await renderPicker();
    await fireEvent.press(screen.getByTestId('canned-folder-11'));
    expect(listed()).toEqual([]);
    // An open folder without responses renders no rows, and the "add responses" hint stays away
    // because it belongs to the root and search views.
    expect(screen.queryByTestId('canned-empty')).toBeNull();
  });

  // Matching covers shortcut and message: 'in' finds 'invoice' by its shortcut and 'bye' through
  // "chatting". The empty string is a bare "#", which lists all four replies flat, without folder
  // rows.
  it.each([
    ['REFUND', ['Refund']],
    ['in', ['invoice', 'bye']],
    ['', ['hello', 'Refund', 'invoice', 'bye']],
    ['nothing like it', []],
  ])('the "#" query %j filters every response in any case', async (query, expected) => {
    await renderPicker({ query });
    expect(listed()).toEqual(expected);
    if (expected.length === 0) expect(screen.getByTestId('canned-empty')).toBeTruthy();
  });

  it('search results carry their folder tag', async () => {
    await renderPicker({ query: 'refund' });
    expect(within(screen.getByTestId('canned-response-2')).getByText('Billing')).toBeTruthy();
  });

  it('a "#" query closes an open folder', async () => {
    const { typeQuery } = await renderPicker();
    await fireEvent.press(screen.getByTestId('canned-folder-10'));
    await typeQuery('thanks');
    expect(listed()).toEqual(['bye']);
    // Clearing the query does not bring the folder back, because the non-empty query had already
    // reset it.
    await typeQuery('');
    expect(screen.queryByTestId('canned-folder-back')).toBeNull();
  });

  it('the search field filters while it has the focus, and finds nothing once it lost it', async () => {
    await renderPicker();
    const search = screen.getByTestId('canned-search');
    await fireEvent(search, 'focus');
    await fireEvent.changeText(search, 'HELP');
    expect(listed()).toEqual(['hello']);
    // Blurring keeps the text and changes only the focus source, which is why focusing again
    // restores the match without retyping.
    await fireEvent(search, 'blur');
    expect(screen.getByTestId('canned-empty')).toBeTruthy();
    await fireEvent(search, 'focus');
    expect(listed()).toEqual(['hello']);
  });

  it('reopening shows the root list with an empty search field', async () => {
    await renderPicker();
    await fireEvent.press(screen.getByTestId('canned-folder-10'));
    await fireEvent.changeText(screen.getByTestId('canned-search'), 'abc');
    await fireEvent.press(screen.getByTestId('toggle'));
    expect(screen.queryByTestId('canned-panel')).toBeNull();
    await fireEvent.press(screen.getByTestId('toggle'));
    // The search state is null after reopening, and the field shows that as an empty string.
    expect(screen.getByTestId('canned-search').props.value).toBe('');
    expect(listed()).toEqual(['hello', 'bye', 'Folder Billing', 'Folder Empty on device']);
  });

  it('hands each pick over, the same one twice too, and a tap on the backdrop asks to close', async () => {
    const { picks } = await renderPicker();
    await fireEvent.press(screen.getByTestId('canned-response-1'));
    // The host's handler only records the text and leaves the picker open, so the same row can be
    // pressed again.
    await fireEvent.press(screen.getByTestId('canned-response-1'));
    expect(picks).toEqual(['Hello! How can I help?', 'Hello! How can I help?']);
    await fireEvent.press(screen.getByTestId('canned-backdrop'));
    expect(screen.queryByTestId('canned-panel')).toBeNull();
  });

  it('a response with a null shortcut or message reads as empty text', async () => {
    const broken = [reply(1, null, 'Only a message'), reply(2, 'only-shortcut', null)];
    const { picks } = await renderPicker({ data: broken, folders: [], query: 'only' });
    // The first label falls back to the message because the shortcut is null. Both replies match
    // 'only', one through each field.
    expect(listed()).toEqual(['Only a message', 'only-shortcut']);
    await fireEvent.press(screen.getByTestId('canned-response-2'));
    expect(picks).toEqual(['']);
    // A direct call with a term neither reply contains checks that null fields are passed over
    // without throwing.
    expect(filterData(broken, 'x')).toEqual([]);
  });
});
