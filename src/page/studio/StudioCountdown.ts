import { BowlBean } from '../../mode/BowlBean';
import { PausableTimer } from '../../platform/streams';

/** One tick of the countdown. */
export const COUNTDOWN_TICK_MS = 1000;

/** The remaining time as minutes (at least two digits) and seconds: 299 shows as "04:59". */
export function formatCountdown(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/**
 * The studio's countdown: once a second it counts `timeValue` down, and when the last second
 * has passed it calls `onEnd`, which closes the mix. It knows nothing of the mix's playing state.
 */
export class StudioCountdown {
  /** The preset chosen in the countdown sheet; kept while the process lives. */
  chooseTimeIndex = 0;
  /** Seconds left; 0 when no countdown runs. */
  timeValue = 0;
  countdownTimer: PausableTimer | null = null;

  constructor(
    /** The last second has passed. */
    private readonly onEnd: () => void,
    /** A tick counted down, or STOP ended a running countdown: what shows the time is stale. */
    private readonly onChange: () => void,
    private readonly now: () => number = Date.now,
  ) {}

  get isRunning(): boolean {
    return this.countdownTimer?.isActive === true;
  }

  /** START: replaces any running countdown by the chosen preset's; the preset "0" only stops. */
  start(): void {
    const replaced = this.countdownTimer !== null;
    this.countdownTimer?.cancel();
    this.countdownTimer = null;
    this.timeValue = BowlBean.chooseTimeList[this.chooseTimeIndex]?.seconds ?? 0;
    if (this.timeValue > 0) this.startTimer();
    // No tick will come to replace the time the edit sheet shows.
    else if (replaced) this.onChange();
  }

  /** STOP: back to the preset "0"; the mix is not touched. */
  stop(): void {
    this.chooseTimeIndex = 0;
    this.timeValue = BowlBean.chooseTimeList[0].seconds;
    if (!this.countdownTimer) return;
    this.countdownTimer.cancel();
    this.countdownTimer = null;
    this.onChange();
  }

  /** Ends the countdown without closing the mix (the tab went away). */
  dispose(): void {
    this.countdownTimer?.cancel();
    this.countdownTimer = null;
  }

  private startTimer(): void {
    const timer = new PausableTimer(COUNTDOWN_TICK_MS, () => this.dealTimer(), this.now);
    this.countdownTimer = timer;
    timer.start();
  }

  /** One tick. */
  dealTimer(): void {
    console.log(`timeValue   ${this.timeValue}`);
    const timer = this.countdownTimer;
    // A hidden page's timers fire late: count the whole seconds that passed in the meantime.
    const overdue = timer?.overdueMs ?? 0;
    const steps = 1 + Math.floor(overdue / COUNTDOWN_TICK_MS);
    if (timer && this.timeValue > steps) {
      this.timeValue -= steps;
      timer.reset(overdue % COUNTDOWN_TICK_MS);
      timer.start();
      this.onChange();
      return;
    }
    timer?.cancel();
    this.countdownTimer = null;
    this.timeValue = 0;
    this.onEnd();
  }
}
