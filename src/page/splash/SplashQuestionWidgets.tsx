import { useState } from 'preact/hooks';
import { QuestionBean } from '../../mode/QuestionBean';
import { tr } from '../../platform/i18n';
import { cx } from '../../platform/ui/cx';
import { SplashButton } from './SplashButton';
import styles from './SplashPage.module.css';
import { fireNext, firePre } from './splashActions';

interface QuestionPageProps {
  /** The answers, shared with every other reader for the whole process. */
  list: QuestionBean[];
  /** How many of the list's answers get a tile. */
  tiles: number;
  titleKey: string;
  desKey: string;
  /** At most one answer chosen: a tap moves the choice (or clears it). */
  single?: boolean;
  hasBack?: boolean;
  /** Cut the title, the description, after two lines. */
  clampTitle?: boolean;
  clampDes?: boolean;
  /** Space between title and description. */
  titleGap?: boolean;
}

/** True when at least one of the answers is chosen. */
export function isShowContinueBnt(list: readonly QuestionBean[]): boolean {
  return list.some((q) => q.isChosen);
}

/** Applies a tap on answer `index`: it flips; with `single`, every other answer is cleared. */
export function tapAnswer(list: readonly QuestionBean[], index: number, single: boolean): void {
  const chosen = !list[index].isChosen;
  if (single) for (const q of list) q.isChosen = false;
  list[index].isChosen = chosen;
}

/** A question page: title, description, answer tiles, the button and maybe the back arrow. */
function QuestionPage(props: QuestionPageProps) {
  const { list, tiles, single = false } = props;
  // The answers live in the shared list; this only asks for a rebuild after a tap.
  const [, setRevision] = useState(0);

  const guildQuestionItem = (index: number) => {
    const answer = list[index];
    return (
      <button
        key={`answer-${index}`}
        type="button"
        class={cx(styles.answer, answer.isChosen && styles.chosen)}
        aria-pressed={answer.isChosen}
        onClick={() => {
          tapAnswer(list, index, single);
          setRevision((r) => r + 1);
        }}
      >
        <span class={styles.answerText}>{answer.title}</span>
      </button>
    );
  };

  return (
    <div class={styles.page}>
      <img class={styles.cover} src="assets/images/question_bg.png" alt="" />
      <div class={styles.question}>
        <h2 tabIndex={-1} class={cx(styles.questionTitle, props.clampTitle && styles.twoLines)}>
          {tr(props.titleKey)}
        </h2>
        {props.titleGap && <div class={styles.smallGap} />}
        <p class={cx(styles.questionDes, props.clampDes && styles.twoLines)}>{tr(props.desKey)}</p>
        <div class={styles.gap} />
        <fieldset class={styles.answers} aria-label={tr(props.titleKey)}>
          {list.slice(0, tiles).map((_, i) => guildQuestionItem(i))}
        </fieldset>
      </div>
      {props.hasBack && (
        <button type="button" class={styles.back} aria-label="Back" onClick={firePre}>
          <img class={styles.backImage} src="assets/images/splash_question_back.png" alt="" />
        </button>
      )}
      <SplashButton
        label={tr('CONTINUE')}
        dimmed={!isShowContinueBnt(list)}
        onPress={() => {
          if (isShowContinueBnt(list)) fireNext();
        }}
      />
    </div>
  );
}

/** Page 2: why the user came; six tiles, any number chosen, no way back. */
export function SplashTwoWidget() {
  return (
    <QuestionPage
      list={QuestionBean.QuestionList1}
      tiles={6}
      titleKey="splash_title2"
      desKey="splash_title2_des"
    />
  );
}

/** Page 3: when the user listens; any number chosen. */
export function SplashThereWidget() {
  const list = QuestionBean.QuestionList2;
  return (
    <QuestionPage
      list={list}
      tiles={list.length}
      titleKey="splash_title3"
      desKey="splash_title3_des"
      clampTitle
      hasBack
    />
  );
}

/** Page 4: the user's experience; at most one answer. */
export function SplashFourWidget() {
  const list = QuestionBean.QuestionList3;
  return (
    <QuestionPage
      list={list}
      tiles={list.length}
      titleKey="splash_title4"
      desKey="splash_title4_des"
      clampTitle
      clampDes
      titleGap
      single
      hasBack
    />
  );
}
