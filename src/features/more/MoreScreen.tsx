import { ScrollView, StyleSheet } from 'react-native';
import { List, Text } from 'react-native-paper';
import { korvaneNavigatorKey } from '@/core/ui/navigation';

// The full More page comes with its own screens; until then it lists the tools that exist.
export function MoreScreen() {
  return (
    <ScrollView style={styles.page} testID="more.screen">
      <Text variant="headlineSmall" style={styles.title}>
        Mehr
      </Text>
      <List.Item
        testID="more.avg_calculator"
        title="AVG-Rechner"
        left={(props) => <List.Icon {...props} icon="calculator-variant-outline" />}
        onPress={() => korvaneNavigatorKey.navigate('AvgCalculator')}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 }, title: { padding: 16 } });
