import type { SplashScreen } from './types';

type State = 'auto' | 'kept' | 'hidden';

/** Records what the app asked of the start screen. */
class MemorySplashScreen implements SplashScreen {
  /** 'auto' until asked to keep: the system would take the screen away with the first content. */
  state: State = 'auto';
  calls: ('keep' | 'hide')[] = [];
  /** `keep` waits for this before it answers. */
  holdOn: Promise<unknown> | null = null;

  async keep(): Promise<void> {
    this.calls.push('keep');
    await this.holdOn;
    if (this.state === 'auto') this.state = 'kept';
  }

  hide(): void {
    this.calls.push('hide');
    this.state = 'hidden';
  }

  reset(): void {
    this.state = 'auto';
    this.calls = [];
    this.holdOn = null;
  }
}

export const memorySplashScreen = new MemorySplashScreen();
export const splashScreen: SplashScreen = memorySplashScreen;
