import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/core/theme/AppTheme';

// The platform's own spinner, in the accent at Paper's small size: it is one native view, where
// Paper's is a tree of animated views that every screen's first render would build.
const spinnerSize = 24;

/** A screen waiting for its data: only a centred indeterminate spinner, no text. */
export function LoadingView({ testID = 'loading_view' }: { testID?: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      <ActivityIndicator
        size={spinnerSize}
        color={AppTheme.dark.colors.primary}
        accessible
        accessibilityRole="progressbar"
        accessibilityState={{ busy: true }}
        accessibilityLabel="Wird geladen"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
