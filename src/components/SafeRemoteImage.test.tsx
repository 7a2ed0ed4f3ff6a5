/*
 * Checks the address rule on its own and then the picture component that applies it. The component
 * cases tell the outcomes apart by test id: the picture carries the given id, its replacement the
 * same id with "-fallback".
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { isAllowedPictureAddress } from '../utils/pictureAddress';
import { SafeRemoteImage } from './SafeRemoteImage';

const fallback = require('../assets/images/link-preview-fallback.png');

describe('isAllowedPictureAddress', () => {
  it.each([
    ['https://cdn.example.com/a.png', true],
    ['HTTPS://cdn.example.com/a.png', true],
    ['file:///data/user/0/photo.jpg', true],
    ['content://media/external/images/1', true],
    ['http://cdn.example.com/a.png', false],
    ['javascript:alert(1)', false],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['//cdn.example.com/a.png', false],
    ['https://', false],
    ['', false],
    [null, false],
  ])('%s: %s', (address, allowed) => {
    expect(isAllowedPictureAddress(address)).toBe(allowed);
  });
});

describe('SafeRemoteImage', () => {
  it('shows the fallback once the picture fails to load', async () => {
    await render(<SafeRemoteImage uri="https://cdn.example.com/gone.png" fallback={fallback} testID="pic" />);
    // Fires the picture's own onError, which stores the address as failed; the next render then
    // returns the fallback.
    await fireEvent(screen.getByTestId('pic'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByTestId('pic-fallback')).toBeTruthy();
    expect(screen.queryByTestId('pic')).toBeNull();
  });

  it('never loads a refused address', async () => {
    await render(<SafeRemoteImage uri="http://cdn.example.com/a.png" fallback={fallback} testID="pic" />);
    // No error event is fired here: the address is refused during the first render, so no picture
    // element is ever made.
    expect(screen.getByTestId('pic-fallback')).toBeTruthy();
    expect(screen.queryByTestId('pic')).toBeNull();
  });
});
