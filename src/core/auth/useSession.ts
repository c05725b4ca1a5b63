import { useSyncExternalStore } from 'react';

import { AuthService } from './AuthService';
import type { SessionState } from './sessionState';

/** The team session as it is now; the component redraws when it changes. */
export function useSession(): SessionState {
  const auth = AuthService.instance;
  return useSyncExternalStore(auth.subscribe, auth.getSnapshot);
}
