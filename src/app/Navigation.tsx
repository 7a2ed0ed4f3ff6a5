/*
 * Draws the app's frame and, inside one navigation container, one of two sets of screens chosen by
 * the login state in the store. Signing in or out changes that state, and the navigator then swaps
 * the sets without any explicit navigate call. Links enter through the container's linking option,
 * and code outside the tree reaches the container through the shared ref. Each screen is wrapped
 * by the layout callback, whose way back depends on the same login state.
 */
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackNavigationOptions, NativeStackNavigationProp } from '@react-navigation/native-stack';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { FRAME_BACKGROUND_COLOR, FRAME_TOP_COLOR, LightTheme } from '../theme';
import { useAppSelector } from '../store/hooks';
import { selectLoggedIn } from '../store/auth/slice';
import { NoNetworkBanner } from '../components/NoNetworkBanner';
import { Toast } from '../components/Toast';
import { hideSplash } from '../platform/splash';
import { LoginScreen } from '../screens/signin/LoginScreen';
import { ForgotPasswordScreen } from '../screens/signin/ForgotPasswordScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { ChatScreen } from '../screens/chat/ChatScreen';
import { ContactDetails } from '../screens/contact/ContactDetails';
import { ProfileSettingsScreen } from '../screens/profile/ProfileSettingsScreen';
import { linking } from './linking';
import { navigationRef } from './navigationRef';
import type { RootStackParamList } from './routes';
import { ScreenBoundary } from './ScreenBoundary';

/**
 * Created once, outside the component: a navigator made during render would be a new component
 * type each time, and React would remount every screen under it. The parameter list ties each
 * route name to its params at compile time.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The navigation prop is typed with the loose ParamListBase because one layout serves the routes
 * of both sets; reset can then take a route name held in a plain string.
 */
type ScreenLayoutArgs = {
  children: React.ReactElement;
  route: { key: string; name: string };
  navigation: NativeStackNavigationProp<ParamListBase>;
  options: NativeStackNavigationOptions;
  theme: unknown;
};

/** Every screen in its own boundary: a failed screen leads back to the first screen of its set. */
function useScreenLayout(loggedIn: boolean) {
  // The callback keeps its identity until the login state changes, so an ordinary render does not
  // hand the navigator a new layout.
  return useCallback(
    ({ children, route, navigation }: ScreenLayoutArgs) => {
      // The target must belong to the mounted set. Resetting to this single route also drops the
      // failed screen from the history, so going back cannot return to it.
      const home = loggedIn ? 'Home' : 'Login';
      return (
        <ScreenBoundary
          routeName={route.name}
          backLabel={loggedIn ? 'Back to inbox' : 'Back to sign in'}
          onBack={() => navigation.reset({ index: 0, routes: [{ name: home }] })}
        >
          {children}
        </ScreenBoundary>
      );
    },
    [loggedIn],
  );
}

/**
 * The splash stays up until the container reports ready, which covers the time spent resolving the
 * launch link. The top inset is a view of its own so that it can have another colour than the
 * other three edges. The toast comes after the navigator, so it is drawn over the screens.
 */
export function Navigation() {
  // When this value flips, React Navigation discards routes whose screens are no longer declared:
  // an open "Chat" goes away on sign-out, and "Login" takes its place.
  const loggedIn = useAppSelector(selectLoggedIn);
  const screenLayout = useScreenLayout(loggedIn);
  return (
    <View style={styles.fill}>
      <SafeAreaView edges={['top']} style={styles.top} />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.body}>
        <NavigationContainer ref={navigationRef} linking={linking} theme={LightTheme} onReady={hideSplash}>
          <NoNetworkBanner navigationRef={navigationRef} />
          <BottomSheetModalProvider>
            {/* Each set opens on its first screen; naming a route of the other set would not exist there. */}
            <Stack.Navigator
              initialRouteName={loggedIn ? 'Home' : 'Login'}
              screenOptions={{ headerShown: false }}
              screenLayout={screenLayout}
            >
              {loggedIn ? (
                <>
                  <Stack.Screen name="Home" component={HomeScreen} />
                  <Stack.Screen name="Chat" component={ChatScreen} />
                  <Stack.Screen name="ChatDetails" component={ContactDetails} />
                  <Stack.Screen name="ProfileSettings" component={ProfileSettingsScreen} />
                </>
              ) : (
                <>
                  <Stack.Screen name="Login" component={LoginScreen} />
                  <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
                </>
              )}
            </Stack.Navigator>
            <Toast />
          </BottomSheetModalProvider>
        </NavigationContainer>
      </SafeAreaView>
    </View>
  );
}

/**
 * "top" has no flex, so it is only as tall as the inset, and "body" takes the rest.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { backgroundColor: FRAME_TOP_COLOR },
  body: { flex: 1, backgroundColor: FRAME_BACKGROUND_COLOR },
});
