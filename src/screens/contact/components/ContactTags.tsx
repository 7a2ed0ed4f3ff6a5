/*
 * Draws a contact's tags as coloured chips that wrap onto further lines inside a titled section.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../components';
import type { TagRecord } from '../../../store/conversation';
import { useAppTheme } from '../../../theme';
import { Section } from './Section';

/**
 * An empty list still draws the title, so a caller that wants no section must not render this. The
 * subtext colour replaces a null or undefined tag colour; another string reaches the style
 * unchanged.
 */
export function ContactTags({ contactTags }: { contactTags: readonly TagRecord[] }) {
  const { colors } = useAppTheme();
  return (
    <Section title="Tags" testID="contact-tags">
      <View style={styles.chips}>
        {contactTags.map((tag) => (
          <View
            key={String(tag.id)}
            testID={`contact-tag-${tag.id}`}
            style={[styles.chip, { backgroundColor: tag.attributes.color ?? colors.subtext }]}
          >
            <Text h6 medium color={colors.white}>
              {tag.attributes.name}
            </Text>
          </View>
        ))}
      </View>
    </Section>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 4 },
});
