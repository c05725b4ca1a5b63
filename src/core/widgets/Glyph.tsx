import { View } from 'react-native';
import { Icon } from 'react-native-paper';

import { accent } from '@/core/theme/AppTheme';

/** An icon that only decorates: screen readers skip it on Android and in the browser. */
export function Glyph({ name, size = 24, color = accent }: { name: string; size?: number; color?: string }) {
  return (
    <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Icon source={name} size={size} color={color} />
    </View>
  );
}
