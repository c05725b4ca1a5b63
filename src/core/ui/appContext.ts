import { korvaneNavigatorKey } from './navigation';
import { dialogs, messenger } from './overlays';

/**
 * What a long-running operation started from a screen needs of it: whether the screen is still
 * shown, the message area, dialogs and the root navigator.
 */
export interface AppContext {
  readonly mounted: () => boolean;
  readonly messenger: typeof messenger;
  readonly dialogs: typeof dialogs;
  readonly navigator: typeof korvaneNavigatorKey;
}

export function appContext(mounted: () => boolean): AppContext {
  return { mounted, messenger, dialogs, navigator: korvaneNavigatorKey };
}
