import type { ComponentType } from 'react';
import type { TextInputProps } from 'react-native';
import { BottomSheetTextInput } from '@gorhom/bottom-sheet';

/** A text input inside a bottom sheet: the sheet's own input keeps the sheet above the keyboard. */
export const SheetTextInput = BottomSheetTextInput as unknown as ComponentType<TextInputProps>;
