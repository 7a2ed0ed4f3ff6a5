import React from 'react';
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { RootStackParamList } from '../app/routes';
import { openWithSystem } from '../platform/browser';
import { ApiClient } from '../services/apiClient';
import { login } from '../store/auth/operations';
import { showRatingPopup } from '../store/setting/operations';
import type { AppStore } from '../store/store';
import { renderWithStore } from '../test/renderWithStore';
import { startStandInBackend } from '../test/standIn';
import { DEMO_PASSWORD } from '../../dev-backend';
import { RatingModal, STORE_PAGE_DELAY_MS, feedbackAddress, storeReviewAddress } from './RatingModal';

// The mocks return promises because the component chains a catch on the result of openWithSystem.
jest.mock('../platform/browser', () => ({
  openWithSystem: jest.fn(async () => undefined),
  openInAppBrowser: jest.fn(async () => undefined),
}));

const standIn = startStandInBackend();
const Stack = createNativeStackNavigator<RootStackParamList>();

function Home() {
  return <RatingModal />;
}

let actions: string[] = [];
/**
 * Notes each action's type before passing it on, and returns what next gives so that dispatch
 * keeps its result for the caller.
 */
const recorder: Middleware = () => (next) => (action) => {
  actions.push((action as UnknownAction).type);
  return next(action);
};

/**
 * Bodies of the rating calls that reached the backend; a call that was redirected elsewhere leaves
 * no entry here.
 */
const ratings = () =>
  standIn.backend.journal.requests().filter((entry) => entry.path === '/api/apps/rating').map((entry) => entry.body);
const opened = () => jest.mocked(openWithSystem).mock.calls.map(([address]) => address);

/**
 * Gives pending requests and the renders they cause 40 turns of the event loop. It needs the real
 * setImmediate, which beforeEach keeps out of the fake timers.
 */
async function settle() {
  for (let turn = 0; turn < 40; turn += 1) {
    await act(async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
  }
}

/** Signed in, with the server saying the prompt is due. */
async function renderPrompt(): Promise<AppStore> {
  // Has to be set before showRatingPopup is dispatched below, as that is when the server's answer
  // is fetched.
  standIn.backend.state.ratingPopup.show_rating_popup = true;
  const { store } = await renderWithStore(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={Home} />
    </Stack.Navigator>,
    { realtime: recorder },
  );
  await act(async () => {
    await store.dispatch(login({ email: 'agent@orvanta.example', password: DEMO_PASSWORD }));
    await store.dispatch(showRatingPopup());
  });
  // Forgets what sign-in and the popup query dispatched, so a test can compare the whole list with
  // what its own presses caused.
  actions = [];
  return store;
}

beforeEach(() => {
  // setTimeout is faked, so the store page delay passes only when a test advances the clock. The
  // three functions left real keep promises, requests and settle moving.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.mocked(openWithSystem).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('RatingModal', () => {
  it('three stars: sends the rating, opens the feedback page for 3 and never the store page', async () => {
    await renderPrompt();
    expect(screen.getByText('How would you rate Orvanta?😊')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('rating-star-3'));
    await settle();

    expect(ratings()).toEqual([{ rating: 3, channel: 'IOS', review: '' }]);
    expect(opened()).toEqual([feedbackAddress(3)]);
    expect(feedbackAddress(3)).toMatch(/^https:\/\/.+\/feedback\/\?product=orvanta-mobile&rating=3$/);
    expect(actions).toContain('setting/dismissRatingPopup');
    expect(screen.queryByTestId('rating-card')).toBeNull();
    // Moves twice the delay ahead, 2000 ms, so a store page timer set by mistake would have fired
    // by now.
    await act(async () => {
      jest.advanceTimersByTime(STORE_PAGE_DELAY_MS * 2);
    });
    expect(opened()).toEqual([feedbackAddress(3)]);
  });

  it('five stars with the server unreachable: the store page still opens 1000 ms later, and the prompt stays away', async () => {
    const store = await renderPrompt();
    // Sends only the rating call to a local port where the connection is expected to fail; the
    // other calls keep their base address.
    const lost = ApiClient.interceptors.request.use((config) =>
      config.url === 'apps/rating' ? { ...config, baseURL: 'http://127.0.0.1:1/' } : config,
    );
    try {
      await fireEvent.press(screen.getByTestId('rating-star-5'));
      await settle();
      expect(actions).toContain('setting/updateRating/rejected');
      expect(screen.queryByTestId('rating-card')).toBeNull();
      // The request has already failed, but the fake clock has not moved, so the store page is
      // still waiting.
      expect(opened()).toEqual([]);
      await act(async () => {
        jest.advanceTimersByTime(STORE_PAGE_DELAY_MS);
      });
      expect(opened()).toEqual([storeReviewAddress('ios')]);
      expect(storeReviewAddress('ios')).toMatch(/^itms-apps:\/\/.+\/app\/id\d+\?action=write-review$/);
      expect(storeReviewAddress('android')).toBe('market://details?id=com.orvanta.agent');
      expect(store.getState().setting.uiFlags.userDismissedRatingPopup).toBe(true);
    } finally {
      // ApiClient is shared by the tests in this file, so the interceptor is removed even when an
      // expectation throws.
      ApiClient.interceptors.request.eject(lost);
    }
  });

  it.each([
    ['the backdrop', 'rating-backdrop'],
    ['the question on the card', 'How would you rate Orvanta?😊'],
  ])('a press on %s dismisses without a rating', async (_case, target) => {
    await renderPrompt();
    // The table mixes test ids and visible text; the "rating-" prefix tells which lookup to use.
    const element = target.startsWith('rating-') ? screen.getByTestId(target) : screen.getByText(target);
    await fireEvent.press(element);
    await settle();
    // The exact list also shows that no updateRating action was dispatched.
    expect(actions).toEqual(['setting/dismissRatingPopup']);
    expect(ratings()).toEqual([]);
    expect(screen.queryByTestId('rating-card')).toBeNull();
  });

  it('takes only the first star while the rating is being sent', async () => {
    await renderPrompt();
    let release: () => void = () => undefined;
    // The promise executor runs at once, so release already holds the real resolver when the
    // presses begin.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow = ApiClient.interceptors.request.use(async (config) => {
      if (config.url === 'apps/rating') await gate;
      return config;
    });
    try {
      // The first press waits at the gate with its request unsent, so the second star and the
      // backdrop are pressed while a rating is under way.
      await fireEvent.press(screen.getByTestId('rating-star-2'));
      await fireEvent.press(screen.getByTestId('rating-star-5'));
      await fireEvent.press(screen.getByTestId('rating-backdrop'));
      release();
      await settle();
    } finally {
      ApiClient.interceptors.request.eject(slow);
    }
    await act(async () => {
      jest.advanceTimersByTime(STORE_PAGE_DELAY_MS * 2);
    });
    expect(ratings()).toEqual([{ rating: 2, channel: 'IOS', review: '' }]);
    expect(opened()).toEqual([feedbackAddress(2)]);
    // The single dismissal comes from the end of the first rating; the backdrop press added none.
    expect(actions.filter((type) => type === 'setting/dismissRatingPopup')).toHaveLength(1);
  });
});
