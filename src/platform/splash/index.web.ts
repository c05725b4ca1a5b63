import type { SplashScreen } from './types';

// The browser has no start screen of its own: the app draws the logo on its page background
// while it starts.
export const splashScreen: SplashScreen = {
  keep: () => Promise.resolve(),
  hide: () => undefined,
};
