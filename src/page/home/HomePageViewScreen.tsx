import { useLayoutEffect, useState } from 'preact/hooks';
import { EventClick } from '../../event_bus/events';
import { useEvent } from '../../event_bus/useEvent';
import { BowlBean } from '../../mode/BowlBean';
import type { LaterCatalogue } from '../../mode/laterCatalogue';
import { TopBean } from '../../mode/TopBean';
import { tr } from '../../platform/i18n';
import { afterNextPaint, firstScreenBuilt, useStagedBuild, whenIdle } from '../../platform/ui/idle';
import { LoadFailed } from '../../platform/ui/LoadFailed';
import { REFRESH_HOME_DATA } from '../../utils/newest';
import { Utils } from '../../utils/Utils';
import { SectionTitle } from '../../widget/SectionTitle';
import { BannerPager } from './BannerPager';
import styles from './HomePageViewScreen.module.css';
import {
  buildHzIntroItem,
  buildTopItemWidget,
  CoverCard,
  FeaturedCard,
  NEWEST_PLACEHOLDER,
  NewestCard,
  RecommendCard,
  ShareBlock,
} from './homeCards';
import cardStyles from './homeCards.module.css';
import {
  BrainwaveListPage,
  HomeFeaturedListPage,
  loadHomeListPages,
  pushListPage,
  WavesIntroListPage,
} from './homeListPages';
import { useLaterCatalogue } from './useLaterCatalogue';

/** The newest row shows this many cards; its "All" page shows every one. */
export const NEWEST_SHOWN = 7;
/** The editor's-choice grid shows this many cells; the player still gets the whole list. */
export const EDIT_CHOOSE_SHOWN = 4;
/** Cards of a row built with the first screen: those it shows, and one more. */
const FIRST_PAINT_CARDS = 3;
/** The first screen's sections, then the rest of the rows and sections. */
const BUILD_STAGES = 2;

interface Band {
  icon: string;
  background: string;
  tabletBackground: string;
  titleKeys: readonly [string, string, string];
  desKey: string;
  list: (later: LaterCatalogue) => BowlBean[];
}

/** The five band cards, top to bottom. */
export const BANDS: readonly Band[] = [
  {
    icon: 'assets/images/home_hz1.png',
    background: 'assets/images/home_hz1_bg.png',
    tabletBackground: 'assets/images/ipad_home_hz1_bg.png',
    titleKeys: ['home_hz1_title1', 'home_hz1_title2', 'home_hz1_title3'],
    desKey: 'home_delta_des',
    list: (later) => later.library.deltaList,
  },
  {
    icon: 'assets/images/home_hz2.png',
    background: 'assets/images/home_hz2_bg.png',
    tabletBackground: 'assets/images/ipad_home_hz2_bg.png',
    titleKeys: ['home_hz2_title1', 'home_hz2_title2', 'home_hz2_title3'],
    desKey: 'home_theta_des',
    list: (later) => later.library.thetaList,
  },
  {
    icon: 'assets/images/home_hz3.png',
    background: 'assets/images/home_hz3_bg.png',
    tabletBackground: 'assets/images/ipad_home_hz3_bg.png',
    titleKeys: ['home_hz3_title1', 'home_hz3_title2', 'home_hz3_title3'],
    desKey: 'home_alpha_des',
    list: (later) => later.library.alphaList,
  },
  {
    icon: 'assets/images/home_hz4.png',
    background: 'assets/images/home_hz4_bg.png',
    tabletBackground: 'assets/images/ipad_home_hz4_bg.png',
    titleKeys: ['home_hz4_title1', 'home_hz4_title2', 'home_hz4_title3'],
    desKey: 'home_beta_des',
    list: (later) => later.library.betaList,
  },
  {
    icon: 'assets/images/home_hz5.png',
    background: 'assets/images/home_hz5_bg.png',
    tabletBackground: 'assets/images/ipad_home_hz5_bg.png',
    titleKeys: ['home_hz5_title1', 'home_hz5_title2', 'home_hz5_title3'],
    desKey: 'home_gamma_des',
    list: (later) => later.library.gammaList,
  },
];

