import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export function HomeScreen() {
  return (
    <View style={styles.page} testID="home.screen">
      <Text variant="headlineSmall">Home</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, padding: 16 } });
