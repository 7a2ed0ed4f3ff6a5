import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ConversationItemLoader } from './ConversationItemLoader';

const ROWS = Array.from({ length: 24 }, (_, index) => index);

/** The skeleton that stands in the list's place while the first page is on its way. */
export function ConversationEmptyList() {
  return (
    <View style={styles.container} testID="conversation-skeleton">
      {ROWS.map((row) => (
        <ConversationItemLoader key={row} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { minHeight: 64, overflow: 'hidden' },
});
