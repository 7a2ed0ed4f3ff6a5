/*
 * Runs the settings sheet against a test backend with a working store, so a change travels the
 * full path from a switch through the operation and ApiClient to the server's record, and back to
 * the switch. openSheet prepares that record, signs in, loads the settings if asked and mounts the
 * sheet; it has to come first, since the helpers read the action log and the request journal it
 * leaves behind. Cases that need a failure or a certain timing then add a request interceptor,
 * which must be removed again because the client is shared between tests.
 */
import React from 'react';
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { ApiClient } from '../../../services/apiClient';
import { login } from '../../../store/auth/operations';
import { fetchNotificationSettings } from '../../../store/notification/operations';
import { setPushPermission } from '../../../store/setting/slice';
import { createAppStore } from '../../../store/store';
import { bindStore } from '../../../store/storeAccess';
import type { AppStore } from '../../../store/store';
import { memoryStorage } from '../../../test/memoryStorage';
import { startStandInBackend } from '../../../test/standIn';
import { LightTheme } from '../../../theme';
import { showToast } from '../../../utils/showToast';
import { DEMO_PASSWORD } from '../../../../dev-backend';
import { NotificationSettings } from './NotificationSettings';

jest.mock('../../../utils/showToast', () => ({ showToast: jest.fn() }));

const standIn = startStandInBackend();

let actions: UnknownAction[] = [];
/**
 * Notes each action before passing it on, so the log keeps the order in which the actions were
 * dispatched.
 */
const recorder: Middleware = () => (next) => (action) => {
  actions.push(action as UnknownAction);
  return next(action);
};

const switchOf = (key: string) => screen.getByTestId(`notification-switch-${key}`);
/**
 * Only POST bodies count, so reading the settings from the same path does not add to the updates.
 */
const updates = () =>
  standIn.backend.journal
    .requests()
    .filter((entry) => entry.method === 'POST' && entry.path === '/api/mobile-notification-settings')
    .map((entry) => entry.body);
const started = (type: string) => actions.filter((action) => action.type === `${type}/pending`).map((a) => a.type);
/**
 * Looks at the pending actions alone, so it tells which operation started first and says nothing
 * about which finished first.
 */
const order = () =>
  actions
    .map((action) => action.type)
    .filter((type) => type === 'setting/saveDevice/pending' || type === 'notification/update/pending');

/** Signed in with the server's settings loaded (unless told otherwise), then the sheet opens. */
async function openSheet(options: { loadFirst?: boolean; permitted?: boolean } = {}): Promise<AppStore> {
  const { loadFirst = true, permitted = true } = options;
  const account = standIn.backend.state.accounts.find((a) => a.email === 'agent@orvanta.example');
  const settings = account ? standIn.backend.state.notificationSettings.get(account.key) : undefined;
  if (settings) {
    // Writes into the record the backend itself holds, before anything is loaded. The cases rely
    // on this start: online and email on, offline and sound off.
    Object.assign(settings, {
      new_message_when_online: true,
      new_message_when_offline: false,
      email_unread_messages: true,
      play_sound: false,
    });
  }
  // The recorder takes the place of the realtime middleware, so the log fills without a realtime
  // connection.
  const { store, session } = createAppStore({ storage: memoryStorage(), realtime: recorder });
  bindStore(store, session);
  await store.dispatch(login({ email: 'agent@orvanta.example', password: DEMO_PASSWORD }));
  store.dispatch(setPushPermission(permitted));
  if (loadFirst) await store.dispatch(fetchNotificationSettings());
  await render(
    <Provider store={store}>
      <NavigationContainer theme={LightTheme}>
        <NotificationSettings />
      </NavigationContainer>
    </Provider>,
  );
  // Drops the actions of signing in and loading, so a test sees only what happens after the sheet
  // has opened.
  actions = [];
  return store;
}

beforeEach(() => jest.mocked(showToast).mockClear());

