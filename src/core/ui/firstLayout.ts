/**
 * The main shell's first layout: the first frame that shows the app. React Native's animation
 * frame is a zero-delay timer, not a drawn frame, so work meant for "after the first frame" waits
 * for this instead.
 */
export class FirstLayout {
  private laidOut = false;
  private readonly tasks = new Set<() => void>();

  get done(): boolean {
    return this.laidOut;
  }

  /** Called from the shell's layout event; only the first call counts. */
  report(): void {
    if (this.laidOut) return;
    this.laidOut = true;
    const tasks = [...this.tasks];
    this.tasks.clear();
    for (const task of tasks) task();
  }

  /** Runs the task once the shell has been laid out, at once when it already has; returns a cancel function. */
  whenLaidOut(task: () => void): () => void {
    if (this.laidOut) {
      task();
      return () => undefined;
    }
    this.tasks.add(task);
    return () => this.tasks.delete(task);
  }
}

/** The one main shell's first layout, for the life of the process. */
export const shellFirstLayout = new FirstLayout();
