/*
 * Pins the two timer preset lists that `BowlBean` offers: their labels, seconds and order, and
 * that each list is built once and shares no first five-minute object with the other.
 */
import { describe, expect, it } from 'vitest';
import { BowlBean } from './BowlBean';
import type { TimerBean } from './TimerBean';

/**
 * Reduces presets to plain pairs, so the comparisons cover order, label and seconds and ignore
 * anything else a preset holds.
 */
const labelsAndSeconds = (list: TimerBean[]) => list.map((t) => [t.label, t.seconds]);

describe('timer presets', () => {
  it('offers the countdown nine presets, from the zero preset to three hours', () => {
    // Labels are the minutes as text and seconds are minutes times 60, so 150 gives 9000.
    expect(labelsAndSeconds(BowlBean.chooseTimeList)).toEqual([
      ['0', 0],
      ['5', 300],
      ['15', 900],
      ['30', 1800],
      ['45', 2700],
      ['60', 3600],
      ['90', 5400],
      ['150', 9000],
      ['180', 10800],
    ]);
  });

  it('offers the sleep timer the same presets without the zero one', () => {
    // Dropping the first entry removes the zero preset; the eight that remain must match in order.
    expect(labelsAndSeconds(BowlBean.chooseChakraTimeList)).toEqual(
      labelsAndSeconds(BowlBean.chooseTimeList).slice(1),
    );
  });

  it('keeps the two lists apart: equal values, separate objects, each list built once', () => {
    // Skips the zero preset to take the five-minute one, which equals the first sleep timer preset
    // in value. `toBe` compares identity, so the two must be different objects.
    const [, five] = BowlBean.chooseTimeList;
    expect(BowlBean.chooseChakraTimeList[0]).not.toBe(five);
    // Reads the static twice: a list rebuilt on each read would have equal contents but fail this
    // identity check.
    expect(BowlBean.chooseTimeList).toBe(BowlBean.chooseTimeList);
    expect(BowlBean.chooseChakraTimeList).toBe(BowlBean.chooseChakraTimeList);
  });

  it('has no two-hour preset', () => {
    // Two hours would be 120 * 60 = 7200 seconds; the presets go from 90 minutes straight to 150.
    expect(BowlBean.chooseTimeList.some((t) => t.seconds === 7200)).toBe(false);
  });
});
