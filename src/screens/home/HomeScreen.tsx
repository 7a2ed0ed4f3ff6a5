import React from 'react';
import { Text, View } from 'react-native';

export function HomeScreen() {
  return (
    <View testID="Home-screen">
      <Text>Home</Text>
    </View>
  );
}

export default HomeScreen;
