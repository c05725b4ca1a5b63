import { hide, preventAutoHideAsync } from 'expo-splash-screen';

import type { SplashScreen } from './types';

// The library hides the splash screen by itself when the root view gets its first child, unless
// told before that to wait. Nothing here runs at module scope: a headless run has no splash screen.
export const splashScreen: SplashScreen = {
  async keep() {
    try {
      await preventAutoHideAsync();
    } catch {
      // Without the native module the splash screen goes with the first content; start-up goes on.
    }
  },
  hide() {
    try {
      hide();
    } catch {
      // Nothing left to hide.
    }
  },
};
