/*
 * Maps the browser's page visibility onto foreground and background listeners, and defers a task
 * by two nested animation frames. Visibility is read inside the handler, because one event reports
 * both directions.
 */
import type { AppLifecycle } from './types';

export const lifecycle: AppLifecycle = {
  onForeground(listener) {
    const handler = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  },
  onBackground(listener) {
    const handler = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  },
  afterFirstFrame(task) {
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
      // Before the outer frame has run, inner is still 0, which matches no request.
      cancelAnimationFrame(inner);
    };
  },
};
