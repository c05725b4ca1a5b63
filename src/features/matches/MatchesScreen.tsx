import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export function MatchesScreen() {
  return (
    <View style={styles.page} testID="matches.screen">
      <Text variant="headlineSmall">Spiele</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, padding: 16 } });
