/*
 * Renders the preview cards against a real store and checks which source fills them, what each
 * fetch state draws, and how pictures fall back. Fetches are never run: the tests dispatch the
 * thunk's pending, fulfilled and rejected actions themselves, so each state holds until the next
 * dispatch. The in-app browser, the SVG renderer and the crash reporter are replaced, which keeps
 * opened addresses observable and lets an icon fail on demand.
 */
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { openInAppBrowser } from '../../../platform/browser';
import type { MessageAttributes } from '../../../store/conversation';
import { fetchLinkPreview } from '../../../store/linkPreview/operations';
import type { AppStore } from '../../../store/store';
import { renderWithStore } from '../../../test/renderWithStore';
import { UrlPreview } from './UrlPreview';

jest.mock('../../../platform/browser', () => ({
  openInAppBrowser: jest.fn(async () => undefined),
  openWithSystem: jest.fn(async () => undefined),
}));

// Draws a remote SVG as a marker, and throws for a malformed one as the real parser does.
jest.mock('react-native-svg', () => {
  // Jest hoists this factory above the imports, so what it needs is required inside it. The rest
  // of the SVG module stays real; only the component that loads from an address is swapped.
  const actual = jest.requireActual('react-native-svg');
  const { View } = jest.requireActual('react-native');
  const SvgUri = ({ uri }: { uri: string }) => {
    if (uri.includes('broken')) throw new Error('unexpected token in SVG');
    return <View testID="svg-from-address" />;
  };
  return { ...actual, SvgUri };
});
jest.mock('../../../platform/crashReporter', () => ({ captureException: jest.fn() }));

const C = 7;
const ECHO = 'echo-1';
/**
 * Capitals in host, path and query make the test fail if the address is lowercased anywhere
 * between the preview and the browser call.
 */
const PAGE = 'https://Shop.example.com/Products/Blue-Shoe?ref=Chat';

/**
 * An image source may be one object or a list of them. Wrapping it and flattening one level gives
 * the first entry in both cases, and undefined when there is no source.
 */
const shownUri = (element: { props: { source?: unknown } }): unknown =>
  ([element.props.source].flat()[0] as { uri?: string } | undefined)?.uri;

const serverPreview = (url: string, preview: Record<string, unknown>) => ({ url, preview });
const fullPreview = {
  is_valid: true,
  title: { title: 'Blue shoe' },
  domain: 'shop.example.com',
  meta: {
    image: 'https://cdn.example.com/shoe.jpg',
    favicon: 'https://cdn.example.com/icon.png',
    description: 'A shoe.',
  },
};

/**
 * The message id is fixed at 55, which matters only for attributes without an echo id: the fetched
 * previews are then looked up under 55.
 */
async function renderPreview(attributes: MessageAttributes, onLongPress = jest.fn()) {
  const view = await renderWithStore(
    <UrlPreview
      attributes={attributes}
      isOutgoingMessage={false}
      isPrivateNoteOrReminder={false}
      messageId={55}
      conversationId={C}
      onLongPress={onLongPress}
    />,
  );
  return { ...view, onLongPress };
}

/**
 * Marks a link as under way for the message with this echo id. Conversation and echo id must match
 * what the component selects by, or nothing would appear.
 */
const ask = (store: AppStore, url: string) =>
  act(async () => {
    store.dispatch(fetchLinkPreview.pending('r', { url, conversationId: C, echoId: ECHO }));
  });
/**
 * Completes a fetch with a valid but otherwise blank preview, so a test names only the fields it
 * looks at.
 */
const answer = (
  store: AppStore,
  url: string,
  fields: Partial<{ title: string; image: string; favicon: string }>,
) =>
  act(async () => {
    const linkPreview = {
      url,
      title: '',
      description: '',
      image: '',
      favicon: '',
      domain: 'example.com',
      is_valid: true,
      ...fields,
    };
    store.dispatch(
      fetchLinkPreview.fulfilled({ linkPreview, conversationId: C, echoId: ECHO }, 'r', {
        url,
        conversationId: C,
        echoId: ECHO,
      }),
    );
  });

