/**
 * A countdown preset: whole minutes as text and the same duration in seconds. The frequency
 * programmes' track lists, once static members here, arrive with the later catalogue lists
 * (`programmeLists`), under their old keys.
 */
export class TimerBean {
  constructor(
    /** Whole minutes as decimal text, as the pickers show it. */
    readonly label: string,
    /** The same duration in seconds; the value the pickers hand on. */
    readonly seconds: number,
  ) {}

  /** The preset of `minutes` whole minutes. */
  static ofMinutes(minutes: number): TimerBean {
    return new TimerBean(String(minutes), minutes * 60);
  }
}
