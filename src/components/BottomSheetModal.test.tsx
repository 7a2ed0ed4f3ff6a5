/*
 * Tests the shared bottom sheet inside a real navigator, above all who gets the Android back
 * press. BackHandler is replaced by a list of listeners that the tests call themselves, so presses
 * meant for the sheet and for the navigator go through one queue. The sheet lives on a second
 * screen above Home, which makes a press that reaches the navigator visible as a route change. The
 * module-level options and sheet ref carry settings into that screen and its handle out.
 */
import React, { useRef, useState } from 'react';
import type { RefObject } from 'react';
import { BackHandler, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../app/routes';
import { LightTheme } from '../theme';
import { BottomSheetModal } from './BottomSheetModal';
import type { BottomSheetModalHandle } from './BottomSheetModal';

// The platform calls the newest listener first and stops at the first that takes the press.
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
const backEvent = {} as Parameters<BackListener>[0];
const listeners: BackListener[] = [];
const pressBack = async () => {
  await act(async () => {
    // The copy is reversed so that the list itself keeps its order of registration, and so that a
    // listener added or removed during the press does not disturb the loop. some stops at the
    // first listener that returns true.
    [...listeners].reverse().some((listener) => listener(backEvent) === true);
  });
};

beforeEach(() => {
  // Emptied in place because the mock and pressBack both hold this same array.
  listeners.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
});
// Puts the real BackHandler method back, along with any spy a test placed on a sheet handle.
afterEach(() => jest.restoreAllMocks());

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();
const setFlagFalse = jest.fn();
let sheetRef: RefObject<BottomSheetModalHandle | null> | undefined;
let options: { open: boolean; showHeader?: boolean; disableScrollView?: boolean } = { open: false };

/**
 * Plays the caller's part: it owns the flag and the ref, and lowers the flag when the sheet asks.
 * The new flag makes the sheet register its listener again, which the second press of the first
 * test depends on.
 */
function SheetScreen() {
  const ref = useRef<BottomSheetModalHandle | null>(null);
  sheetRef = ref;
  const [open, setOpen] = useState(options.open);
  return (
    <BottomSheetModal
      bottomSheetModalRef={ref}
      bottomSheetStatus={open}
      setBottomSheetFalse={() => {
        setFlagFalse();
        setOpen(false);
      }}
      showHeader={options.showHeader}
      headerTitle="Filter"
      disableScrollView={options.disableScrollView}
    >
      <Text>sheet body</Text>
    </BottomSheetModal>
  );
}
function HomeStub() {
  return <Text>home</Text>;
}

async function mountSheet(opts: typeof options) {
  // Has to be set before the render, because the sheet's screen reads the open flag from it once,
  // when it mounts.
  options = opts;
  setFlagFalse.mockClear();
  await render(
    <NavigationContainer ref={navigationRef} theme={LightTheme}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={HomeStub} />
        <Stack.Screen name="ProfileSettings" component={SheetScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Starting at Home and then moving on leaves a screen below the sheet's one, so the navigator
  // has somewhere to go back to.
  await act(async () => navigationRef.navigate('ProfileSettings'));
}

const currentRoute = () => navigationRef.getCurrentRoute()?.name;

describe('BottomSheetModal', () => {
  it('takes a back press while open: closes only the sheet; the next press goes to the navigator', async () => {
    await mountSheet({ open: true });
    // The spy sits on the very handle the component reaches through the ref, so it counts the
    // calls made by the back listener.
    const close = jest.spyOn(sheetRef?.current as BottomSheetModalHandle, 'close');

    await pressBack();
    expect(close).toHaveBeenCalledTimes(1);
    expect(setFlagFalse).toHaveBeenCalledTimes(1);
    expect(currentRoute()).toBe('ProfileSettings');

    // The flag is false by now, so the sheet's listener declines and the navigator pops to Home;
    // the close count stays at 1.
    await pressBack();
    expect(close).toHaveBeenCalledTimes(1);
    expect(currentRoute()).toBe('Home');
  });

  it('leaves the back press to the navigator while its flag is false', async () => {
    await mountSheet({ open: false });
    await pressBack();
    expect(setFlagFalse).not.toHaveBeenCalled();
    expect(currentRoute()).toBe('Home');
  });

  it('listens only while its screen has focus', async () => {
    await mountSheet({ open: true });
    // Counted before leaving, since the navigator has listeners of its own in the list; losing
    // focus must take away exactly the sheet's one.
    const whileFocused = listeners.length;
    await act(async () => navigationRef.navigate('Home'));
    expect(listeners.length).toBe(whileFocused - 1);
  });

  // The last column says whether the title "Filter" is expected; the title is passed in both rows,
  // so showHeader alone decides.
  it.each([
    ['a title row and a scrolling body', { open: false, showHeader: true }, true],
    ['a plain body without a title row', { open: false, disableScrollView: true }, false],
  ])('draws %s', async (_name, opts, withTitle) => {
    await mountSheet(opts);
    expect(screen.queryByText('Filter') !== null).toBe(withTitle);
    expect(screen.getByText('sheet body')).toBeTruthy();
  });
});
