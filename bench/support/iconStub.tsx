/*
 * Draws a check mark as text, at size 14 by default.
 */
import { Text } from 'react-native';

export default function IconStub({ size = 14, color }: { size?: number; color?: string }) {
  return <Text style={{ fontSize: size, color }}>✓</Text>;
}