describe('NotificationSettings rows', () => {
  it('take the stored settings when the sheet opens', async () => {
    await openSheet();
    expect(switchOf('new_message_when_online')).toHaveProp('value', true);
    expect(switchOf('new_message_when_offline')).toHaveProp('value', false);
    expect(switchOf('email_unread_messages')).toHaveProp('value', true);
    expect(switchOf('play_sound')).toHaveProp('value', false);
  });

  // The sheet does not wait for the registration before it sends the update, so the order checked
  // here is that of the two starts. The body holds the changed key alone, which leaves the other
  // three settings on the server untouched.
  it('registers the device first when a push setting is turned on, and sends one key', async () => {
    await openSheet();
    await fireEvent(switchOf('new_message_when_offline'), 'valueChange', true);
    await waitFor(() => expect(updates()).toHaveLength(1));
    expect(order()).toEqual(['setting/saveDevice/pending', 'notification/update/pending']);
    expect(updates()).toEqual([{ new_message_when_offline: true }]);
    expect(switchOf('new_message_when_offline')).toHaveProp('value', true);
  });

  // Registration needs both a push key and a change to on. The first row fails the second
  // condition, and play_sound fails the first.
  it.each([
    ['turning a push setting off', 'new_message_when_online', { new_message_when_online: false }],
    ['turning the sound on', 'play_sound', { play_sound: true }],
  ] as const)('%s sends only the update', async (_case, key, body) => {
    await openSheet();
    // Asks for the opposite of what is shown, since asking for the value already shown is ignored
    // and would send nothing.
    await fireEvent(switchOf(key), 'valueChange', !switchOf(key).props.value);
    await waitFor(() => expect(updates()).toHaveLength(1));
    expect(updates()).toEqual([body]);
    expect(started('setting/saveDevice')).toEqual([]);
  });

  it('does on a press of the title what the switch does', async () => {
    await openSheet();
    await fireEvent.press(screen.getByText('Email me unread messages when I am not logged in'));
    await waitFor(() => expect(updates()).toEqual([{ email_unread_messages: false }]));
    expect(switchOf('email_unread_messages')).toHaveProp('value', false);
  });
});

describe('NotificationSettings failures', () => {
  let interceptor: number | null = null;
  afterEach(() => {
    // Compared with null because axios numbers interceptors from 0, and 0 is a valid id that a
    // plain truth test would skip.
    if (interceptor !== null) ApiClient.interceptors.request.eject(interceptor);
    interceptor = null;
  });

  // The toast has a different source in each row: the operation shows it for a refusal, the sheet
  // for a request that got no answer. Both must end at exactly one.
  it.each([
    ['refused by the server', 'refused', 1],
    ['lost on the way', 'lost', 1],
  ] as const)('an update %s turns the switch back, with a toast', async (_case, how, toasts) => {
    await openSheet();
    // Reading the settings uses the same url with another method and passes through unchanged. A
    // refusal is made by asking for an unknown path, a loss by pointing the request at a port that
    // does not answer.
    interceptor = ApiClient.interceptors.request.use((config) => {
      if (config.url !== 'mobile-notification-settings' || config.method !== 'post') return config;
      if (how === 'refused') return { ...config, url: 'mobile-notification-settings-missing' };
      return { ...config, baseURL: 'http://127.0.0.1:1/' };
    });
    await fireEvent(switchOf('play_sound'), 'valueChange', true);
    await waitFor(() => expect(jest.mocked(showToast)).toHaveBeenCalled());
    // The toast can come before the switch has turned back, and a second toast could still follow;
    // the short wait lets both happen before they are checked.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(switchOf('play_sound')).toHaveProp('value', false);
    expect(jest.mocked(showToast)).toHaveBeenCalledTimes(toasts);
    expect(jest.mocked(showToast).mock.calls[0]?.[0]).toMatchObject({ type: 'error' });
  });
});

