import { View } from 'react-native';
import { Text } from 'react-native-paper';

export function NewsDetailScreen() {
  return (
    <View>
      <Text>News</Text>
    </View>
  );
}
