/*
 * Exercises the drawer's profile panel with a working store and a test backend, and judges it by
 * the action log, the store, the backend's state and the screen. renderDrawer mounts the panel in
 * a navigator, signs in, seeds one device registration on both sides and empties the log, so it
 * has to run before a test presses anything. breakSignOut comes after it and alters the logout
 * request alone. The panel is mounted only while signed in, so the text in its place marks the end
 * of a session.
 */
import React from 'react';
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { RootStackParamList } from '../../../app/routes';
import { ApiClient } from '../../../services/apiClient';
import { fetchAgents } from '../../../store/agent/operations';
import { updateAgentOnlineStatus } from '../../../store/agent/slice';
import { login } from '../../../store/auth/operations';
import { restoreOnlineStatus, selectLoggedIn } from '../../../store/auth/slice';
import { useAppSelector } from '../../../store/hooks';
import { saveDevice } from '../../../store/setting/operations';
import type { AppStore } from '../../../store/store';
import { renderWithStore } from '../../../test/renderWithStore';
import { startStandInBackend } from '../../../test/standIn';
import { colors } from '../../../theme';
import { DEMO_PASSWORD } from '../../../../dev-backend';
import { ProfileDetails } from './ProfileDetails';

const standIn = startStandInBackend();
const Stack = createNativeStackNavigator<RootStackParamList>();
const DEVICE = 'device-under-test';

const closeModal = jest.fn();
const openNotificationSettings = jest.fn();

/** Shown only while signed in, as the signed-in screens are. */
function Drawer() {
  // Signing out unmounts the panel through this selector, which is what lets a test tell a drawer
  // that was closed from one that went away with its screen.
  const loggedIn = useAppSelector(selectLoggedIn);
  return loggedIn ? (
    <ProfileDetails isInInboxPage closeModal={closeModal} openNotificationSettings={openNotificationSettings} />
  ) : (
    <Text>signed out</Text>
  );
}

function ProfileStub() {
  return <Text>profile settings</Text>;
}

let actions: string[] = [];
/**
 * Keeps the type alone, which is enough to check order. With connected set to false the recorder
 * is not installed and the log stays empty, so such a case has to look at the store and the
 * screen.
 */
const recorder: Middleware = () => (next) => (action) => {
  actions.push((action as UnknownAction).type);
  return next(action);
};

/** Only the steps of the sign-out sequence and what follows them. */
const sequence = () =>
  actions.filter((type) =>
    /^(viewers\/stopViewingAll|setting\/deleteDevice|auth\/logout|setting\/saveDevice)/.test(type),
  );

/** `connected: false` runs the app's realtime layer over a connection that never opens. */
async function renderDrawer({ connected = true } = {}): Promise<AppStore> {
  // Both routes are real entries in the navigator, so the panel's navigation to the profile
  // settings can be seen as a change of screen.
  const { store } = await renderWithStore(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={Drawer} />
      <Stack.Screen name="ProfileSettings" component={ProfileStub} />
    </Stack.Navigator>,
    connected ? { realtime: recorder } : {},
  );
  // Signing in changes what Drawer renders, so it runs inside act to have the panel mounted and
  // updated before the test goes on.
  await act(async () => {
    await store.dispatch(login({ email: 'agent@orvanta.example', password: DEMO_PASSWORD }));
    await store.dispatch(fetchAgents());
    // A registration as the inbox leaves it, on the server and on the device.
    standIn.backend.state.devices.set(DEVICE, {
      agent_id: 101,
      name: 'Test Phone',
      token: 'push-token',
      device_id: DEVICE,
      platform: 'ios',
    });
    // Dispatching the fulfilled action by hand stores the registration without running the
    // operation, which would need the push facility. The device id matches the server's entry, so
    // a later deletion finds it.
    store.dispatch(saveDevice.fulfilled({ fcmToken: 'push-token', pushPermission: true, deviceId: DEVICE }, 'seed', { agentId: 101 }));
  });
  // The seeded saveDevice action would match the pattern in sequence, so the log is emptied once
  // the setup is done.
  actions = [];
  return store;
}

let interceptor: number | null = null;
/** Lets the sign-out request reach a path that answers with an error, or go without the token. */
function breakSignOut(how: 'not-found' | 'refused') {
  // Installed after the sign-in and limited to the logout url, so the device deletion that comes
  // before it still succeeds.
  interceptor = ApiClient.interceptors.request.use((config) => {
    if (config.url !== 'logout') return config;
    // An unknown path gives an error while the token stays valid: the sign-out fails and the
    // session goes on.
    if (how === 'not-found') return { ...config, url: 'logout-unavailable' };
    // The session ends on the server just before the request arrives: it answers 401.
    standIn.backend.state.tokens.clear();
    return config;
  });
}

