import { tr } from '../platform/i18n';

/** One answer of an onboarding question; the pages change `isChosen` on the shared objects. */
export class QuestionBean {
  isChosen = false;

  constructor(
    /** Translated when its list is built. */
    readonly title: string,
  ) {}

  /** The answers to "what brings you here" (page 2 shows the first six). */
  static get QuestionList1(): QuestionBean[] {
    list1 ??= build('splash_title2_question', 8);
    return list1;
  }

  /** The answers to "when do you listen". */
  static get QuestionList2(): QuestionBean[] {
    list2 ??= build('splash_title3_question', 5);
    return list2;
  }

  /** The answers to the experience question; at most one is chosen. */
  static get QuestionList3(): QuestionBean[] {
    list3 ??= build('splash_title4_question', 4);
    return list3;
  }
}

let list1: QuestionBean[] | undefined;
let list2: QuestionBean[] | undefined;
let list3: QuestionBean[] | undefined;

function build(prefix: string, count: number): QuestionBean[] {
  return Array.from({ length: count }, (_, i) => new QuestionBean(tr(`${prefix}${i + 1}`)));
}
