/*
 * Lays out one row above an article's title: the publication date as formatDate renders it and,
 * only for a pinned item, a small chip beside it. It keeps no state, and both the news cards and
 * the article page render it from their item.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { NewsItem } from '@/core/models/publicModels';
import { accent, mutedWhite } from '@/core/theme/AppTheme';
import { formatDate } from '@/core/widgets/formats';

/** An article's date, with the "TOP" mark beside it when the article is pinned. */
export function NewsDateLine({ item }: { item: NewsItem }) {
  return (
    <View style={styles.row}>
      <Text variant="bodySmall" style={styles.date}>
        {formatDate(item.publishedAt)}
      </Text>
      {item.isPinned ? (
        <View style={styles.chip} testID="news.top_chip">
          <Text style={styles.chipText}>TOP</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The chip's radius far exceeds half its height, so its ends stay fully round even when the text
 * grows.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  date: { color: mutedWhite },
  chip: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: 'rgba(232, 197, 71, 0.16)',
  },
  chipText: { color: accent, fontSize: 11, fontWeight: '800', letterSpacing: 0.6 },
});
