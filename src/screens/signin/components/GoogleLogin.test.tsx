/*
 * Presses the Google button with the adapter reporting that sign-in is unavailable, and checks
 * that the agent gets a toast and nothing else happens. The adapter, the toast and the crash
 * reporter are mocks, while the store is the one renderWithStore supplies.
 */
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { captureException } from '../../../platform/crashReporter';
import { signInWithGoogle } from '../../../platform/googleSignIn';
import { renderWithStore } from '../../../test/renderWithStore';
import { showToast } from '../../../utils/showToast';
import { GoogleLogin } from './GoogleLogin';

// The web build's adapter: no Google sign-in in this build.
jest.mock('../../../platform/googleSignIn', () => ({
  googleSignInAvailable: false,
  configureGoogleSignIn: jest.fn(),
  signInWithGoogle: jest.fn(async () => null),
  signOutOfGoogle: jest.fn(async () => undefined),
}));
// Replaced by a spy so the toast's arguments can be read; Jest lifts these mocks above the
// imports, so the component gets them too.
jest.mock('../../../utils/showToast', () => ({ showToast: jest.fn() }));
jest.mock('../../../platform/crashReporter', () => ({
  captureException: jest.fn(),
  setCrashUser: jest.fn(),
}));

describe('GoogleLogin where Google sign-in is not available', () => {
  it('says that Google sign-in is a phone feature, tries nothing and reports no failure', async () => {
    const { store } = await renderWithStore(<GoogleLogin isGoogleLoggingIn={false} />);
    await fireEvent.press(screen.getByTestId('google-sign-in-button'));
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith({
      type: 'error',
      message: 'Google sign-in is a phone feature: use the Android or iOS app',
    });
    // The mocked adapter resolves to null, which the component treats as backing out, so only this
    // check shows that the adapter was not asked at all.
    expect(signInWithGoogle).not.toHaveBeenCalled();
    expect(captureException).not.toHaveBeenCalled();
    // The busy flag lives in the store; a flag left on would keep the button disabled.
    expect(store.getState().auth.uiFlags.isGoogleLoggingIn).toBe(false);
  });
});
