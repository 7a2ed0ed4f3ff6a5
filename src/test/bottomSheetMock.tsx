/**
 * A stand-in for @gorhom/bottom-sheet in component tests: a sheet draws its content only between present
 * and dismiss (or close), and calls `onDismiss` when it closes, as the library does on a phone. Without it
 * the library draws every sheet's content at once under jest, opened or not.
 *
 *   jest.mock('@gorhom/bottom-sheet', () => require('../../test/bottomSheetMock').bottomSheetMock);
 */
import React, { forwardRef, useImperativeHandle, useState } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

type SheetProps = { children?: ReactNode; onDismiss?: () => void };

const BottomSheetModal = forwardRef<object, SheetProps>(function BottomSheetModal({ children, onDismiss }, ref) {
  const [open, setOpen] = useState(false);
  useImperativeHandle(
    ref,
    () => {
      const shut = () =>
        setOpen((wasOpen) => {
          if (wasOpen) queueMicrotask(() => onDismiss?.());
          return false;
        });
      return {
        present: () => setOpen(true),
        dismiss: shut,
        close: shut,
        forceClose: shut,
        expand: () => undefined,
        collapse: () => undefined,
        snapToIndex: () => undefined,
        snapToPosition: () => undefined,
      };
    },
    [onDismiss],
  );
  return open ? <View testID="bottom-sheet">{children}</View> : null;
});

const Passthrough = ({ children }: { children?: ReactNode }) => <>{children}</>;

export const bottomSheetMock = {
  __esModule: true,
  BottomSheetModal,
  BottomSheetModalProvider: Passthrough,
  BottomSheetBackdrop: () => null,
  BottomSheetView: View,
  BottomSheetScrollView: ScrollView,
};
