/*
 * Drives the link preview reducer by hand with the thunk's pending and fulfilled actions, using
 * ids that are also names found on plain objects, then checks both what the selector returns and
 * that the shared prototypes are unchanged.
 */
import { fetchLinkPreview } from './operations';
import reducer, { initialState, selectLinkPreviews } from './slice';

const URL = 'https://orvanta.example/pricing';
const PROTOTYPE_KEYS = Object.getOwnPropertyNames(Object.prototype);
/**
 * An unguarded lookup of "constructor" in a plain object yields Object itself, so a record filed
 * beneath it would show up here as an extra name.
 */
const OBJECT_KEYS = Object.getOwnPropertyNames(Object);

describe('link previews under ids that name what every object inherits', () => {
  it.each([
    ['__proto__', 'echo-1'],
    ['constructor', 'echo-1'],
    ['7', '__proto__'],
    ['7', 'toString'],
  ])('conversation %s, message %s', (conversationId, echoId) => {
    const arg = { url: URL, conversationId, echoId };
    const pending = reducer(initialState, fetchLinkPreview.pending('request', arg));
    const answered = reducer(
      pending,
      fetchLinkPreview.fulfilled(
        {
          conversationId,
          echoId,
          linkPreview: {
            url: URL,
            title: 'Pricing',
            description: '',
            image: '',
            favicon: '',
            domain: 'orvanta.example',
            is_valid: true,
          },
        },
        'request',
        arg,
      ),
    );
    // Only "__proto__" is expected to store nothing; "constructor" and "toString" serve as
    // ordinary keys, so conversation 7 with message "toString" still gives ['Pricing'].
    const refused = conversationId === '__proto__' || echoId === '__proto__';
    const previews = selectLinkPreviews({ linkPreview: answered }, conversationId, echoId);
    expect(previews.map((item) => item.preview.title.title)).toEqual(refused ? [] : ['Pricing']);
    // nothing reached the prototypes every object (or the map) inherits from
    expect(Object.getPrototypeOf(answered.records)).toBe(Object.prototype);
    expect(Object.getOwnPropertyNames(Object.prototype)).toEqual(PROTOTYPE_KEYS);
    expect(Object.getOwnPropertyNames(Object)).toEqual(OBJECT_KEYS);
    expect(selectLinkPreviews({ linkPreview: initialState }, conversationId, echoId)).toEqual([]);
  });
});
