import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { cardStyle, mutedWhite } from '@/core/theme/AppTheme';
import { Glyph } from '@/core/widgets/Glyph';

export interface TileProps {
  /** The leading icon, or a view of its own (the account card's circle). */
  icon: string | ReactNode;
  title: string;
  subtitle?: string;
  onPress: () => void;
  /** Its action cannot start yet (the account card while the session is restored). */
  busy?: boolean;
  testID: string;
}

/** A whole-card tappable entry: icon, bold title, optional subtitle and a chevron. */
export function NavigationTile({ icon, title, subtitle, onPress, busy = false, testID }: TileProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ busy }}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
      testID={testID}
    >
      {typeof icon === 'string' ? <Glyph name={icon} /> : icon}
      <View style={styles.texts}>
        <Text variant="titleMedium" style={styles.title}>
          {title}
        </Text>
        {subtitle ? (
          <Text variant="bodyMedium" style={styles.subtitle} testID={`${testID}.subtitle`}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <Glyph name="chevron-right" color={mutedWhite} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    ...cardStyle,
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, gap: 2 },
  title: { fontWeight: '700' },
  subtitle: { color: mutedWhite },
});
