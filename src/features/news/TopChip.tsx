/*
 * Draws a small rounded pill reading TOP, in the accent colour on a translucent ground. It takes
 * no props, so whoever renders it decides whether the article is pinned.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { accent } from '@/core/theme/AppTheme';

/** The mark of a pinned article, beside its date. */
export function TopChip() {
  return (
    <View style={styles.chip} testID="news.top_chip">
      <Text style={styles.text}>TOP</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 999, backgroundColor: 'rgba(232, 197, 71, 0.16)' },
  text: { color: accent, fontSize: 11, fontWeight: '800', letterSpacing: 0.6 },
});
