/**
 * A one-shot countdown that can be paused and resumed from where it was paused, reset and
 * cancelled. It counts wall-clock time rather than trusting its timeout: a hidden page's timers
 * are throttled and fire late, so the elapsed time is read from the clock, and `overdueMs` says
 * by how much the expiry came late.
 */
export class PausableTimer {
  private elapsedBefore = 0;
  private startedAt = 0;
  private handle: ReturnType<typeof setTimeout> | undefined;
  private expired = false;
  private cancelled = false;
  private overdue = 0;

  constructor(
    readonly durationMs: number,
    private readonly onExpired: () => void,
    private readonly now: () => number = Date.now,
  ) {}

  get isActive(): boolean {
    return this.handle !== undefined;
  }

  get isExpired(): boolean {
    return this.expired;
  }

  get isCancelled(): boolean {
    return this.cancelled;
  }

  /** Time counted so far, paused stretches excluded. */
  get elapsedMs(): number {
    const running = this.isActive ? Math.max(0, this.now() - this.startedAt) : 0;
    return Math.min(this.durationMs, this.elapsedBefore + running);
  }

  /** How long after its due moment the last expiry ran. */
  get overdueMs(): number {
    return this.overdue;
  }

  /** Starts or resumes the countdown; does nothing once expired or cancelled, or while running. */
  start(): void {
    if (this.cancelled || this.expired || this.isActive) return;
    this.startedAt = this.now();
    this.schedule(this.durationMs - this.elapsedBefore);
  }

  /** Holds the countdown; `start` runs it on from here. */
  pause(): void {
    if (!this.isActive) return;
    this.elapsedBefore += Math.max(0, this.now() - this.startedAt);
    this.clear();
  }

  /**
   * Counts from `alreadyElapsedMs` again (zero: the full duration) and clears the expiry; a
   * running countdown keeps running.
   */
  reset(alreadyElapsedMs = 0): void {
    if (this.cancelled) return;
    const wasActive = this.isActive;
    this.clear();
    this.expired = false;
    this.overdue = 0;
    this.elapsedBefore = Math.min(Math.max(0, alreadyElapsedMs), this.durationMs);
    if (wasActive) this.start();
  }

  /** Stops the countdown for good. */
  cancel(): void {
    this.clear();
    this.cancelled = true;
  }

  private schedule(delayMs: number): void {
    this.handle = setTimeout(() => this.fire(), Math.max(0, delayMs));
  }

  private fire(): void {
    this.handle = undefined;
    const elapsed = this.elapsedBefore + Math.max(0, this.now() - this.startedAt);
    if (elapsed < this.durationMs) {
      // The timeout ran before the clock says the time is up (clock granularity): wait the rest.
      this.elapsedBefore = elapsed;
      this.startedAt = this.now();
      this.schedule(this.durationMs - elapsed);
      return;
    }
    this.elapsedBefore = this.durationMs;
    this.expired = true;
    this.overdue = elapsed - this.durationMs;
    this.onExpired();
  }

  private clear(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }
}
