import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';
import { Icon } from '../../../components';
import { useAppTheme } from '../../../theme';

export const SEARCH_DELAY_MS = 500;

export type ConversationSearchProps = { onSearch: (text: string) => void };

/** The inbox search field: searches once typing has paused, and at once when cleared. */
export function ConversationSearch({ onSearch }: ConversationSearchProps) {
  const { colors } = useAppTheme();
  const { fontScale } = useWindowDimensions();
  const [text, setText] = useState('');
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The delayed search calls the screen's handler as it is when the wait ends, so it uses the filter shown then.
  const onSearchRef = useRef(onSearch);
  useEffect(() => {
    onSearchRef.current = onSearch;
  }, [onSearch]);

  const cancelPending = useCallback(() => {
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = null;
  }, []);

  // A search still waiting when the inbox goes away (sign-out, a new inbox) must never run.
  useEffect(() => cancelPending, [cancelPending]);

  const onChangeText = useCallback(
    (next: string) => {
      setText(next);
      cancelPending();
      pending.current = setTimeout(() => {
        pending.current = null;
        onSearchRef.current(next);
      }, SEARCH_DELAY_MS);
    },
    [cancelPending],
  );

  const clear = useCallback(() => {
    // Otherwise a search typed just before the clear would run later with the old text while the field is empty.
    cancelPending();
    setText('');
    onSearchRef.current('');
  }, [cancelPending]);

  const hasText = text.length > 0;

  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <View style={[styles.box, { borderColor: colors.borderLight }]}>
        <View style={styles.searchIcon}>
          <Icon icon="search" size={18 * fontScale} color={hasText ? colors.textBlue : colors.subtext} />
        </View>
        <TextInput
          testID="conversation-search"
          accessibilityLabel="Search conversations"
          style={[styles.input, { color: colors.text }]}
          placeholder="Search"
          placeholderTextColor={colors.subtextLight}
          value={text}
          onChangeText={onChangeText}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
        />
        {hasText ? (
          <Pressable
            testID="conversation-search-clear"
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            hitSlop={8}
            onPress={clear}
            style={styles.clear}
          >
            <Icon icon="dismiss-circle" size={20} color={colors.subtext} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { width: '100%' },
  box: {
    margin: 16,
    borderRadius: 10,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
  },
  searchIcon: { marginLeft: 10 },
  input: { flex: 1, minHeight: 40, padding: 8 },
  clear: { marginRight: 12, marginTop: 10, alignSelf: 'flex-start' },
});
