import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export function NewsScreen() {
  return (
    <View style={styles.page} testID="news.screen">
      <Text variant="headlineSmall">News</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, padding: 16 } });
