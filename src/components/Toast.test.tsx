/*
 * Mounts the toast host, raises a toast of each configured type through `showToast`, and checks
 * the texts' line limits and the colour of the left bar.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import type { ViewStyle } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { renderWithStore } from '../test/renderWithStore';
import { showToast } from '../utils/showToast';
import { colors } from '../theme';
import { Toast } from './Toast';

describe('Toast', () => {
  it.each([
    ['success', colors.success],
    ['error', colors.dangerLight],
    ['info', colors.subtext],
  ] as const)('draws a %s toast with both lines and its bar', async (type, bar) => {
    await renderWithStore(<Toast />);
    // The host must already be mounted to receive the call, and `act` lets its state update finish
    // before the queries run.
    await act(async () => showToast({ type, message: 'Saved', description: 'All changes are kept' }));
    expect(screen.getByText('Saved').props.numberOfLines).toBe(2);
    expect(screen.getByText('All changes are kept').props.numberOfLines).toBe(4);
    // The library appends `TouchableContainer` to the test id the layout gives it.
    const container = screen.getByTestId(`toast-${type}TouchableContainer`);
    expect(StyleSheet.flatten(container.props.style as ViewStyle)).toMatchObject({
      borderLeftColor: bar,
      borderLeftWidth: 4,
    });
  });
});