/** Fetches a picture into the page's image cache: an image that shows it later paints at once. */
function loadPicture(src: string): void {
  new Image().src = src;
}

function openGrid(beanList: BowlBean[], title: string): void {
  pushListPage(BrainwaveListPage, { beanList, title }, title);
}

/** A tap plays the section's whole list from the card, titled with the section's title. */
function play(list: BowlBean[], index: number, titleKey: string): void {
  Utils.gotoPlayDetail(list, index, tr(titleKey));
}

/** The Home tab: the catalogue's home sections, rebuilt when the newest list has grown. */
export function HomePageViewScreen() {
  const [, setVersion] = useState(0);
  const [currentBannerIndex, setCurrentBannerIndex] = useState(0);
  // Built a few sections per frame, the first screen first: no step keeps a tap waiting long.
  const stage = useStagedBuild(BUILD_STAGES);
  const restShown = stage >= BUILD_STAGES;
  // The lists below the first screen arrive with the later catalogue code, fetched once the
  // first screen is on the glass; a failed fetch says so and is made again.
  const below = useLaterCatalogue();
  useEvent(EventClick, (event) => {
    if (event.action === REFRESH_HOME_DATA) setVersion((v) => v + 1);
  });
  // Idle work waits until the first screen is on the glass: what starts before it would share
  // the first paint's bandwidth and main thread. The newest list too: the first screen then
  // always leads its row with the catalogue's entry, the picture that a returning user's first
  // frame has drawn there already. Nothing here re-renders Home but the lists' arrival, which
  // builds what they fill.
  useLayoutEffect(() => {
    if (stage < 1) return;
    let cancelIdle = () => {};
    const cancelPaint = afterNextPaint(() => {
      firstScreenBuilt();
      // After the subscription above, so that the fetch's announcement cannot be missed; the
      // placeholder of a server cover that it puts first is in the page's image cache by then.
      loadPicture(NEWEST_PLACEHOLDER);
      Utils.getNewestByServer().catch((e) => console.error('newest list failed', e));
      cancelIdle = whenIdle(() => {
        loadHomeListPages().catch((e) => console.error('fetching the list pages failed', e));
      });
      below.start();
    });
    return () => {
      cancelPaint();
      cancelIdle();
    };
  }, [stage >= 1]);

  return (
    <div class={styles.home}>
      <div class={styles.topGap} />
      {stage >= 1 && buildCategoryStrip()}
      {stage >= 1 &&
        buildRow(
          'homeRecommendTitle',
          BowlBean.homeRecommendList,
          (bean, i, list) => (
            <RecommendCard bean={bean} first={i < 2} onTap={() => play(list, i, 'homeRecommendTitle')} />
          ),
          restShown ? undefined : FIRST_PAINT_CARDS,
        )}
      {stage >= 1 &&
        buildRow(
          'home_newest_title',
          BowlBean.newestList,
          (bean, i, list) => (
            <NewestCard bean={bean} first={i === 0} onTap={() => play(list, i, 'home_newest_title')} />
          ),
          restShown ? NEWEST_SHOWN : Math.min(NEWEST_SHOWN, FIRST_PAINT_CARDS),
        )}
      {restShown && below.later && buildBelowTheFold(below.later, currentBannerIndex, setCurrentBannerIndex)}
      {restShown && below.failed && <LoadFailed what={tr('home_below_sections')} onRetry={below.retry} />}
      <div class={styles.bottomGap} />
    </div>
  );
}

