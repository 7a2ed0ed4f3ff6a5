import type { ComponentType } from 'react';
import { TextInput } from 'react-native';
import type { TextInputProps } from 'react-native';

/**
 * On the web the plain input: there is no on-screen keyboard for the sheet to stay above, and the sheet
 * library's input reads focus and node-handle APIs that the web's TextInput lacks (its blur throws, so the
 * field's own blur never runs, and every mount and unmount warns).
 */
export const SheetTextInput: ComponentType<TextInputProps> = TextInput;
