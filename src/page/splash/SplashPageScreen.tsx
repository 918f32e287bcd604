import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { EventClick } from '../../event_bus/events';
import { useEvent } from '../../event_bus/useEvent';
import { rememberFirstFrame } from '../../platform/firstFrame';
import { cx } from '../../platform/ui/cx';
import { navigatorKey } from '../../platform/ui/Navigator';
import { PAGE_CHANGE_MS, PagedView } from '../../platform/ui/PagedView';
import { ConsumableStore } from '../../utils/ConsumableStore';
import { MainPageScreen } from '../main/MainPageScreen';
import { SplashBean } from './SplashBean';
import { SplashFiveWidget } from './SplashFiveWidget';
import { SplashMusic } from './SplashMusic';
import { SplashOneWidget } from './SplashOneWidget';
import styles from './SplashPageScreen.module.css';
import { SplashFourWidget, SplashThereWidget, SplashTwoWidget } from './SplashQuestionWidgets';
import { NEXT_ACTION, PRE_ACTION } from './splashActions';

const LAST_PAGE = 4;
/** The page view reports the new page once the slide has passed half way, as a finger would. */
const PAGE_REPORT_MS = PAGE_CHANGE_MS / 2;

const PAGE_LABELS = ['Welcome', 'Question 1', 'Question 2', 'Question 3', 'Ready'];

/**
 * Finishes the first run: stops and releases the music, stores the first-install flag as false
 * and makes the main frame the only route. Neither the player nor the write is waited for; the
 * returned promise settles with the write.
 */
export function finishOnboarding(music: SplashMusic): Promise<void> {
  music.release();
  const saved = ConsumableStore.saveIsFirstInstall();
  // The next start's first frame is the main frame's once the flag is on disk.
  saved
    .then(() => rememberFirstFrame('main'))
    .catch((e: unknown) => console.error('saving the first-install flag failed', e));
  navigatorKey.current.setRoot(() => <MainPageScreen />, { label: 'Main' });
  return saved;
}

/** The first-run questionnaire: five pages over looping music, turned only by the pages' actions. */
export function SplashPageScreen() {
  // A new mixer sound player of its own, made with the screen.
  const [music] = useState(() => new SplashMusic());
  // What the page view shows, and what it last reported: a move is relative to the report.
  const [targetIndex, setTargetIndex] = useState(0);
  const [currentIndex, setCurrentIndex] = useState(0);
  const reported = useRef(0);
  const reportTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useLayoutEffect(() => {
    music.start();
    const timers = reportTimers.current;
    return () => {
      for (const t of timers) clearTimeout(t);
    };
  }, [music]);

  const animateToPage = (page: number) => {
    setTargetIndex(page);
    const timer = setTimeout(() => {
      reportTimers.current.delete(timer);
      onPageChanged(page);
    }, PAGE_REPORT_MS);
    reportTimers.current.add(timer);
  };

  const onPageChanged = (page: number) => {
    if (page === reported.current) return;
    console.log(`onPageChanged ${page}`);
    reported.current = page;
    setCurrentIndex(page);
  };

  // The tapped button now lies in a hidden page: take keyboard and reader focus to the new one.
  const screen = useRef<HTMLDivElement>(null);
  const firstShown = useRef(true);
  useLayoutEffect(() => {
    if (firstShown.current) {
      firstShown.current = false;
      return;
    }
    const panel = screen.current?.querySelectorAll('[role=tabpanel]')[targetIndex];
    panel?.querySelector<HTMLElement>('h1, h2')?.focus({ preventScroll: true });
  }, [targetIndex]);

  useEvent(EventClick, (event) => {
    const index = reported.current;
    if (event.action === NEXT_ACTION) {
      if (index < LAST_PAGE) animateToPage(index + 1);
      else void finishOnboarding(music);
    } else if (event.action === PRE_ACTION && (index === 2 || index === 3)) {
      animateToPage(index - 1);
    }
  });

  return (
    <div class={styles.screen} ref={screen}>
      <PagedView
        index={targetIndex}
        labels={PAGE_LABELS}
        pages={[
          <SplashOneWidget key="one" />,
          <SplashTwoWidget key="two" />,
          <SplashThereWidget key="three" />,
          <SplashFourWidget key="four" />,
          <SplashFiveWidget key="five" />,
        ]}
      />
      {currentIndex >= 1 && currentIndex <= 3 && buildProgress(currentIndex)}
    </div>
  );
}

function buildProgress(currentIndex: number) {
  const beans = SplashBean.splashBeanList;
  return (
    <div
      class={styles.progress}
      role="progressbar"
      aria-label="Questions"
      aria-valuemin={1}
      aria-valuemax={beans.length}
      aria-valuenow={currentIndex}
    >
      {beans.map((_, k) => (
        <span key={`dot-${k}`} class={cx(styles.dot, currentIndex === k + 1 && styles.lit)} />
      ))}
    </div>
  );
}
