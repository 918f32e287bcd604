/*
 * Checks that each answer list is built on first read and then kept, so later translations do not
 * retitle it and choices stay on the shared objects.
 */
import { describe, expect, it } from 'vitest';
import { setTranslations } from '../platform/i18n';
import { QuestionBean } from './QuestionBean';

describe('QuestionBean lists', () => {
  it('are built once, translated at that moment, with nothing chosen', () => {
    // Must run before the first list read, which fixes the titles; a key not given here comes back
    // as its own text.
    setTranslations({ splash_title2_question1: 'Sleep better', splash_title4_question4: 'Often' });
    const first = QuestionBean.QuestionList1;
    expect(first.map((q) => q.title)).toEqual([
      'Sleep better',
      ...[2, 3, 4, 5, 6, 7, 8].map((i) => `splash_title2_question${i}`),
    ]);
    expect(QuestionBean.QuestionList2).toHaveLength(5);
    expect(QuestionBean.QuestionList3.map((q) => q.title).at(-1)).toBe('Often');
    expect(
      [first, QuestionBean.QuestionList2, QuestionBean.QuestionList3].flat().some((q) => q.isChosen),
    ).toBe(false);

    // Marks a shared record, so this follows the nothing-chosen check.
    first[0].isChosen = true;
    setTranslations({ splash_title2_question1: 'Changed later' });
    expect(QuestionBean.QuestionList1).toBe(first);
    expect(QuestionBean.QuestionList1[0]).toMatchObject({ title: 'Sleep better', isChosen: true });
  });
});
