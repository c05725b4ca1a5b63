import { AppState } from 'react-native';

import type { AppLifecycle } from './types';

export const lifecycle: AppLifecycle = {
  onForeground(listener) {
    let last = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') listener();
      last = next;
    });
    return () => subscription.remove();
  },
  onBackground(listener) {
    let last = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'background' && last !== 'background') listener();
      last = next;
    });
    return () => subscription.remove();
  },
  afterFirstFrame(task) {
    // InteractionManager is a stub in this React Native, and an animation frame is a zero-delay
    // timer: this only defers the task past the current work. Callers that need the first drawn
    // frame wait for a layout event first.
    let cancelled = false;
    let inner = 0;
    const outer = requestAnimationFrame(() => {
      inner = requestAnimationFrame(() => {
        if (!cancelled) task();
      });
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(outer);
      cancelAnimationFrame(inner);
    };
  },
};
