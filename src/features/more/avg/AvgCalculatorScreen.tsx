import { View } from 'react-native';
import { Text } from 'react-native-paper';

export function AvgCalculatorScreen() {
  return (
    <View>
      <Text>AVG-Rechner</Text>
    </View>
  );
}
