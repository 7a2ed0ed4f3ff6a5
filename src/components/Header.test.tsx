/*
 * Presses the back button of Header on top of a real native stack and reads the navigation state
 * that is left. The container ref first walks from Home through Chat to ProfileSettings, where the
 * stub renders Header. A rebuilt inbox is told from the old one by its route key, not by its name.
 */
import React from 'react';
import { Keyboard, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../app/routes';
import { LightTheme } from '../theme';
import { Header } from './Header';

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();

function HomeStub() {
  return <Text>home</Text>;
}
function ChatStub() {
  return <Text>chat</Text>;
}
function ProfileStub() {
  return <Header headerTitle="Profile Settings" />;
}

describe('Header', () => {
  it('dismisses the keyboard and leaves a new "Home" alone on the stack', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await render(
      <NavigationContainer ref={navigationRef} theme={LightTheme}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={HomeStub} />
          <Stack.Screen name="Chat" component={ChatStub} />
          <Stack.Screen name="ProfileSettings" component={ProfileStub} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Taken before anything is pushed, as the key that the first Home keeps for as long as it
    // stays on the stack.
    const homeKey = navigationRef.getRootState()?.routes[0]?.key;
    await act(async () => navigationRef.navigate('Chat', { conversationId: 7 }));
    await act(async () => navigationRef.navigate('ProfileSettings'));
    expect(screen.getByText('Profile Settings')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('header-back'));

    expect(dismiss).toHaveBeenCalled();
    const state = navigationRef.getRootState();
    expect(state?.routes.map((route) => route.name)).toEqual(['Home']);
    // Popping back to the old Home would pass the name check as well; only a changed key proves
    // that the screen was created anew.
    expect(state?.routes[0]?.key).not.toBe(homeKey);
    dismiss.mockRestore();
  });
});