function buildBelowTheFold(
  later: LaterCatalogue,
  currentBannerIndex: number,
  setCurrentBannerIndex: (i: number) => void,
) {
  const { homeBelow } = later;
  return (
    <>
      {buildRow('homeTitle2', homeBelow.home_BaseList, (bean, i, list) => (
        <CoverCard kind="base" bean={bean} onTap={() => play(list, i, 'homeTitle2')} />
      ))}
      <section class={styles.section}>
        <SectionTitle titleKey="homeTitle3" />
        <BannerPager
          list={homeBelow.chakraBannerList}
          current={currentBannerIndex}
          onPageChange={setCurrentBannerIndex}
          onTap={(i) => play(homeBelow.chakraBannerList, i, 'homeTitle3')}
        />
      </section>
      {buildFeaturedRow(homeBelow.homeFeaturedList)}
      {buildEditChooseGrid(homeBelow.home_editchooseList)}
      {buildBandCards(later)}
      <ShareBlock onShare={() => Utils.shareApp().catch((e) => console.error('sharing failed', e))} />
    </>
  );
}

function buildCategoryStrip() {
  return (
    <ul class={styles.row} aria-label="Categories">
      {TopBean.TopBeanList.map((column, c) => (
        <li key={c} class={styles.topColumn}>
          {[0, 1].map((t) => {
            const tile = column[t];
            if (!tile) return <div key={t} class={cardStyles.topItem} aria-hidden="true" />;
            return (
              <div key={t}>
                {buildTopItemWidget(tile.img, tile.title, () => openGrid(tile.trackList, tile.title))}
              </div>
            );
          })}
        </li>
      ))}
    </ul>
  );
}

/** A titled, horizontally scrolling row of cards; "All" opens the whole list on the grid page. */
function buildRow(
  titleKey: string,
  list: BowlBean[],
  buildCard: (bean: BowlBean, index: number, list: BowlBean[]) => preact.ComponentChild,
  shown = list.length,
) {
  return (
    <section class={styles.section}>
      <SectionTitle titleKey={titleKey} showAll onAll={() => openGrid(list, tr(titleKey))} />
      <ul class={styles.row} aria-label={tr(titleKey)}>
        {list.slice(0, shown).map((bean, i) => (
          <li key={i} class={styles.rowItem}>
            {buildCard(bean, i, list)}
          </li>
        ))}
      </ul>
    </section>
  );
}

function buildFeaturedRow(list: BowlBean[]) {
  return (
    <section class={styles.section}>
      <SectionTitle titleKey="homeTitle4" />
      <ul class={styles.row} aria-label={tr('homeTitle4')}>
        {list.map((bean, i) => (
          <li key={i} class={styles.rowItem}>
            <FeaturedCard
              bean={bean}
              onTap={() => pushListPage(HomeFeaturedListPage, { featuredBean: bean }, bean.name)}
            />
          </li>
        ))}
      </ul>
    </section>
  );
}

function buildEditChooseGrid(list: BowlBean[]) {
  return (
    <section class={styles.section}>
      <SectionTitle titleKey="homeTitle5" showAll onAll={() => openGrid(list, tr('homeTitle5'))} />
      <ul class={styles.chooseGrid} aria-label={tr('homeTitle5')}>
        {list.slice(0, EDIT_CHOOSE_SHOWN).map((bean, i) => (
          <li key={i}>
            <CoverCard kind="choose" bean={bean} onTap={() => play(list, i, 'homeTitle5')} />
          </li>
        ))}
      </ul>
    </section>
  );
}

function buildBandCards(later: LaterCatalogue) {
  return (
    <section class={styles.section}>
      <SectionTitle titleKey="homeTitle6" />
      <ul class={styles.bands} aria-label={tr('homeTitle6')}>
        {BANDS.map((band) => {
          const [t1, t2, t3] = band.titleKeys.map((k) => tr(k));
          const description = tr(band.desKey);
          const background = Utils.isIpad ? band.tabletBackground : band.background;
          return (
            <li key={band.icon}>
              {buildHzIntroItem(band.icon, background, t1, t2, t3, () => {
                const title = `${t1} (${t2})`;
                pushListPage(WavesIntroListPage, { beanList: band.list(later), title, description }, title);
              })}
            </li>
          );
        })}
      </ul>
    </section>
  );
}
