import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { mutedWhite } from '@/core/theme/AppTheme';

export interface AppErrorViewProps {
  message: string;
  onRetry: () => void;
}

/** A content screen whose load failed: the failure's text and "Erneut laden". */
export function AppErrorView({ message, onRetry }: AppErrorViewProps) {
  return (
    <View style={styles.centre} testID="app_error">
      <View style={styles.column}>
        <MaterialCommunityIcons
          name="cloud-off-outline"
          size={64}
          color="rgba(255, 255, 255, 0.24)"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
        {message ? (
          <Text variant="bodyMedium" style={styles.message} testID="app_error.message">
            {message}
          </Text>
        ) : null}
        <Button
          mode="outlined"
          icon="refresh"
          onPress={onRetry}
          testID="app_error.retry"
          style={styles.button}
        >
          Erneut laden
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { maxWidth: 340, alignItems: 'center', gap: 14 },
  message: { color: mutedWhite, textAlign: 'center' },
  button: { marginTop: 4 },
});
