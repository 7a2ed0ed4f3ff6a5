/*
 * Shows the pages a contact visited, newest at the top, in a list that scrolls within the section.
 * The heading links to the first recorded page by its domain, and each row opens its page when
 * pressed and copies the full address on a long press.
 */
import React from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../../components';
import type { PageVisit } from '../../../store/conversation';
import { useAppTheme } from '../../../theme';
import { onPressCopy } from '../../../utils/copy';
import { extractDomain, getTrailingPath, openPressedURL } from '../../../utils/links';
import { visitDateText } from '../contactRules';
import { Section } from './Section';

export function ContactPagesVisited({ pageVisited }: { pageVisited?: readonly PageVisit[] | null }) {
  const { colors } = useAppTheme();
  // The list is taken to run from oldest to newest, so index 0 is the earliest visit. The heading
  // uses it, although that visit ends up at the bottom of the rows.
  const first = pageVisited?.[0];
  if (!pageVisited || !first) return null;
  // When no domain comes back, the heading is drawn without its link.
  const domain = extractDomain({ url: first.page });
  // reverse works in place, so the list is copied first; otherwise the caller's array would change
  // and flip again on each drawing.
  const newestFirst = [...pageVisited].reverse();
  const title = (
    <Text h5 medium color={colors.textBlue}>
      {'Pages Visited '}
      {domain ? (
        <Text
          h5
          medium
          color={colors.textBlue}
          style={styles.underline}
          testID="pages-visited-domain"
          accessibilityRole="link"
          accessibilityLabel={`Open ${domain}`}
          onPress={() => void openPressedURL(first.page)}
        >
          ({domain})
        </Text>
      ) : null}
    </Text>
  );
  // The list takes at most 30% of the window height, 240 of 800 for example, and
  // nestedScrollEnabled lets it scroll inside another scroll view on Android. The row keys include
  // the index because the same page can be visited more than once.
  return (
    <Section title={title} divider={false} testID="contact-pages-visited">
      <ScrollView nestedScrollEnabled style={{ maxHeight: Dimensions.get('window').height * 0.3 }}>
        {newestFirst.map((visit, index) => (
          <View key={`${index}-${visit.page}`} style={styles.row} testID="page-visit">
            <Pressable
              testID={`page-visit-${index}`}
              accessibilityRole="link"
              accessibilityLabel={visit.page}
              style={styles.path}
              onPress={() => void openPressedURL(visit.page)}
              onLongPress={() => void onPressCopy(visit.page, 'Link was copied', 'Failed to copy the link')}
            >
              <Text h5 color={colors.textBlue} numberOfLines={1}>
                {getTrailingPath(visit.page)}
              </Text>
            </Pressable>
            <Text h6 color={colors.subtext}>
              {visitDateText(visit.date)}
            </Text>
          </View>
        ))}
      </ScrollView>
    </Section>
  );
}

/**
 * path takes the width left by the date, so a long path is cut on its one line instead of pushing
 * the date away.
 */
const styles = StyleSheet.create({
  underline: { textDecorationLine: 'underline' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 4, gap: 8 },
  path: { flex: 1 },
});
