/*
 * Runs the navigation helper against a real native stack, because going back to a screen and
 * pushing it differ only in the routes left behind. Each test mounts a stack that already holds
 * some routes, calls the helper inside act, and then reads the route names from the root state.
 * The container is attached to the module's own shared ref, which is the one the helper dispatches
 * through.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { RootStackParamList } from './routes';
import { getCurrentRouteParams, navigate, navigationRef } from './navigationRef';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * One stub serves every screen and prints its route name, so the visible text tells which route is
 * on top.
 */
const Named = ({ route }: { route: { name: string } }) => <Text>{`${route.name} screen`}</Text>;

type Route = { name: keyof RootStackParamList; params?: object };

/**
 * The last route given is the focused one: three routes give index 2, so ChatDetails is shown with
 * Chat and Home beneath it.
 */
async function stackOf(routes: Route[]) {
  await render(
    <SafeAreaProvider>
      <NavigationContainer ref={navigationRef} initialState={{ index: routes.length - 1, routes }}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Named} />
          <Stack.Screen name="Chat" component={Named} />
          <Stack.Screen name="ChatDetails" component={Named} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/**
 * The names run from the bottom of the stack to the top, so a duplicate or leftover screen shows
 * up as an extra entry.
 */
const names = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('navigate', () => {
  it.each<[string, Route[]]>([
    ['the chat', [{ name: 'Home' }, { name: 'Chat', params: { conversationId: 7 } }]],
    [
      'the contact details',
      [
        { name: 'Home' },
        { name: 'Chat', params: { conversationId: 7 } },
        { name: 'ChatDetails', params: { conversationId: 7 } },
      ],
    ],
  ])('"Home" from %s goes back to the one inbox below', async (_from, routes) => {
    await stackOf(routes);
    await act(async () => navigate('Home'));
    expect(await screen.findByText('Home screen')).toBeTruthy();
    expect(names()).toEqual(['Home']);
  });

  it('a chat from the contact details goes back to the chat below with the new conversation', async () => {
    await stackOf([
      { name: 'Home' },
      { name: 'Chat', params: { conversationId: 7 } },
      { name: 'ChatDetails', params: { conversationId: 7 } },
    ]);
    // ChatDetails is popped and the Chat below it is reused, its conversationId going from 7 to 8;
    // a push would have left four routes.
    await act(async () => navigate('Chat', { conversationId: 8 }));
    expect(names()).toEqual(['Home', 'Chat']);
    expect(getCurrentRouteParams()).toEqual({ conversationId: 8 });
  });

  it('a screen not in the stack is pushed over the current one', async () => {
    await stackOf([{ name: 'Home' }]);
    await act(async () => navigate('Chat', { conversationId: 8 }));
    expect(names()).toEqual(['Home', 'Chat']);
  });
});
