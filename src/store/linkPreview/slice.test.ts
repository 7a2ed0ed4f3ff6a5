import { setApiBaseUrl } from '../../services/apiClient';
import { updatePosition } from '../message/slice';
import { fetchLinkPreview } from './operations';
import { clearLinkPreviews, selectLinkPreviews } from './slice';
import { signedInAppStore, startStandInBackend } from '../../test/standIn';

const PAGE = 'https://orvanta.example/pricing';
const NO_PREVIEW = 'https://page.invalid/about';

const standIn = startStandInBackend();

const signedInStore = signedInAppStore;

type TestStore = Awaited<ReturnType<typeof signedInStore>>;

const previewsOf = (store: TestStore, conversationId: string | number, key: string) =>
  selectLinkPreviews(store.getState(), conversationId, key).map((item) => item.preview);

/**
 * The text fields shared by a placeholder and a failed record: both carry the full nested shape
 * with empty strings, so a reader can take title.title or meta.image without checking first.
 */
const EMPTY_TEXTS = {
  title: { title: '' },
  description: '',
  image: '',
  favicon: '',
  domain: '',
  meta: { image: '', favicon: '', description: '' },
};

describe('link previews', () => {
  it('holds a placeholder while fetching, then the server preview', async () => {
    const store = await signedInStore();
    const pending = store.dispatch(fetchLinkPreview({ url: PAGE, conversationId: 7, echoId: 'echo-1' }));

    // Read with the text id '7' although the request carried the number 7: both forms must find
    // the same record.
    expect(previewsOf(store, '7', 'echo-1')).toEqual([
      { url: PAGE, isFetching: true, is_valid: true, ...EMPTY_TEXTS },
    ]);

    await expect(pending).resolves.toMatchObject({ type: 'linkPreview/index/fulfilled' });
    const image = `${standIn.backend.url}/api/uploads/seed-photo.png`;
    // The thunk delivers flat fields; the record nests the title and repeats image, favicon and
    // description under meta.
    expect(previewsOf(store, 7, 'echo-1')).toEqual([
      {
        url: PAGE,
        isFetching: false,
        is_valid: true,
        title: { title: 'Pricing – orvanta.example' },
        description: 'A page on orvanta.example.',
        image,
        favicon: image,
        domain: 'orvanta.example',
        meta: { image, favicon: image, description: 'A page on orvanta.example.' },
      },
    ]);
    expect(selectLinkPreviews(store.getState(), 7, 'echo-1')[0]?.url).toBe(PAGE);
  });

  it.each([
    { failure: 'a page without a usable preview', address: NO_PREVIEW, base: undefined },
    { failure: 'no answer', address: PAGE, base: 'http://127.0.0.1:9/api/' },
  ])('marks the record not valid after $failure', async ({ address, base }) => {
    const store = await signedInStore();
    // Changed only once the store is ready, so it is the preview request that meets the address
    // without an answer.
    if (base) setApiBaseUrl(base);
    const result = await store.dispatch(
      fetchLinkPreview({ url: address, conversationId: 7, echoId: 'echo-1' }),
    );

    expect(result.type).toBe('linkPreview/index/rejected');
    // The thunk turns an unusable answer and a thrown request alike into
    // rejectWithValue(undefined), so the record's is_valid flag is what tells of the failure.
    expect(result.payload).toBeUndefined();
    expect(previewsOf(store, 7, 'echo-1')).toEqual([
      { url: address, isFetching: false, is_valid: false, ...EMPTY_TEXTS },
    ]);
  });

  it('keeps one record per address in a message, in the order asked, each message apart', async () => {
    const store = await signedInStore();
    // All four pending actions are dispatched before any answer arrives, so the order follows the
    // asking and not the speed of the answers. PAGE is asked for twice under echo-1 while the
    // first request is still open.
    await Promise.all([
      store.dispatch(fetchLinkPreview({ url: PAGE, conversationId: 7, echoId: 'echo-1' })),
      store.dispatch(fetchLinkPreview({ url: NO_PREVIEW, conversationId: 7, echoId: 'echo-1' })),
      store.dispatch(fetchLinkPreview({ url: PAGE, conversationId: 7, echoId: 'echo-1' })),
      store.dispatch(fetchLinkPreview({ url: PAGE, conversationId: 7, echoId: 'echo-2' })),
    ]);
    // Asking again after everything settled must neither add a third record nor move PAGE behind
    // NO_PREVIEW.
    await store.dispatch(fetchLinkPreview({ url: PAGE, conversationId: 7, echoId: 'echo-1' }));

    expect(previewsOf(store, 7, 'echo-1').map((p) => [p.url, p.is_valid, p.isFetching])).toEqual([
      [PAGE, true, false],
      [NO_PREVIEW, false, false],
    ]);
    expect(previewsOf(store, 7, 'echo-2')).toHaveLength(1);
  });

  it.each([
    { outcome: 'a preview', address: PAGE },
    { outcome: 'no preview', address: NO_PREVIEW },
  ])('ignores $outcome that arrives after the previews were cleared', async ({ address }) => {
    const store = await signedInStore();
    const pending = store.dispatch(fetchLinkPreview({ url: address, conversationId: 7, echoId: 'echo-1' }));
    // With no await in between, the clearing falls after the placeholder was stored and before the
    // answer, which then has no record to fill.
    store.dispatch(clearLinkPreviews());
    await pending;

    // Checked on the map as well, since an empty list from the selector alone would not show a
    // leftover entry.
    expect(store.getState().linkPreview.records).toEqual({});
    expect(selectLinkPreviews(store.getState(), 7, 'echo-1')).toEqual([]);
  });

  it('hands every row the same list until its own previews change', async () => {
    const store = await signedInStore();
    expect(selectLinkPreviews(store.getState(), 7, 'none')).toEqual([]);
    await store.dispatch(fetchLinkPreview({ url: PAGE, conversationId: 7, echoId: 'echo-1' }));
    const first = selectLinkPreviews(store.getState(), 7, 'echo-1');

    // Three changes that must not matter: another slice, another message of the same conversation,
    // and the same echo id in another conversation. toBe compares identity, so an equal but newly
    // built list would fail.
    store.dispatch(updatePosition({ top: 1, left: 2, height: 3 }));
    await store.dispatch(fetchLinkPreview({ url: PAGE, conversationId: 7, echoId: 'echo-2' }));
    await store.dispatch(fetchLinkPreview({ url: PAGE, conversationId: 8, echoId: 'echo-1' }));
    expect(selectLinkPreviews(store.getState(), 7, 'echo-1')).toBe(first);

    // A second address under the same message takes its list from one record to two, so a new
    // array is due.
    await store.dispatch(fetchLinkPreview({ url: NO_PREVIEW, conversationId: 7, echoId: 'echo-1' }));
    const changed = selectLinkPreviews(store.getState(), 7, 'echo-1');
    expect(changed).not.toBe(first);
    expect(changed).toHaveLength(2);
  });
});