// Clearing the recorded calls lets a test compare the browser's whole call list without presses
// left over from an earlier one.
beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('UrlPreview', () => {
  it('a server preview fills the card, and a tap or "Visit Page" opens the link as written', async () => {
    const { onLongPress } = await renderPreview({
      message_meta: { url_previews: [serverPreview(PAGE, fullPreview)] },
    });
    const card = screen.getByTestId('url-preview-card');
    expect(within(card).getByText('Blue shoe')).toBeTruthy();
    expect(within(card).getByText('shop.example.com')).toBeTruthy();
    expect(within(card).getByText('A shoe.')).toBeTruthy();
    expect(shownUri(screen.getByTestId('url-preview-image'))).toBe('https://cdn.example.com/shoe.jpg');
    await fireEvent.press(screen.getByRole('button', { name: 'Visit Page' }));
    await fireEvent.press(card);
    // Exactly two calls for two presses: the button lies inside the pressable card, and its press
    // must not open the page a second time through the card.
    expect(jest.mocked(openInAppBrowser).mock.calls).toEqual([[PAGE], [PAGE]]);
    await fireEvent(card, 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it('the server previews win over the fetched ones; an empty list lets the fetched show', async () => {
    const { store } = await renderPreview({
      echo_id: ECHO,
      message_meta: { url_previews: [serverPreview(PAGE, fullPreview)] },
    });
    // The fetched preview is stored under this message's own echo id, so its absence below comes
    // from the server list taking precedence and not from a failed lookup.
    await ask(store, 'https://other.example.com');
    await answer(store, 'https://other.example.com', { title: 'Fetched' });
    expect(screen.queryByText('Fetched')).toBeNull();
    expect(screen.getByText('Blue shoe')).toBeTruthy();
  });

  it('a fetched preview is a spinner while under way, then its card; a failed one shows nothing', async () => {
    const { store } = await renderPreview({ echo_id: ECHO, message_meta: { url_previews: [] } });
    expect(screen.queryByTestId('url-preview-loading')).toBeNull();
    await ask(store, 'https://a.example.com');
    await ask(store, 'https://b.invalid');
    // Each pending link has its own spinner, so two links under way give two.
    expect(screen.getAllByTestId('url-preview-loading')).toHaveLength(2);
    expect(screen.queryByTestId('url-preview-card')).toBeNull();
    await answer(store, 'https://a.example.com', { title: 'Page A' });
    // The second link ends in failure while the first already has its card. Afterwards no spinner
    // may remain and the card count must be one, so the failed link leaves neither a spinner nor
    // an empty card.
    await act(async () => {
      store.dispatch(
        fetchLinkPreview.rejected(
          null,
          'r',
          { url: 'https://b.invalid', conversationId: C, echoId: ECHO },
          undefined,
        ),
      );
    });
    expect(screen.queryByTestId('url-preview-loading')).toBeNull();
    expect(screen.getAllByTestId('url-preview-card')).toHaveLength(1);
    expect(screen.getByText('Page A')).toBeTruthy();
  });

  it('a message without an echo id is keyed by its id', async () => {
    const { store } = await renderPreview({});
    // The attributes are empty, so the component falls back to message id 55; the action carries
    // 55 in the echo id's place and the two meet.
    await act(async () => {
      store.dispatch(
        fetchLinkPreview.pending('r', { url: 'https://a.example.com', conversationId: C, echoId: 55 }),
      );
    });
    expect(screen.getByTestId('url-preview-loading')).toBeTruthy();
  });

  it('a server preview without title or meta draws an empty card with the fallback picture', async () => {
    // Missing title and meta read as empty text. The preview still counts as valid, so the card is
    // drawn with its domain, and both pictures switch to their fallbacks.
    await renderPreview({
      message_meta: { url_previews: [serverPreview(PAGE, { is_valid: true, domain: 'shop.example.com' })] },
    });
    expect(screen.getByText('shop.example.com')).toBeTruthy();
    expect(screen.getByTestId('url-preview-image-fallback')).toBeTruthy();
    expect(screen.getByTestId('url-preview-favicon-fallback')).toBeTruthy();
  });

  it.each([
    ['an SVG icon is drawn as SVG', 'https://cdn.example.com/icon.svg', 'url-preview-favicon', true],
    ['a picture icon as a picture', 'https://cdn.example.com/icon.png', 'url-preview-favicon', false],
    [
      'an http icon is never fetched',
      'http://cdn.example.com/icon.svg',
      'url-preview-favicon-fallback',
      false,
    ],
    [
      'an SVG icon that cannot be drawn falls back',
      'https://cdn.example.com/broken.svg',
      'url-preview-favicon-fallback',
      false,
    ],
  ])('%s, and the card stands', async (_case, favicon, testID, svg) => {
    // React reports the caught drawing failure; it is the case under test
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderPreview({
      message_meta: {
        url_previews: [serverPreview(PAGE, { ...fullPreview, meta: { ...fullPreview.meta, favicon } })],
      },
    });
    expect(screen.getByTestId(testID)).toBeTruthy();
    // For the http icon this shows that the SVG renderer was not even reached; for the broken one,
    // that its error was caught and replaced by the fallback.
    expect(screen.queryByTestId('svg-from-address') !== null).toBe(svg);
    // The title must survive in every case: an icon that fails may cost the icon, not the card
    // around it.
    expect(screen.getByText('Blue shoe')).toBeTruthy();
  });
});
