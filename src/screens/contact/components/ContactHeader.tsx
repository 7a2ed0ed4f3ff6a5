/*
 * Draws the title bar of the contact screen with its back button. Back returns to the screen
 * beneath when there is one and otherwise opens the chat of the given conversation, so the button
 * also leads somewhere when this screen is the first on the stack.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../../app/routes';
import { Icon, Text } from '../../../components';
import type { RecordId } from '../../../store/conversation';
import { useAppTheme } from '../../../theme';

export function ContactHeader({ conversationId }: { conversationId: RecordId }) {
  const { colors } = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const back = () => {
    // The check has to come first, because goBack with nothing beneath it would leave the user on
    // this screen.
    if (navigation.canGoBack()) navigation.goBack();
    // Opened without a chat beneath it: the chat uses the held record instead of fetching it.
    else navigation.navigate('Chat', { conversationId, isConversationOpenedDirectly: true });
  };
  return (
    <View style={[styles.bar, { backgroundColor: colors.white, borderBottomColor: colors.borderLight }]}>
      <Pressable testID="contact-back" accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} onPress={back} style={styles.back}>
        <Icon icon="chevron-left" size={24} color={colors.text} />
      </Pressable>
      <Text h3 semiBold color={colors.text} allowFontScaling={false} accessibilityRole="header">
        User Info
      </Text>
    </View>
  );
}

/**
 * The back button is taken out of the layout so the title stays centred on the whole bar. Its top
 * of 14 centres the 24 high icon: (52 - 24) / 2 = 14.
 */
const styles = StyleSheet.create({
  bar: { height: 52, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 0.8 },
  back: { position: 'absolute', left: 12, top: 14 },
});
