import React from 'react';
import { Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../app/routes';

type Props = NativeStackScreenProps<RootStackParamList, 'Chat'>;

export function ChatScreen({ route }: Props) {
  return (
    <View testID="Chat-screen">
      <Text>{String(route.params.conversationId)}</Text>
    </View>
  );
}

export default ChatScreen;
