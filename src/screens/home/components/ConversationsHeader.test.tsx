/*
 * Drives the inbox header through its buttons and checks the filter sheet, the agent drawer and
 * the notification sheet that the drawer leads to. The header sits on a real navigation screen,
 * because it reads the current route. The filter comes from a module variable set before each
 * render, and choices are read from a shared mock, so tests must start through the render helper,
 * which sets the one and clears the other.
 */
import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { RootStackParamList } from '../../../app/routes';
import type { ConversationType } from '../../../config/conversationType';
import { renderWithStore } from '../../../test/renderWithStore';
import { colors } from '../../../theme';
import { ConversationsHeader } from './ConversationsHeader';

// The factory is hoisted above the imports, so it has to require the mock itself and cannot use an
// imported name.
jest.mock('@gorhom/bottom-sheet', () => require('../../../test/bottomSheetMock').bottomSheetMock);

const Stack = createNativeStackNavigator<RootStackParamList>();
const onChangeType = jest.fn();
/**
 * A navigator screen is given as a component, not as an element with props, so the filter reaches
 * it through this variable. Setting it after rendering would not redraw the header.
 */
let shown: ConversationType = 'all';

function Home() {
  return <ConversationsHeader conversationType={shown} onChangeType={onChangeType} />;
}

async function renderHeader(type: ConversationType) {
  shown = type;
  // The mock is shared by the whole file; without this, choices from an earlier test would still
  // be in its calls.
  onChangeType.mockClear();
  await renderWithStore(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={Home} />
    </Stack.Navigator>,
  );
}

const rowLabels = ['All', 'Unresolved', 'Resolved', 'Starred'];

describe('ConversationsHeader', () => {
  it('shows the filter in the pill and marks it in the sheet the pill opens', async () => {
    await renderHeader('starred');
    expect(screen.getByText('Inbox')).toBeTruthy();
    expect(screen.getByTestId('conversation-filter-pill')).toHaveTextContent('Starred');
    // The sheet's content must be absent until it is opened, or finding it after the press would
    // prove nothing.
    expect(screen.queryByTestId('conversation-filter')).toBeNull();

    await fireEvent.press(screen.getByTestId('conversation-filter-pill'));
    const sheet = within(screen.getByTestId('conversation-filter'));
    // Collects every non-empty text in the sheet, so an extra, missing or reordered label fails as
    // well as a wrong one.
    expect(sheet.getAllByText(/.+/).map((label) => label.props.children)).toEqual(rowLabels);
    expect(screen.getByTestId('conversation-filter-starred')).toHaveProp('accessibilityState', { selected: true });
    expect(sheet.getByText('Starred')).toHaveStyle({ color: colors.textBlue });
    expect(sheet.getByText('Resolved')).toHaveStyle({ color: colors.text });
    // Queries can be set to skip elements hidden from accessibility; the option finds the tick
    // either way.
    expect(within(screen.getByTestId('conversation-filter-starred')).getByTestId('icon-checkmark', { includeHiddenElements: true })).toBeTruthy();
  });

  // "starred" is also the filter already shown, so that case checks that choosing it again is
  // still reported and still closes the sheet.
  it.each(['all', 'unresolved', 'starred'] as const)(
    'choosing %s hands it to the screen and closes the sheet (the shown one too)',
    async (choice) => {
      await renderHeader('starred');
      // Opens by the filter icon, whereas the test above uses the pill, so both ways in are
      // covered.
      await fireEvent.press(screen.getByTestId('conversation-filter-open'));
      await fireEvent.press(screen.getByTestId(`conversation-filter-${choice}`));
      expect(onChangeType.mock.calls).toEqual([[choice]]);
      expect(screen.queryByTestId('conversation-filter')).toBeNull();
    },
  );

  it('opens the drawer from the menu icon, with the inbox entry marked', async () => {
    await renderHeader('all');
    expect(screen.queryByTestId('profile-details')).toBeNull();
    await fireEvent.press(screen.getByTestId('drawer-open'));
    const drawer = within(screen.getByTestId('profile-details'));
    expect(drawer.getByText('Inbox')).toHaveStyle({ color: colors.textBlue });
    expect(drawer.getByText('Profile Settings')).toHaveStyle({ color: colors.text });
    expect(drawer.getByText('Log out')).toBeTruthy();
    // One press must do two things: close the drawer and open the notification sheet, which has to
    // outlive the drawer's content.
    await fireEvent.press(screen.getByTestId('drawer-notification-settings'));
    expect(screen.queryByTestId('profile-details')).toBeNull();
    expect(screen.getByText('Notification Settings')).toBeTruthy();
    expect(screen.getByTestId('notification-settings')).toBeTruthy();
  });
});
