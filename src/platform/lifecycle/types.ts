import type { Unsubscribe } from '../push/types';

export interface AppLifecycle {
  /** Called whenever the app comes back to the foreground. */
  onForeground(listener: () => void): Unsubscribe;
  /** Called whenever the app leaves the foreground (another app, the home screen, a hidden tab). */
  onBackground(listener: () => void): Unsubscribe;
  /** Runs once after the next animation frame (on Android a zero-delay timer, not a drawn frame); returns a cancel function. */
  afterFirstFrame(task: () => void): Unsubscribe;
}
