/**
 * Whether a finger is down on the message list, and list moves that wait until none is. A move under
 * a held finger would carry the pressed bubble away from it and end its long press.
 */
export class FingerOnList {
  private readonly fingers = new Set<number>();
  private waiting: (() => void) | null = null;

  get isDown(): boolean {
    return this.fingers.size > 0;
  }

  press(id: number): void {
    this.fingers.add(id);
  }

  lift(id: number): void {
    if (this.fingers.delete(id) && this.fingers.size === 0) this.release();
  }

  /** The system took the touches over (a native gesture) or no finger is left. */
  liftAll(): void {
    const wasDown = this.isDown;
    this.fingers.clear();
    if (wasDown) this.release();
  }

  /** Runs `move` now, or once the last finger is lifted; a newer move replaces one still waiting. */
  whenLifted(move: () => void): void {
    if (this.isDown) this.waiting = move;
    else move();
  }

  private release(): void {
    const move = this.waiting;
    this.waiting = null;
    move?.();
  }
}
