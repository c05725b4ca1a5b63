import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/core/theme/AppTheme';

import { KorvaneApp } from './KorvaneApp';
import { startUpFinished, startUpOnce } from './startup';

/**
 * The registered root component. Start-up belongs to its mount, not to the bundle's evaluation:
 * a headless run for a background message evaluates the bundle without mounting anything.
 */
export function Root() {
  const [ready, setReady] = useState(startUpFinished);

  useEffect(() => {
    if (ready) return;
    let mounted = true;
    void startUpOnce().then(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, [ready]);

  if (!ready) return <View style={styles.background} testID="startup.background" />;
  return <KorvaneApp />;
}

const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: AppTheme.dark.colors.background },
});
