import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { mutedWhite } from '@/core/theme/AppTheme';

/** The two-line header of a tab page. */
export function PageHeader({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.block} testID="page_header">
      <Text variant="headlineLarge" style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text variant="bodyMedium" style={styles.subtitle}>
        {subtitle}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8, alignItems: 'flex-start' },
  title: { fontWeight: '900' },
  subtitle: { marginTop: 4, color: mutedWhite },
});
