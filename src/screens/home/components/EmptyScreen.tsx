/*
 * Draws a centred picture for a list without conversations; it takes no props and reads no state,
 * so the caller decides when it appears.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

const emptyPicture = require('../../../assets/images/empty.png') as number;

export function EmptyScreen() {
  return (
    <View style={styles.container} testID="conversation-empty">
      <Image source={emptyPicture} accessibilityLabel="No conversations" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center', marginVertical: 50 },
});
