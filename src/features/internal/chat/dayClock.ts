function startOfToday(): number {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

/**
 * The current local day (its first moment, in ms), for labels such as "Heute" and "Gestern".
 * Subscribers hear of a new day at midnight, or when the app comes back after one passed unseen.
 * Read without `start`, it is still right: every read looks at the clock.
 */
export class DayClock {
  /** The day the subscribers were last told of; a render may have read the new one already. */
  private told = startOfToday();
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => startOfToday();

  /** Follows the day until `stop`; also when the timer came late, as after the background. */
  start(): void {
    this.stop();
    this.check();
    const now = new Date();
    // A moment past midnight, so that the new day has begun when the timer fires.
    const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 1).getTime();
    this.timer = setTimeout(() => this.start(), next - now.getTime());
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Tells the subscribers when the day changed since they last heard. */
  private check(): void {
    const day = this.getSnapshot();
    if (day === this.told) return;
    this.told = day;
    for (const listener of [...this.listeners]) listener();
  }
}
