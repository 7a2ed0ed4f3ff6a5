import React from 'react';
import { Text } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithStore } from '../test/renderWithStore';
import { ToolTip } from './ToolTip';

// The popover's content is laid out only once the anchor is measured on a device; here its window shows.
const popoverOpen = () =>
  screen.container.queryAll((node) => node.type === 'Modal').some((modal) => modal.props.visible === true);

describe('ToolTip', () => {
  it('draws the anchor in place and leaves opening to the popover', async () => {
    await renderWithStore(
      <ToolTip popoverChildren={<Text>Ada is viewing</Text>} accessibilityLabel="Viewers">
        <Text>anchor</Text>
      </ToolTip>,
    );
    expect(screen.getByText('anchor')).toBeTruthy();
    expect(popoverOpen()).toBe(false);

    await fireEvent.press(screen.getByTestId('tooltip-anchor'));
    expect(popoverOpen()).toBe(true);
  });
});
