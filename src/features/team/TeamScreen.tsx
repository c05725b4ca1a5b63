import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

// The team page comes with its own screens; until then the tab shows its title.
export function TeamScreen() {
  return (
    <View style={styles.page} testID="team.screen">
      <Text variant="headlineSmall">Team</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, padding: 16 } });