// Both mocks are shared by the whole file, and their calls would otherwise add up from test to
// test.
beforeEach(() => {
  closeModal.mockClear();
  openNotificationSettings.mockClear();
});
afterEach(() => {
  // The interceptor sits on the shared client and would go on breaking the sign-out in later
  // tests. The check is against null because 0 is a valid id.
  if (interceptor !== null) ApiClient.interceptors.request.eject(interceptor);
  interceptor = null;
});

describe('ProfileDetails', () => {
  it('shows the own record, the online agents and asks for fresh notification settings', async () => {
    await renderDrawer();
    expect(screen.getByText('Ava Thompson')).toBeTruthy();
    expect(screen.getByText('agent@orvanta.example')).toBeTruthy();
    expect(screen.getByTestId('availability-text')).toHaveTextContent('ONLINE');
    // Seeded online: Ava, Ben and Chiara.
    expect(within(screen.getByTestId('online-agents')).getAllByTestId('thumbnail')).toHaveLength(3);
    // The match is on the path alone: it shows that the settings were asked for, not what was
    // answered.
    expect(standIn.backend.journal.requests().some((entry) => entry.path === '/api/mobile-notification-settings')).toBe(true);
  });

  it('turns offline at once, sends the change, and follows the own record afterwards', async () => {
    const store = await renderDrawer();
    await fireEvent.press(screen.getByTestId('availability-switch'));
    expect(actions).toContain('auth/toggleOnlineStatus');
    // Nothing has acknowledged the change at this point, so the status in the store was set by the
    // press itself.
    expect(store.getState().auth.user?.attributes.online_status).toBe('offline');
    expect(screen.getByTestId('availability-text')).toHaveTextContent('OFFLINE');
    expect(screen.getByTestId('availability-pill')).toHaveStyle({ backgroundColor: colors.dangerLighter });
    expect(screen.getByTestId('thumbnail-overlay')).toBeTruthy();

    // The acknowledgement lands on the own record; a later change of that record (from another device,
    // say) is taken too.
    await act(async () => {
      // 101 is the signed-in agent's own id, the same one the device registration carries, so
      // these updates land on the own record.
      store.dispatch(updateAgentOnlineStatus({ agentId: 101, onlineStatus: 'offline' }));
    });
    expect(screen.getByTestId('availability-text')).toHaveTextContent('OFFLINE');
    await act(async () => {
      store.dispatch(updateAgentOnlineStatus({ agentId: 101, onlineStatus: 'online' }));
    });
    expect(screen.getByTestId('availability-text')).toHaveTextContent('ONLINE');
    expect(screen.getByTestId('availability-pill')).toHaveStyle({ backgroundColor: colors.successLight });
  });

  // In the first row the connection never opens, so the status has to come back without help and
  // the extra step does nothing. In the second the press goes through, and the test dispatches the
  // restore that would follow a lost change.
  it.each([
    ['cannot be sent', false, () => undefined],
    // no answer in time, or the connection dropped first: the realtime layer puts the status back
    ['is lost later', true, (store: AppStore) => store.dispatch(restoreOnlineStatus({ status: 'online' }))],
  ])('goes back to the status held before when the change %s', async (_case, connected, lose) => {
    const store = await renderDrawer({ connected });
    await fireEvent.press(screen.getByTestId('availability-switch'));
    await act(async () => {
      lose(store);
    });
    // The label, the switch and the store are checked separately, since one of them could keep the
    // offline status while the others went back.
    expect(screen.getByTestId('availability-text')).toHaveTextContent('ONLINE');
    expect(screen.getByRole('switch')).toBeChecked();
    expect(store.getState().auth.user?.attributes.online_status).toBe('online');
  });

  it('turns with a press on its label as with a press on the switch, which tells whether it is on', async () => {
    const store = await renderDrawer();
    const control = () => screen.getByRole('switch');
    expect(control()).toBeChecked();

    await fireEvent.press(screen.getByTestId('availability-text'));
    expect(store.getState().auth.user?.attributes.online_status).toBe('offline');
    expect(screen.getByTestId('availability-text')).toHaveTextContent('OFFLINE');
    expect(control()).not.toBeChecked();

    await fireEvent.press(screen.getByTestId('availability-text'));
    expect(store.getState().auth.user?.attributes.online_status).toBe('online');
    expect(control()).toBeChecked();
    // Two presses must give exactly two toggles. A press handled by both the label and the switch
    // would be logged twice and cancel itself out.
    expect(actions.filter((type) => type === 'auth/toggleOnlineStatus')).toHaveLength(2);
  });

  // An empty device id stands for no registration. The deletion then ends as rejected, and the
  // steps after it must be the same in both rows.
  it.each([
    ['a registered device', DEVICE, 'fulfilled'],
    // Never registered: the deletion is still asked for, and its failure does not hold the sign-out up.
    ['no device registration', '', 'rejected'],
  ])('with %s signs out in order, and leaves closing to the screens that go away', async (_name, deviceId, deletion) => {
    const store = await renderDrawer();
    if (!deviceId) {
      await act(async () => {
        store.dispatch(saveDevice.fulfilled({ fcmToken: '', pushPermission: false, deviceId }, 'none', { agentId: 101 }));
      });
      // The saveDevice action just dispatched matches the pattern in sequence and would stand in
      // front of the expected steps.
      actions = [];
    }
    await fireEvent.press(screen.getByTestId('drawer-logout'));
    await screen.findByText('signed out');

    // The deletion has settled before the logout starts, so it is asked for while the agent still
    // has a session; the whole list is compared, so an extra registration would fail the test.
    expect(sequence()).toEqual([
      'viewers/stopViewingAll',
      'setting/deleteDevice/pending',
      `setting/deleteDevice/${deletion}`,
      'auth/logout/pending',
      'auth/logout/fulfilled',
    ]);
    // With a registered device the negated id is false, so the entry must be gone. With the empty
    // id it is true: the server's entry, which nobody asked to delete by its id, is still there.
    expect(standIn.backend.state.devices.has(DEVICE)).toBe(!deviceId);
    expect(selectLoggedIn(store.getState())).toBe(false);
    expect(closeModal).not.toHaveBeenCalled();
  });

  // The deletion has gone through by the time the logout fails, so without a new registration an
  // agent who is still signed in would be left with no device on the server.
  it('registers the device again and closes when the server refuses to sign out', async () => {
    const store = await renderDrawer();
    breakSignOut('not-found');
    await fireEvent.press(screen.getByTestId('drawer-logout'));
    await waitFor(() => expect(closeModal).toHaveBeenCalledTimes(1));

    // The registration itself needs the push facility, which is absent here: only its start counts.
    expect(sequence().slice(0, 6)).toEqual([
      'viewers/stopViewingAll',
      'setting/deleteDevice/pending',
      'setting/deleteDevice/fulfilled',
      'auth/logout/pending',
      'auth/logout/rejected',
      'setting/saveDevice/pending',
    ]);
    expect(selectLoggedIn(store.getState())).toBe(true);
    // The button has to work again after a failure, or the agent could not try to sign out a
    // second time.
    expect(screen.getByTestId('drawer-logout')).not.toBeDisabled();
  });

  // The logout is rejected here as well, but the session is gone, so there is no agent left to
  // register the device for.
  it('does not register again when the token was refused, which signs the agent out', async () => {
    const store = await renderDrawer();
    breakSignOut('refused');
    await fireEvent.press(screen.getByTestId('drawer-logout'));
    await screen.findByText('signed out');
    // The next checks are for things that must not happen; the pause gives a late registration
    // time to appear in the log.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });

    expect(sequence()).toContain('auth/logout/rejected');
    expect(sequence()).not.toContain('setting/saveDevice/pending');
    expect(selectLoggedIn(store.getState())).toBe(false);
    expect(closeModal).not.toHaveBeenCalled();
  });

  // The columns give the entry pressed, the screen expected afterwards and whether the settings
  // sheet is asked for. The value home means that the profile settings did not open.
  it.each([
    ['drawer-inbox', 'home', false],
    ['drawer-profile-settings', 'profile settings', false],
    ['drawer-notification-settings', 'home', true],
  ] as const)('%s closes the drawer first', async (entry, shown, opensSheet) => {
    await renderDrawer();
    await fireEvent.press(screen.getByTestId(entry));
    expect(closeModal).toHaveBeenCalledTimes(1);
    expect(openNotificationSettings).toHaveBeenCalledTimes(opensSheet ? 1 : 0);
    if (shown === 'profile settings') expect(screen.getByText('profile settings')).toBeTruthy();
    else expect(screen.queryByText('profile settings')).toBeNull();
  });
});
