/*
 * Runs the banner next to a real navigator, with the network module replaced by mocks and the
 * clock faked. Each test reports connection changes through network(), moves time with advance()
 * and sets what the health check answers. It then looks at the banner, the dialog, the number of
 * checks and the navigation state. Both helpers work inside act, so state updates and effects are
 * applied before the next expectation.
 */
import React, { useEffect } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import type { RootStackParamList } from '../app/routes';
import type { NetworkState } from '../platform/network';
import { LightTheme } from '../theme';
import { NoNetworkBanner } from './NoNetworkBanner';

/**
 * The "mock" prefix matters: jest lifts jest.mock above the imports and lets its factory refer
 * only to outside variables named that way.
 */
const mockNetwork: { listener?: (state: NetworkState) => void; unsubscribe: jest.Mock } = {
  unsubscribe: jest.fn(),
};
const mockCheckHealth = jest.fn<Promise<boolean>, []>();
jest.mock('../platform/network', () => ({
  subscribeNetworkState: (listener: (state: NetworkState) => void) => {
    mockNetwork.listener = listener;
    return mockNetwork.unsubscribe;
  },
  // The wrapper looks up mockCheckHealth at call time; naming it directly would read the constant
  // while the factory runs, before it has been assigned.
  isServiceReachable: () => mockCheckHealth(),
}));

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Counts mounts of ChatStub, not renders, since the effect that raises it has no dependencies; a
 * second mount proves that the screen was rebuilt.
 */
let chatMounts = 0;

function HomeStub() {
  return <Text>home</Text>;
}
function ChatStub() {
  useEffect(() => {
    chatMounts += 1;
  }, []);
  return <Text>chat</Text>;
}

const navigationRef = createNavigationContainerRef<RootStackParamList>();

