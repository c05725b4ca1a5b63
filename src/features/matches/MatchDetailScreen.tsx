import { View } from 'react-native';
import { Text } from 'react-native-paper';

export function MatchDetailScreen() {
  return (
    <View>
      <Text>Spiel</Text>
    </View>
  );
}
