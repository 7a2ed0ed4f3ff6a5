/*
 * Checks the switch as a controlled component: what a press reports, what assistive technology is
 * told, when the knob animates and how its geometry is worked out. The rendered cases change the
 * value by rerendering, as a caller would, because a press alone must change nothing on screen.
 * The geometry cases call switchGeometry directly and need no render.
 */
import React from 'react';
import { Animated, StyleSheet } from 'react-native';
import type { ViewStyle } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Switch, switchGeometry } from './Switch';

/**
 * Reads the track's style afresh at each call and flattens the style array, so the later entries'
 * values are the ones compared.
 */
const trackStyle = (): ViewStyle =>
  StyleSheet.flatten(screen.getByTestId('switch').props.style as ViewStyle) ?? {};

describe('Switch', () => {
  it('calls back with the opposite value and moves only when the caller passes it', async () => {
    const onValueChange = jest.fn();
    await render(
      <Switch value={false} onValueChange={onValueChange} trueBackground="green" falseBackground="red" />,
    );
    await fireEvent.press(screen.getByTestId('switch'));
    await fireEvent.press(screen.getByTestId('switch'));
    // Both presses report true because the value passed in is still false; a switch keeping its
    // own state would have reported false the second time.
    expect(onValueChange.mock.calls).toEqual([[true], [true]]);
    expect(trackStyle().backgroundColor).toBe('red');

    await screen.rerender(
      <Switch value onValueChange={onValueChange} trueBackground="green" falseBackground="red" />,
    );
    expect(trackStyle().backgroundColor).toBe('green');
    await fireEvent.press(screen.getByTestId('switch'));
    expect(onValueChange).toHaveBeenLastCalledWith(false);
  });

  // The web build's "aria-checked" is seen in the browser journeys; here the phones' accessibility state.
  it('tells assistive technology that it is a switch and whether it is on', async () => {
    await render(<Switch value={false} onValueChange={jest.fn()} accessibilityLabel="Go online" />);
    // A function, so that each expectation looks the control up again after the rerender.
    const control = () => screen.getByRole('switch', { name: 'Go online' });
    expect(control()).not.toBeChecked();

    await screen.rerender(<Switch value onValueChange={jest.fn()} accessibilityLabel="Go online" />);
    expect(control()).toBeChecked();
  });

  it('stands the knob at its side at mount and animates only on a change of value', async () => {
    // The spy only watches: the real timing function still runs, and it is restored in the finally
    // block for the tests that follow.
    const timing = jest.spyOn(Animated, 'timing');
    try {
      await render(<Switch value onValueChange={jest.fn()} />);
      const knob = (): ViewStyle =>
        StyleSheet.flatten(screen.getByTestId('switch-knob').props.style as ViewStyle) ?? {};
      // A switch mounted as on starts at position 1, which maps to the default end of 24.
      expect(knob().transform).toEqual([{ translateX: 24 }]);
      expect(timing).not.toHaveBeenCalled();

      await screen.rerender(<Switch value={false} onValueChange={jest.fn()} />);
      expect(timing).toHaveBeenCalledTimes(1);
      // The target is the knob's position from 0 to 1, not pixels; the interpolation turns 0 into
      // the start offset.
      expect(timing.mock.calls[0]?.[1]).toMatchObject({ toValue: 0, duration: 300 });
    } finally {
      timing.mockRestore();
    }
  });

  // Width and height count only as a pair, so a width of 60 alone leaves all the defaults. With
  // both given, the end is the width less 16: for the translation switch 30 - 16 = 14.
  it.each([
    ['defaults', {}, { width: 46, height: 26, handle: 18, start: 4, end: 24 }],
    ['a width alone', { width: 60 }, { width: 46, height: 26, handle: 18, start: 4, end: 24 }],
    ['a handle width alone', { handleWidth: 10 }, { width: 46, height: 26, handle: 18, start: 4, end: 24 }],
    ['a left padding of 0', { paddingLeft: 0 }, { start: 4 }],
    [
      'the translation switch',
      { width: 30, height: 16, handleWidth: 14, paddingLeft: 2 },
      { width: 30, height: 16, handle: 14, start: 2, end: 14 },
    ],
  ])('geometry with %s', (_name, props, expected) => {
    // A partial match, so a row may list only the fields it is about.
    expect(switchGeometry(props)).toMatchObject(expected);
  });
});
