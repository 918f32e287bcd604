import { TimerBean } from './TimerBean';

/** The studio countdown's presets in minutes; the zero preset starts no countdown. */
export const COUNTDOWN_MINUTES = [0, 5, 15, 30, 45, 60, 90, 150, 180] as const;

/** The sleep timer's presets in minutes. */
export const SLEEP_TIMER_MINUTES = [5, 15, 30, 45, 60, 90, 150, 180] as const;

export function buildChooseTimeList(): TimerBean[] {
  return COUNTDOWN_MINUTES.map(TimerBean.ofMinutes);
}

export function buildChooseChakraTimeList(): TimerBean[] {
  return SLEEP_TIMER_MINUTES.map(TimerBean.ofMinutes);
}
