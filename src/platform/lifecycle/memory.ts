/*
 * Keeps lifecycle listeners and deferred tasks in sets until a test triggers them by hand. Both
 * exports are one object, so tests can drive what the app subscribed to.
 */
import type { AppLifecycle } from './types';

/** Foreground returns and first frames happen when a test says so. */
class MemoryLifecycle implements AppLifecycle {
  private foregroundListeners = new Set<() => void>();
  private frameTasks = new Set<() => void>();
  private backgroundListeners = new Set<() => void>();

  onForeground(listener: () => void) {
    this.foregroundListeners.add(listener);
    return () => this.foregroundListeners.delete(listener);
  }

  onBackground(listener: () => void) {
    this.backgroundListeners.add(listener);
    return () => this.backgroundListeners.delete(listener);
  }

  afterFirstFrame(task: () => void) {
    this.frameTasks.add(task);
    return () => this.frameTasks.delete(task);
  }

  comeToForeground(): void {
    // Iterating over a copy lets a listener unsubscribe or add others without changing the current
    // round.
    for (const listener of [...this.foregroundListeners]) listener();
  }

  goToBackground(): void {
    for (const listener of [...this.backgroundListeners]) listener();
  }

  drawFrame(): void {
    const tasks = [...this.frameTasks];
    // Emptied before the tasks run, so a task queued by another task waits for the next drawFrame.
    this.frameTasks.clear();
    for (const task of tasks) task();
  }

  get pendingFrameTasks(): number {
    return this.frameTasks.size;
  }

  reset(): void {
    this.foregroundListeners.clear();
    this.backgroundListeners.clear();
    this.frameTasks.clear();
  }
}

export const memoryLifecycle = new MemoryLifecycle();
export const lifecycle: AppLifecycle = memoryLifecycle;
