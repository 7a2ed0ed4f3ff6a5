import React from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Popover from 'react-native-popover-view';
import { useAppTheme } from '../theme';

export type ToolTipProps = {
  children: ReactNode;
  popoverChildren: ReactNode;
  width?: number;
  /** The pointer's size; its colour is the popover's. */
  pointerStyle?: { width: number; height: number };
  showPointer?: boolean;
  testID?: string;
  accessibilityLabel?: string;
};

const NO_POINTER = { width: 0, height: 0 };

/** Shows its content in a popover pointing at the anchor; the popover opens and closes it. */
export function ToolTip({
  children,
  popoverChildren,
  width,
  pointerStyle,
  showPointer = true,
  testID = 'tooltip-anchor',
  accessibilityLabel,
}: ToolTipProps) {
  const { colors } = useAppTheme();
  return (
    <Popover
      // The popover gives the anchor its press; the anchor has none of its own.
      from={
        <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={accessibilityLabel}>
          {children}
        </Pressable>
      }
      arrowSize={showPointer ? pointerStyle : NO_POINTER}
      backgroundStyle={{ backgroundColor: colors.transparentBackground }}
      popoverStyle={[
        styles.popover,
        { backgroundColor: colors.background },
        width === undefined ? null : { width },
      ]}
    >
      {popoverChildren}
    </Popover>
  );
}

const styles = StyleSheet.create({
  popover: {
    width: 240,
    shadowColor: 'rgba(43, 43, 62, 0.16)',
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 1,
    shadowRadius: 10,
  },
});
