/*
 * Drives useHint through two buttons whose measurements the test answers by hand, so an answer can
 * come late or out of order. A long press queues its place callback in pending, and
 * measured(index, x) later runs the one at that index inside act. Moving the fake clock then shows
 * whether the hint is still due. The indexes count the long presses of one test, because pending
 * is emptied before each.
 */
import React from 'react';
import { Pressable } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithStore } from '../test/renderWithStore';
import { advanceTimers, useFakeClock } from '../test/timers';
import { CustomToolTip, HINT_DURATION_MS, useHint } from './CustomToolTip';
import type { TooltipPosition } from './CustomToolTip';

/** The measurements asked for, answered when the test says so (a slow measure on a device). */
let pending: ((position: TooltipPosition) => void)[] = [];
const at = (x: number): TooltipPosition => ({ x, y: 0, top: 0, right: 0 });
const measured = (index: number, x: number) =>
  act(async () => {
    pending[index]?.(at(x));
  });

function Buttons() {
  const { hint, showHint } = useHint();
  return (
    <>
      {['Back', 'Star'].map((label) => (
        <Pressable
          key={label}
          testID={label}
          accessibilityLabel={label}
          onLongPress={() => showHint(label, (place) => pending.push(place))}
        />
      ))}
      {hint ? <CustomToolTip tooltipPosition={hint.position} content={hint.content} /> : null}
    </>
  );
}

const label = () => screen.queryByTestId('custom-tooltip');

beforeEach(() => {
  useFakeClock();
  pending = [];
});
afterEach(() => jest.useRealTimers());

describe('useHint', () => {
  it('counts the time from the long press, not from the measurement', async () => {
    await renderWithStore(<Buttons />);
    await fireEvent(screen.getByTestId('Back'), 'longPress');
    await advanceTimers(500);
    await measured(0, 10);
    expect(label()).toHaveTextContent('Back');
    // 500 ms have passed already, so 1000 more reach 1500 from the press; a timer started by the
    // measurement would still have 500 ms to run here.
    await advanceTimers(HINT_DURATION_MS - 500);
    expect(label()).toBeNull();
  });

  it('drops a measurement that comes back after a newer long press, or after its time ran out', async () => {
    await renderWithStore(<Buttons />);
    await fireEvent(screen.getByTestId('Back'), 'longPress');
    await fireEvent(screen.getByTestId('Star'), 'longPress');
    await measured(1, 40);
    // Back's answer arrives last but carries the older press number, so it must not replace Star.
    await measured(0, 10);
    expect(label()).toHaveTextContent('Star');
    await advanceTimers(HINT_DURATION_MS);
    expect(label()).toBeNull();

    await fireEvent(screen.getByTestId('Back'), 'longPress');
    await advanceTimers(HINT_DURATION_MS);
    // Index 2 is this test's third press; its timer has already fired and moved the press number
    // on.
    await measured(2, 10);
    expect(label()).toBeNull();
  });
});
