/*
 * Draws the list of inbox filters and reports the one that is tapped. The parent owns the current
 * filter and passes it in; this sheet keeps no state and only marks the matching row. A tap passes
 * the new type up first and then closes the sheet.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from '../../../components';
import { ConversationType } from '../../../config/conversationType';
import { useAppTheme } from '../../../theme';
import { capitalizeWords } from '../../../utils/text';

export type ConversationFilterProps = {
  conversationType: ConversationType;
  closeModal: () => void;
  onChangeType: (type: ConversationType) => void;
};

/**
 * Built from the type's own values, so a filter added there gets a row here, in the order it is
 * declared.
 */
const FILTERS = Object.values(ConversationType);

/** "unresolved" reads "Unresolved": every word starts with a capital. */
export function filterLabel(type: string): string {
  return capitalizeWords(type);
}

/** The filter sheet: one row per inbox filter; choosing one (the current one too) reloads the inbox. */
export function ConversationFilter({ conversationType, closeModal, onChangeType }: ConversationFilterProps) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.list} testID="conversation-filter">
      {FILTERS.map((type) => {
        // One flag drives the text colour, the checkmark and the state given to screen readers, so
        // the three cannot disagree.
        const selected = type === conversationType;
        return (
          <Pressable
            key={type}
            testID={`conversation-filter-${type}`}
            accessibilityRole="button"
            accessibilityLabel={filterLabel(type)}
            accessibilityState={{ selected }}
            style={styles.row}
            onPress={() => {
              onChangeType(type);
              closeModal();
            }}
          >
            <Text h4 color={selected ? colors.textBlue : colors.text}>
              {filterLabel(type)}
            </Text>
            {selected ? <Icon icon="checkmark" size={18} color={colors.textBlue} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 8, paddingBottom: 24 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
});
