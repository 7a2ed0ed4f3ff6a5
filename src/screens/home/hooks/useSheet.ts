import { useCallback, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import type { BottomSheetModalHandle } from '../../../components';

/** A caller's side of one bottom sheet: its handle, its open flag, and the open and close functions. */
export function useSheet() {
  const ref = useRef<BottomSheetModalHandle | null>(null);
  const [isOpen, setOpen] = useState(false);

  const open = useCallback(() => {
    Keyboard.dismiss();
    ref.current?.present();
    setOpen(true);
  }, []);

  const close = useCallback(() => {
    ref.current?.dismiss();
    setOpen(false);
  }, []);

  const markClosed = useCallback(() => setOpen(false), []);

  return { ref, isOpen, open, close, markClosed };
}
