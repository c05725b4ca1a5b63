/**
 * The start screen: the system's splash screen on the phone. It covers the app while start-up
 * runs and goes once the shell is on screen.
 */
export interface SplashScreen {
  /**
   * Keeps the start screen up past the app's first content, until `hide`. Resolves once it holds
   * (also when there is none to hold); never fails.
   */
  keep(): Promise<void>;
  /** Takes the start screen away; calling it again does nothing. */
  hide(): void;
}
