/*
 * Drives the typing pill through a real store on a fake clock: a typist is added, the three dots
 * are sampled as time advances, then the typist is removed and the pill must disappear. Brightness
 * is read from the flattened style, so the wave is judged by what would be drawn.
 */
import React from 'react';
import { Platform, StyleSheet } from 'react-native';
import type { ViewStyle } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { addUserToTyping, destroyUserFromTyping } from '../../../store/typing/slice';
import { renderWithStore } from '../../../test/renderWithStore';
import { advanceTimers, useFakeClock } from '../../../test/timers';
import { TYPING_DOT_MS, TypingItem } from './TypingItem';

const ID = 1001;
/**
 * The dots sit in a container hidden from accessibility, so the query must ask for hidden elements
 * or it finds none.
 */
const opacities = () =>
  screen
    .getAllByTestId(/^typing-dot-/, { includeHiddenElements: true })
    .map((dot) => Number(StyleSheet.flatten<ViewStyle>(dot.props.style as ViewStyle)?.opacity));

beforeEach(() => useFakeClock());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('TypingItem', () => {
  // In the browser, where the dots are driven from JavaScript (on the phones the native driver moves them).
  it('shows who types with three dots lighting up one after the other, round after round', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const { store } = await renderWithStore(<TypingItem conversationId={ID} />);
    expect(screen.queryByTestId('typing-item')).toBeNull();
    await act(async () => {
      store.dispatch(addUserToTyping({ conversation_id: ID, user_type: 'Visitor', name: 'Lena', contact_id: 4001 }));
    });
    expect(screen.getByTestId('typing-item')).toHaveTextContent(/^Lena is typing/);
    expect(opacities()).toEqual([0.3, 0.3, 0.3]);

    // which dot is lit, every half step over two rounds of the wave
    const lit: number[] = [];
    // Steps are 150 ms and a round is 900 ms, so twelve steps make two rounds. Peaks fall at 300,
    // 450 and 600 ms, then at 1200, 1350 and 1500; in between, the brightest dot is near 0.65 or
    // lower and is skipped.
    for (let step = 0; step < 12; step += 1) {
      await advanceTimers(TYPING_DOT_MS / 2);
      const now = opacities();
      const brightest = Math.max(...now);
      if (brightest > 0.9) lit.push(now.indexOf(brightest));
    }
    expect(lit).toEqual([0, 1, 2, 0, 1, 2]);

    await act(async () => {
      store.dispatch(destroyUserFromTyping({ conversation_id: ID, user_type: 'Visitor', contact_id: 4001 }));
    });
    expect(screen.queryByTestId('typing-item')).toBeNull();
  });
});