describe('NotificationSettings taps', () => {
  it('a tap on a switch sends one update, also where the platform reports it as both the row press and the switch change', async () => {
    const app = await openSheet();
    // A touch on the switch lands on the row; a browser's keyboard toggle also reports the switch's change.
    await fireEvent.press(switchOf('play_sound'));
    // The press has asked for the opposite of off, so the row already shows on. This event asks
    // for on as well, matches what is shown and is dropped, which leaves one POST.
    await fireEvent(switchOf('play_sound'), 'valueChange', true);
    await waitFor(() => expect(app.getState().notification.notificationSettings.play_sound).toBe(true));
    expect(updates()).toEqual([{ play_sound: true }]);
    expect(switchOf('play_sound')).toHaveProp('value', true);
  });

  let interceptor: number | null = null;
  afterEach(() => {
    if (interceptor !== null) ApiClient.interceptors.request.eject(interceptor);
    interceptor = null;
  });

  /** Holds each settings update until the test lets it go; the refused ones go to an address the server refuses. */
  function holdUpdates(plan: readonly ('accept' | 'refuse')[]) {
    // One entry for each held request, in order of arrival, so an index here is also the index
    // into the plan.
    const releases: (() => void)[] = [];
    interceptor = ApiClient.interceptors.request.use(async (config) => {
      if (config.url !== 'mobile-notification-settings' || config.method !== 'post') return config;
      // Read before the push, so the first request gets 0 and the second 1. Nothing is awaited
      // between the two steps, so two requests cannot take the same index.
      const at = releases.length;
      await new Promise<void>((resolve) => releases.push(resolve));
      return plan[at] === 'refuse' ? { ...config, url: 'mobile-notification-settings-missing' } : config;
    });
    return {
      held: () => releases.length,
      release: (at: number) => releases[at]?.(),
    };
  }
  // Counts answers of both kinds. It starts from 0 because openSheet has emptied the log.
  const settled = () =>
    actions.filter(
      (a) => a.type === 'notification/update/fulfilled' || a.type === 'notification/update/rejected',
    ).length;
  // Reads the backend's own record, so the switch is compared with the server and not with the
  // store.
  const serverSound = () => {
    const account = standIn.backend.state.accounts.find((a) => a.email === 'agent@orvanta.example');
    return account ? standIn.backend.state.notificationSettings.get(account.key)?.play_sound : undefined;
  };
  const tap = () => fireEvent.press(switchOf('play_sound'));

  // which updates the server answers after the first tap, and which after the second (in that order)
  const answerOrders: [string, ('accept' | 'refuse')[], number[], number[]][] = [
    ['two refused taps, one after the other', ['refuse', 'refuse'], [0], [1]],
    ['two refused taps, the second while the first is out', ['refuse', 'refuse'], [], [0, 1]],
    ['a refused tap answered before the accepted one before it', ['accept', 'refuse'], [], [1, 0]],
  ];
  // In the last case the first tap asks for on and the second for off. The refusal of the second
  // arrives first, and as one change is still under way the row stays put. Then the first is
  // accepted, nothing is left under way, and the earlier failure makes the row take the stored
  // value, on. Turning back to the value before the failed tap works here too, but two refusals at
  // once would then end on the first tap's value instead of off.
  it.each(answerOrders)(
    '%s: the switch shows what the server holds',
    async (_case, plan, firstAnswers, lastAnswers) => {
      const app = await openSheet();
      const updatesOut = holdUpdates(plan);
      await tap();
      await waitFor(() => expect(updatesOut.held()).toBe(1));
      for (const at of firstAnswers) updatesOut.release(at);
      // With no first answers this expects 0 and passes at once, so the second tap falls while the
      // first request is still held.
      await waitFor(() => expect(settled()).toBe(firstAnswers.length));
      await tap();
      await waitFor(() => expect(updatesOut.held()).toBe(2));
      for (const [i, at] of lastAnswers.entries()) {
        updatesOut.release(at);
        // Waiting for each answer before releasing the next fixes their order. In the last case
        // the count has to reach 1 and then 2.
        await waitFor(() => expect(settled()).toBe(firstAnswers.length + i + 1));
      }
      const held = serverSound();
      expect(typeof held).toBe('boolean');
      // The answer is logged before the sheet has resumed and corrected the row, so the switch may
      // need a moment.
      await waitFor(() => expect(switchOf('play_sound')).toHaveProp('value', held));
      expect(app.getState().notification.notificationSettings.play_sound).toBe(held);
      // One toast for each refused tap: two, two and one for the three cases.
      expect(jest.mocked(showToast)).toHaveBeenCalledTimes(plan.filter((p) => p === 'refuse').length);
    },
  );
});

describe('NotificationSettings opened before the settings arrived', () => {
  it("takes the drawer's answer when it arrives, except for a row being changed", async () => {
    const store = await openSheet({ loadFirst: false });
    // Nothing held yet: every row reads off.
    for (const key of ['new_message_when_online', 'email_unread_messages']) {
      expect(switchOf(key)).toHaveProp('value', false);
    }
    // The agent turns the sound on while the drawer's reload is still out.
    let release: () => void = () => undefined;
    // Stays open until release is called, which keeps the sound's update on its way for as long as
    // the test needs.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const held = ApiClient.interceptors.request.use(async (config) => {
      // Only the POST waits. The reload uses the same url and must get through while the change is
      // held.
      if (config.url === 'mobile-notification-settings' && config.method === 'post') await gate;
      return config;
    });
    try {
      await fireEvent(switchOf('play_sound'), 'valueChange', true);
      // The reload reports online and email on and sound off. The first two rows take it; the
      // sound row has a change under way and is passed over.
      await act(async () => {
        await store.dispatch(fetchNotificationSettings());
      });
      expect(switchOf('new_message_when_online')).toHaveProp('value', true);
      expect(switchOf('email_unread_messages')).toHaveProp('value', true);
      // The server still says off for the sound, but the agent's change is on its way.
      expect(switchOf('play_sound')).toHaveProp('value', true);
      release();
      await waitFor(() => expect(updates()).toEqual([{ play_sound: true }]));
      await waitFor(() => expect(store.getState().notification.uiFlags.isUpdating).toBe(false));
      expect(switchOf('play_sound')).toHaveProp('value', true);
    } finally {
      // Runs even when an expectation fails, so the gate cannot hold up a later test's updates.
      ApiClient.interceptors.request.eject(held);
    }
  });
});

describe('NotificationSettings permission card', () => {
  // Without permission the card stands above the rows, and the sheet asks for 600 instead of 360
  // to make room for it.
  it.each([
    [false, true, 600],
    [true, false, 360],
  ])('permission %p: card %p, at least %i high', async (permitted, card, minHeight) => {
    await openSheet({ permitted });
    expect(screen.queryByTestId('enable-notification') !== null).toBe(card);
    expect(screen.getByTestId('notification-settings')).toHaveStyle({ minHeight });
  });
});
