import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { mutedWhite } from '@/core/theme/AppTheme';
import { Glyph } from '@/core/widgets/Glyph';

/** Amber of internal dates and open fees; red of important infos and section labels. */
export const amber = '#FFB300';
export const alertRed = '#EF5350';

/** A state of a list screen in place of its content: a large faint icon over a centred text. */
export function StateMessage({
  icon,
  text,
  testID,
  children,
}: {
  icon: string;
  text: string;
  testID: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.state} testID={testID}>
      <Glyph name={icon} size={64} color="rgba(255, 255, 255, 0.24)" />
      {text ? (
        <Text variant="bodyMedium" style={styles.stateText} testID={`${testID}.text`}>
          {text}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  state: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 14 },
  stateText: { color: mutedWhite, textAlign: 'center', maxWidth: 340 },
});
