/*
 * Lists custom fields as name and value pairs in one box. Each value is first turned into text,
 * and that text decides whether the row acts as a link, which in turn sets its role, colour, press
 * behaviour and copy message.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../components';
import type { CustomFieldRecord } from '../../../store/conversation';
import { useAppTheme } from '../../../theme';
import { onPressCopy } from '../../../utils/copy';
import { openPressedURL } from '../../../utils/links';
import { customValueText, isLinkValue } from '../contactRules';
import { Section } from './Section';

export function ContactCustomData({ customFields }: { customFields: readonly CustomFieldRecord[] }) {
  const { colors } = useAppTheme();
  return (
    <Section title="Custom Data" testID="contact-custom-data">
      <View style={[styles.box, { backgroundColor: colors.white }]}>
        {customFields.map((field, index) => {
          // The same text is shown, read out, opened and copied, so what a press opens cannot
          // differ from what the row displays.
          const value = customValueText(field.attributes.value);
          // A value that is not a link gets no onPress, so tapping it does nothing, while a long
          // press copies either kind.
          const link = isLinkValue(value);
          return (
            <Pressable
              key={String(field.id)}
              testID={`custom-field-${field.id}`}
              accessibilityRole={link ? 'link' : 'text'}
              accessibilityLabel={`${field.attributes.name}: ${value}`}
              onPress={link ? () => void openPressedURL(value) : undefined}
              onLongPress={() =>
                void onPressCopy(value, link ? 'Link was copied' : 'Text copied', 'Failed to copy custom data')
              }
              style={({ pressed }) => [
                styles.entry,
                index > 0 && { borderTopWidth: 0.6, borderTopColor: colors.borderLight },
                pressed && styles.pressed,
              ]}
            >
              <Text h6 color={colors.subtext}>
                {field.attributes.name}
              </Text>
              <Text h5 color={link ? colors.textBlue : colors.text} testID={`custom-field-${field.id}-value`}>
                {value}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </Section>
  );
}

/**
 * The dividing line is not part of entry because it depends on the index: the first row has none.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 8 },
  entry: { paddingHorizontal: 12, paddingVertical: 8, gap: 2 },
  pressed: { opacity: 0.4 },
});
