import type { DevBackend } from '../../../dev-backend';
import { captureException } from '../../platform/crashReporter';
import { setApiBaseUrl } from '../../services/apiClient';
import { showToast } from '../../utils/showToast';
import { fetchCannedResponses } from './operations';
import { selectCannedResponse } from './slice';
import { signedInAppStore, startStandInBackend } from '../../test/standIn';

// Jest hoists these mocks above the imports, so the operations module already receives the fakes
// when it loads.
jest.mock('../../utils/showToast', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/crashReporter', () => ({ captureException: jest.fn(), setCrashUser: jest.fn() }));

const standIn = startStandInBackend();

beforeEach(() => {
  // Call counts would otherwise carry over and upset the checks for exactly one report or no
  // toast.
  jest.mocked(showToast).mockClear();
  jest.mocked(captureException).mockClear();
});

const signedInStore = signedInAppStore;

/** Changes what the stand-in serves for one test and puts it back afterwards. */
async function withServed<T>(
  change: (seed: DevBackend['state']['seed']) => () => void,
  run: () => Promise<T>,
) {
  const restore = change(standIn.backend.state.seed);
  try {
    // The await matters: returning the bare promise would let `finally` restore the seed before
    // the request had been answered.
    return await run();
  } finally {
    restore();
  }
}

describe('fetchCannedResponses', () => {
  it('stores replies and folders in the server order, ties kept as sent', async () => {
    const store = await signedInStore();
    const result = await withServed(
      (seed) => {
        // Copies each reply, not just the array, because the loop below changes `order_id` on the
        // objects themselves.
        const saved = seed.cannedResponses.map((reply) => ({ ...reply }));
        // "wait" and "docs" share a place with "hello": the server's order decides among them
        for (const reply of seed.cannedResponses)
          if (reply.shortcut === 'wait' || reply.shortcut === 'docs') reply.order_id = 1;
        return () => {
          // Refills the same array in place, so anything already holding a reference to it sees
          // the restored replies too.
          seed.cannedResponses.splice(0, seed.cannedResponses.length, ...saved);
        };
      },
      () => store.dispatch(fetchCannedResponses()),
    );

    expect(result.type).toBe('cannedResponses/fetchCannedResponses/fulfilled');
    const held = selectCannedResponse(store.getState());
    expect(held.status).toBe('succeeded');
    // The first three share place 1 and must stay in the order sent; the rest follow by their own
    // `order_id`.
    expect(held.data.map((reply) => reply.attributes.shortcut)).toEqual([
      'hello',
      'wait',
      'docs',
      'invoice',
      'bye',
      'refund',
      'shipping',
    ]);
    expect(held.meta.folders.map((folder) => folder.name)).toEqual(['Greetings', 'Billing', 'Shipping']);
    expect(held.meta.folders[0]).toEqual({
      id: 901,
      name: 'Greetings',
      order_id: 1,
      canned_response_count: 2,
    });
    expect(held.message).toBe('Canned responses fetched successfully');
    expect(showToast).not.toHaveBeenCalled();
  });

  it('is loading while the request is under way', async () => {
    const store = await signedInStore();
    // Not awaited on purpose: the pending action is dispatched synchronously, so the next line can
    // already see the loading state.
    const pending = store.dispatch(fetchCannedResponses());
    expect(store.getState().cannedResponse.status).toBe('loading');
    await pending;
    expect(store.getState().cannedResponse.status).toBe('succeeded');
  });

  it.each([
    {
      failure: 'a refusal',
      // With its token forgotten the backend still answers, but with a refusal, whose message is
      // what the toast shows.
      breakIt: () => standIn.backend.state.tokens.clear(),
      toast: { type: 'error', message: 'Unauthenticated.' },
    },
    {
      failure: 'no answer',
      // Here no answer comes back at all, so there is no server message to show and the toast must
      // stay away.
      breakIt: () => setApiBaseUrl('http://127.0.0.1:9/api/'),
      toast: null,
    },
  ])('keeps the last good load after $failure', async ({ breakIt, toast }) => {
    const store = await signedInStore();
    await store.dispatch(fetchCannedResponses());
    const loaded = selectCannedResponse(store.getState());

    // A copy, because `breakIt` may empty the original map; the `finally` block fills it again
    // from here.
    const tokens = new Map(standIn.backend.state.tokens);
    breakIt();
    let result;
    try {
      result = await store.dispatch(fetchCannedResponses());
    } finally {
      for (const [token, account] of tokens) standIn.backend.state.tokens.set(token, account);
    }

    expect(result.type).toBe('cannedResponses/fetchCannedResponses/rejected');
    // The thunk throws instead of rejecting with a value, so the reason travels in `action.error`
    // and there is no payload.
    expect(result.payload).toBeUndefined();
    const held = selectCannedResponse(store.getState());
    expect(held.status).toBe('failed');
    expect(held.error).toEqual(expect.any(String));
    expect(held.error).not.toBe('');
    // `toBe` compares references: the failed load must leave the very same objects in the state,
    // not equal copies.
    expect(held.data).toBe(loaded.data);
    expect(held.meta).toBe(loaded.meta);
    expect(held.message).toBe(loaded.message);
    expect(captureException).toHaveBeenCalledTimes(1);
    if (toast) expect(showToast).toHaveBeenCalledWith(toast);
    else expect(showToast).not.toHaveBeenCalled();
  });

  it('treats an answer without its folder list as unreadable: reported, no toast, nothing replaced', async () => {
    const store = await signedInStore();
    const result = await withServed(
      (seed) => {
        const folders = seed.cannedFolders;
        // Drops the folder list from what the backend serves. The answer still arrives, so it is
        // `sortCannedResponses` that has to reject it.
        Object.assign(seed, { cannedFolders: undefined });
        return () => Object.assign(seed, { cannedFolders: folders });
      },
      () => store.dispatch(fetchCannedResponses()),
    );

    expect(result.type).toBe('cannedResponses/fetchCannedResponses/rejected');
    // This store has never loaded anything, so "nothing replaced" means the initial empty lists.
    expect(store.getState().cannedResponse).toMatchObject({
      status: 'failed',
      data: [],
      meta: { folders: [] },
    });
    expect(captureException).toHaveBeenCalledTimes(1);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('never reports the token with a failure', async () => {
    const store = await signedInStore();
    const token = store.getState().auth.accessToken ?? '';
    setApiBaseUrl('http://127.0.0.1:9/api/');
    await store.dispatch(fetchCannedResponses());
    const reported = jest.mocked(captureException).mock.calls[0]?.[0];
    expect(reported).toBeInstanceOf(Error);
    // An error's message and stack aren't enumerable, and plain `JSON.stringify` would skip them.
    // Passing the property names as the allow-list brings them into the text being searched.
    expect(JSON.stringify(reported, Object.getOwnPropertyNames(reported))).not.toContain(token);
  });
});
