import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/core/theme/AppTheme';
import { shellFirstLayout } from '@/core/ui/firstLayout';
import { clubLogo } from '@/core/widgets/clubLogo';
import { loadIconFont } from '@/core/widgets/paperIcons';
import { splashScreen } from '@/platform/splash';

import { KorvaneApp } from './KorvaneApp';
import { startUpFinished, startUpOnce } from './startup';

type Phase = 'holding' | 'starting' | 'ready';

/**
 * The registered root component. Start-up belongs to its mount, not to the bundle's evaluation:
 * a headless run for a background message evaluates the bundle without mounting anything.
 * The splash screen stays up until the shell is laid out; the page behind it shows the club logo,
 * which is all the browser build has meanwhile.
 */
export function Root() {
  const [phase, setPhase] = useState<Phase>(() => (startUpFinished() ? 'ready' : 'holding'));

  useEffect(() => shellFirstLayout.whenLaidOut(() => splashScreen.hide()), []);

  useEffect(() => {
    if (startUpFinished()) return undefined;
    let mounted = true;
    // Alongside the push initialisation: the font is then there when the shell and Home draw.
    void loadIconFont();
    // Nothing is drawn before the splash screen holds: the first content would take it away.
    void splashScreen.keep().then(() => {
      if (mounted) setPhase((current) => (current === 'holding' ? 'starting' : current));
    });
    void startUpOnce().then(() => {
      if (mounted) setPhase('ready');
    });
    return () => {
      mounted = false;
    };
  }, []);

  if (phase === 'holding') return null;
  if (phase === 'starting') {
    return (
      <View style={styles.background} testID="startup.background">
        <Image source={clubLogo} style={styles.logo} resizeMode="contain" testID="startup.logo" />
      </View>
    );
  }
  return <KorvaneApp />;
}

const styles = StyleSheet.create({
  background: {
    flex: 1,
    backgroundColor: AppTheme.dark.colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 200, height: 200 },
});
