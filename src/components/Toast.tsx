import React from 'react';
import ToastMessage from 'react-native-toast-message';

export function Toast() {
  return <ToastMessage />;
}
