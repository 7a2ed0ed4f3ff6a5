import React from 'react';
import { Text, View } from 'react-native';

export function ForgotPasswordScreen() {
  return (
    <View testID="ForgotPassword-screen">
      <Text>ForgotPassword</Text>
    </View>
  );
}

export default ForgotPasswordScreen;
