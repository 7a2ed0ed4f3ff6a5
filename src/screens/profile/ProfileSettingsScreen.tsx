import React from 'react';
import { Text, View } from 'react-native';

export function ProfileSettingsScreen() {
  return (
    <View testID="ProfileSettings-screen">
      <Text>ProfileSettings</Text>
    </View>
  );
}

export default ProfileSettingsScreen;
