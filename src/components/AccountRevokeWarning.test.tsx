/*
 * Pins down what the revoked-access dialog shows for its props and which actions close it. The
 * dialog is rendered inside a store because it dispatches its request, and it is found by test IDs
 * and by its exact texts. The cases cover a request already sent, a missing owner address, the two
 * ways of asking it to close, and being placed hidden.
 */
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithStore } from '../test/renderWithStore';
import { AccountRevokeWarning } from './AccountRevokeWarning';

/**
 * Starts with the space that follows the address in the sentence, so a test can put an address, or
 * nothing, directly before it.
 */
const BODY_END = ' if you have any questions or concerns.';

describe('AccountRevokeWarning', () => {
  it('placed after the request was sent: disabled button and the confirmation at once', async () => {
    await renderWithStore(<AccountRevokeWarning ownerEmail="owner@x.io" isAccessRequested />);
    expect(screen.getByTestId('request-access-button')).toBeDisabled();
    expect(screen.getByText('Request has been sent')).toBeTruthy();
    expect(screen.queryByText('We will send them an email about your request.')).toBeNull();
    expect(screen.getByText(`Reach out to owner@x.io${BODY_END}`)).toBeTruthy();
  });

  it('without an owner address leaves the gap empty, and offers the request', async () => {
    await renderWithStore(<AccountRevokeWarning />);
    expect(screen.getByText(`Reach out to ${BODY_END}`)).toBeTruthy();
    expect(screen.getByTestId('request-access-button')).toBeEnabled();
    expect(screen.getByText('We will send them an email about your request.')).toBeTruthy();
  });

  it("ignores Android's back button and closes from its own button", async () => {
    const closeModal = jest.fn();
    await renderWithStore(<AccountRevokeWarning closeModal={closeModal} />);
    // This is the event a Modal raises for Android's back button; the dialog has to stay up and
    // the caller must not be told of a close.
    await fireEvent(screen.getByTestId('account-revoke-modal'), 'requestClose');
    expect(screen.getByTestId('account-revoke-warning')).toBeVisible();
    expect(closeModal).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('account-revoke-close'));
    // The props have not changed since the render, so the dialog disappears through its own state.
    expect(screen.queryByTestId('account-revoke-warning')).toBeNull();
    expect(closeModal).toHaveBeenCalledTimes(1);
  });

  it('placed hidden stays hidden', async () => {
    await renderWithStore(<AccountRevokeWarning show={false} />);
    expect(screen.queryByTestId('account-revoke-warning')).toBeNull();
  });
});