async function mountApp() {
  await render(
    <NavigationContainer ref={navigationRef} theme={LightTheme}>
      <NoNetworkBanner navigationRef={navigationRef} />
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={HomeStub} />
        <Stack.Screen name="Chat" component={ChatStub} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

async function network(isConnected: boolean) {
  // Stands in for the device's report by calling the listener that the banner handed over when it
  // subscribed.
  await act(async () => {
    mockNetwork.listener?.({ isConnected });
  });
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const banner = () => screen.queryByTestId('no-network-banner');
const dialog = () => screen.queryByTestId('reconnect-dialog');

beforeEach(() => {
  // Installed before the banner mounts, so that its polling interval and animations run on the
  // clock that advance() moves.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  mockCheckHealth.mockReset();
  mockNetwork.listener = undefined;
  chatMounts = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('NoNetworkBanner', () => {
  it('shows nothing until the device reports itself not connected, then keeps the banner', async () => {
    await mountApp();
    await network(true);
    expect(banner()).toBeNull();

    await network(false);
    expect(banner()).not.toBeNull();
    expect(
      screen.getByText(
        'There seems to be an issue with your network. Please click on Retry to get a real-time update.',
      ),
    ).toBeTruthy();

    // A restored connection alone hides nothing; the banner waits for a health check that
    // succeeds.
    await network(true);
    expect(banner()).not.toBeNull();
    expect(dialog()).toBeNull();
  });

  it('polls only while the dialog shows and the device is connected', async () => {
    mockCheckHealth.mockResolvedValue(false);
    await mountApp();
    await network(false);
    await fireEvent.press(screen.getByTestId('no-network-retry'));
    expect(dialog()).not.toBeNull();

    // Three intervals' worth of time, yet no check, because the device still reports no
    // connection.
    await advance(9000);
    expect(mockCheckHealth).not.toHaveBeenCalled();

    await network(true);
    // The interval starts when the connection returns, not when the dialog opened 9000 ms earlier,
    // so the first check is due after exactly 3000 ms.
    await advance(2999);
    expect(mockCheckHealth).not.toHaveBeenCalled();
    await advance(1);
    expect(mockCheckHealth).toHaveBeenCalledTimes(1);

    // a failed check changes nothing; the next tick tries again
    await advance(3000);
    expect(mockCheckHealth).toHaveBeenCalledTimes(2);
    expect(dialog()).not.toBeNull();

    // Losing the connection stops the polling even though the dialog stays open, so the count
    // remains at 2.
    await network(false);
    await advance(9000);
    expect(mockCheckHealth).toHaveBeenCalledTimes(2);
  });

  it('stops polling on "Cancel" and starts afresh on a later "Retry", banner still shown', async () => {
    mockCheckHealth.mockResolvedValue(false);
    await mountApp();
    await network(false);
    await network(true);
    await fireEvent.press(screen.getByTestId('no-network-retry'));
    await advance(3000);
    expect(mockCheckHealth).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByTestId('reconnect-cancel'));
    expect(dialog()).toBeNull();
    expect(banner()).not.toBeNull();
    await advance(9000);
    expect(mockCheckHealth).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByTestId('no-network-retry'));
    // The wait starts from zero with the new "Retry": nothing at 2999 ms, the second check at
    // 3000.
    await advance(2999);
    expect(mockCheckHealth).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(mockCheckHealth).toHaveBeenCalledTimes(2);
  });

  it('on an answer resets the stack to the current route alone, with its params, and hides both', async () => {
    mockCheckHealth.mockResolvedValue(true);
    await mountApp();
    await act(async () => {
      navigationRef.navigate('Chat', { conversationId: '42' });
    });
    expect(chatMounts).toBe(1);

    await network(false);
    await network(true);
    await fireEvent.press(screen.getByTestId('no-network-retry'));
    await advance(3000);

    const state = navigationRef.getRootState();
    expect(state?.index).toBe(0);
    // The params must survive the reset, otherwise the rebuilt chat would not know which
    // conversation to load.
    expect(state?.routes.map((r) => [r.name, r.params])).toEqual([['Chat', { conversationId: '42' }]]);
    // One mount from navigate and one from the reset; a reset that kept the old route key would
    // leave this at 1.
    expect(chatMounts).toBe(2);
    expect(banner()).toBeNull();
    expect(dialog()).toBeNull();
  });

  it('sends one check at a time and rebuilds the screen once, however late the answer', async () => {
    let answer: (value: boolean) => void = () => undefined;
    // Keeps each check open until the test calls answer, which imitates a very slow service.
    mockCheckHealth.mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    await mountApp();
    await network(false);
    await network(true);
    await fireEvent.press(screen.getByTestId('no-network-retry'));

    // Ticks fall at 3000, 6000, 9000 and 12000 ms, but only the first sends a check; the other
    // three find it still unanswered.
    await advance(12000);
    expect(mockCheckHealth).toHaveBeenCalledTimes(1);

    await act(async () => answer(true));
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
    expect(banner()).toBeNull();
    // The success has closed the dialog and cleared the interval, so four more intervals add no
    // check.
    await advance(12000);
    expect(mockCheckHealth).toHaveBeenCalledTimes(1);
  });

  it('shows the banner again at full opacity on a second loss', async () => {
    mockCheckHealth.mockResolvedValue(true);
    await mountApp();
    await network(false);
    // Outlasts the 500 ms fade, so opacity has reached 1 before the banner is hidden.
    await advance(600);
    await network(true);
    await fireEvent.press(screen.getByTestId('no-network-retry'));
    await advance(3000);
    expect(banner()).toBeNull();

    await network(false);
    // No time has passed since the second loss, so a fade starting again from 0 would fail here.
    expect(banner()).toHaveStyle({ opacity: 1 });
  });

  it('releases the network listener when it goes away', async () => {
    await mountApp();
    await screen.unmount();
    expect(mockNetwork.unsubscribe).toHaveBeenCalled();
    await mountApp();
  });
});
