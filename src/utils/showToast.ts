import ToastMessage from 'react-native-toast-message';

export type ToastType = 'success' | 'error' | 'info';

export type ToastOptions = {
  type: ToastType;
  message: string;
  description?: string;
  position?: 'top' | 'bottom';
};

export const TOAST_DURATION_MS = 3000;

/** Every toast of the app goes through the one host mounted at the root. */
export function showToast({ type, message, description, position }: ToastOptions): void {
  ToastMessage.show({
    type,
    text1: message,
    text2: description,
    visibilityTime: TOAST_DURATION_MS,
    ...(position ? { position } : {}),
  });
}
