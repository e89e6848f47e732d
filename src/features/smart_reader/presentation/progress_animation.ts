/**
 * A 0-to-1 progress over a duration, run forward linearly from wherever it stands: the verse
 * timer of the smart reader. It keeps no frame loop of its own; the view reads `value` on its
 * frames, and one timer tells of the end.
 */
export class ProgressAnimation {
  duration: number | null = null;
  private from = 0;
  private startedAt = 0;
  private running = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly now: () => number,
    private readonly onCompleted: () => void,
  ) {}

  get isAnimating(): boolean {
    return this.running;
  }

  get value(): number {
    if (!this.running || !this.duration) return this.from;
    return Math.min(1, this.from + (this.now() - this.startedAt) / this.duration);
  }

  set value(v: number) {
    this.stop();
    this.from = Math.min(1, Math.max(0, v));
  }

  /** Stops where it is. */
  stop(): void {
    this.from = this.value;
    this.running = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Runs from the current value to 1 over the rest of the duration. */
  forward(): void {
    if (this.disposed || !this.duration) return;
    this.stop();
    this.startedAt = this.now();
    this.running = true;
    const left = Math.max(0, (1 - this.from) * this.duration);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.from = 1;
      this.running = false;
      this.onCompleted();
    }, left);
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }
}
