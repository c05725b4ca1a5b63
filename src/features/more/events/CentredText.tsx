import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { mutedWhite } from '@/core/theme/AppTheme';

/** The events screens' whole-page note: a failure text or the empty list, without a retry. */
export function CentredText({ children, testID }: { children: string; testID: string }) {
  return (
    <View style={styles.centre}>
      <Text variant="bodyLarge" style={styles.text} testID={testID}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: mutedWhite, textAlign: 'center' },
});
