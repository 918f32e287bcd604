import type { BowlBean } from './BowlBean';
import { catalogueList } from './catalogue';
import { laterLists } from './laterCatalogue';

const buildProgramme: typeof import('./programmeLists').buildProgramme = (name) =>
  laterLists("TimerBean's programme lists").programmes.buildProgramme(name);

/**
 * A countdown preset: whole minutes as text and the same duration in seconds. The class also
 * holds the frequency programmes' track lists as static members.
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

  // ---- Frequency programme lists ----
  // Read only by the build of `BowlBean.hzList`; readers reach them as a header's `list`.

  static get hz_7_83hz(): BowlBean[] {
    return catalogueList('TimerBean.hz_7_83hz', () => buildProgramme('hz_7_83hz'));
  }

  static get hz_40(): BowlBean[] {
    return catalogueList('TimerBean.hz_40', () => buildProgramme('hz_40'));
  }

  static get hz_174(): BowlBean[] {
    return catalogueList('TimerBean.hz_174', () => buildProgramme('hz_174'));
  }

  static get hz_285(): BowlBean[] {
    return catalogueList('TimerBean.hz_285', () => buildProgramme('hz_285'));
  }

  static get hz_396(): BowlBean[] {
    return catalogueList('TimerBean.hz_396', () => buildProgramme('hz_396'));
  }

  static get hz_417(): BowlBean[] {
    return catalogueList('TimerBean.hz_417', () => buildProgramme('hz_417'));
  }

  static get hz_432(): BowlBean[] {
    return catalogueList('TimerBean.hz_432', () => buildProgramme('hz_432'));
  }

  static get hz_528(): BowlBean[] {
    return catalogueList('TimerBean.hz_528', () => buildProgramme('hz_528'));
  }

  static get hz_639(): BowlBean[] {
    return catalogueList('TimerBean.hz_639', () => buildProgramme('hz_639'));
  }

  static get hz_714(): BowlBean[] {
    return catalogueList('TimerBean.hz_714', () => buildProgramme('hz_714'));
  }

  static get hz_741(): BowlBean[] {
    return catalogueList('TimerBean.hz_741', () => buildProgramme('hz_741'));
  }

  static get hz_852(): BowlBean[] {
    return catalogueList('TimerBean.hz_852', () => buildProgramme('hz_852'));
  }

  static get hz_888(): BowlBean[] {
    return catalogueList('TimerBean.hz_888', () => buildProgramme('hz_888'));
  }

  static get hz_963(): BowlBean[] {
    return catalogueList('TimerBean.hz_963', () => buildProgramme('hz_963'));
  }

  static get hz_1111(): BowlBean[] {
    return catalogueList('TimerBean.hz_1111', () => buildProgramme('hz_1111'));
  }

  static get hz_10000(): BowlBean[] {
    return catalogueList('TimerBean.hz_10000', () => buildProgramme('hz_10000'));
  }
}
