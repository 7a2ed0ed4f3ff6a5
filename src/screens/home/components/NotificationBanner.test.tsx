/*
 * Checks when the banner shows and how its card opens and closes, over a store whose push
 * permission starts as not given. The card is found by the test id of its content, so a null
 * result means that the modal is closed.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { systemSettings } from '../../../platform/systemSettings';
import { setPushPermission } from '../../../store/setting/slice';
import { renderWithStore } from '../../../test/renderWithStore';
import { NotificationBanner } from './NotificationBanner';

// The replacement has to return a promise, because the button calls catch on the result.
jest.mock('../../../platform/systemSettings', () => ({
  systemSettings: { openAppSettings: jest.fn(async () => undefined) },
}));

const card = () => screen.queryByTestId('enable-notification');

describe('NotificationBanner', () => {
  it('shows nothing while notifications are permitted, and goes as soon as they are', async () => {
    const { store, toJSON } = await renderWithStore(<NotificationBanner />);
    expect(screen.getByText('Enable push notifications in your settings')).toBeTruthy();
    await act(async () => {
      store.dispatch(setPushPermission(true));
    });
    expect(toJSON()).toBeNull();
  });

  // Each row presses the same element twice. A press on the inner button that also reached the
  // band would toggle twice and leave the card closed.
  it.each([
    ['the band', 'notification-banner'],
    ['"Show me how"', 'notification-banner-show-me'],
  ])('%s opens the card and closes it again', async (_case, testID) => {
    await renderWithStore(<NotificationBanner />);
    expect(card()).toBeNull();
    await fireEvent.press(screen.getByTestId(testID));
    expect(card()).toBeTruthy();
    expect(screen.getByText('Turn on push notifications')).toBeTruthy();
    await fireEvent.press(screen.getByTestId(testID));
    expect(card()).toBeNull();
  });

  // The mock is not cleared between tests, so the count of one holds because no other test here
  // presses the settings button.
  it('closes on the backdrop, stays on a press of the card, and opens the system settings', async () => {
    await renderWithStore(<NotificationBanner />);
    await fireEvent.press(screen.getByTestId('notification-banner'));
    await fireEvent.press(screen.getByTestId('notification-modal-card'));
    expect(card()).toBeTruthy();
    await fireEvent.press(screen.getByTestId('go-to-settings'));
    expect(systemSettings.openAppSettings).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByTestId('notification-modal-backdrop'));
    expect(card()).toBeNull();
  });
});
