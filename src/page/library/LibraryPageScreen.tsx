/*
 * Draws the Library tab from a catalogue that is handed in already loaded, so nothing is fetched
 * or awaited here. The content is put together by plain functions: each section pairs a
 * translation key with a body, and the bodies are rows, grids, chips or albums over the
 * catalogue's lists. Taps lead two ways, either to the player with a whole list and a start index,
 * or to a pushed grid page over a list. The one piece of state is a counter that exists to draw
 * the page again.
 */
import type { ComponentChild } from 'preact';
import { h } from 'preact';
import { useState } from 'preact/hooks';
import { EventCollection } from '../../event_bus/events';
import { useEvent } from '../../event_bus/useEvent';
import type { BowlBean } from '../../mode/BowlBean';
import type { LaterCatalogue } from '../../mode/laterCatalogue';
import { tr } from '../../platform/i18n';
import { Utils } from '../../utils/Utils';
import { pushPage } from '../../widget/browse';
import { PopularWidget } from '../../widget/PopularWidget';
import { SectionTitle } from '../../widget/SectionTitle';
import { BrainwaveListPageViewScreen } from '../home/BrainwaveListPageViewScreen';
import styles from './LibraryPageScreen.module.css';
import { AlbumCard, buildHzItem, GridTile, SleepCard, SquareCard } from './libraryCards';

/** The 2 x 2 grids show entries 0 to 3; a tap still queues the whole list. */
export const GRID_SHOWN = 4;

/**
 * The element is made inside the callback, when the page is built, not at the tap. The list goes
 * on as the same array, and the title serves both the page and the push's label.
 */
function openGrid(beanList: BowlBean[], title: string): void {
  pushPage(() => h(BrainwaveListPageViewScreen, { beanList, title }), title);
}

/** The Library tab: nine titled sections over the library part of the catalogue. */
export function LibraryPageScreen({ later }: { later: LaterCatalogue }) {
  // The value is never read; raising it is what causes the render. Catalogue records are shared
  // and edited in place, so no prop changes, and a fresh pass is what picks up such an edit. The
  // updater form counts correctly even when two events arrive before a render.
  const [, setVersion] = useState(0);
  // Nothing shown depends on the favourites; the page is rebuilt all the same.
  useEvent(EventCollection, () => setVersion((v) => v + 1));
  return <div class={styles.library}>{buildContent(later)}</div>;
}

/**
 * Titles are looked up on each pass. The keys differ on purpose of use and should not be merged:
 * meditation tiles play under item_des and sleep cards under lib_title4, while their "All" pages
 * carry the section's own key, and the tests check both.
 */
function buildContent({ library, programmes }: LaterCatalogue) {
  // A list of groups, one column each. "All" joins the first two into a new array at each tap, so
  // a further group would get a column but would not be in the opened page until it is added
  // there.
  const focus = library.home_focusList;
  return (
    <>
      <div class={styles.topGap} />
      {section('home_title_frequency', undefined, buildChips(programmes.hzList))}
      {section(
        'home_meditation',
        () => openGrid(library.home_meditationList, tr('home_meditation')),
        buildGrid(library.home_meditationList, 'home_meditation', 'item_des', false),
      )}
      {section(
        'home_focus',
        () => openGrid([...focus[0], ...focus[1]], tr('home_focus')),
        <ul class={styles.row} aria-label={tr('home_focus')}>
          {focus.map((group, i) => (
            <li key={i} class={styles.focusColumn}>
              <PopularWidget groupList={focus} beanList={group} />
            </li>
          ))}
        </ul>,
      )}
      {section(
        'home_sleep',
        () => openGrid(library.home_sleepList, tr('home_sleep')),
        buildRow(library.home_sleepList, 'home_sleep', (bean, i, list) => (
          <SleepCard bean={bean} onTap={() => Utils.gotoPlayDetail(list, i, tr('lib_title4'))} />
        )),
      )}
      {section(
        'lib_title7',
        () => openGrid(library.lib_depressionList, tr('lib_title7')),
        buildGrid(library.lib_depressionList, 'lib_title7', 'lib_title7', true),
      )}
      {section(
        'lib_title1',
        () => openGrid(library.lib_BrainPowerList, tr('lib_title1')),
        buildGrid(library.lib_BrainPowerList, 'lib_title1', 'lib_title1', false),
      )}
      {squareSection('home_healing', library.home_healingList)}
      {squareSection('home_painrelief', library.home_painreliefList)}
      {section('lib_waves_ablum', undefined, buildAlbums(library))}
      <div class={styles.bottomGap} />
    </>
  );
}

/** A title row (with "All" when `onAll` is given) and the section's body. */
function section(titleKey: string, onAll: (() => void) | undefined, body: ComponentChild) {
  // The link's visibility is derived from the handler, so a section cannot show "All" with nothing
  // behind it. The frequency and album sections pass undefined.
  return (
    <section class={styles.section}>
      <SectionTitle titleKey={titleKey} showAll={onAll !== undefined} onAll={onAll} />
      {body}
    </section>
  );
}

/**
 * A programme is itself a bean that holds a list, and a tap opens that list. Its name is used as
 * stored, without a translation lookup.
 */
function buildChips(hzList: BowlBean[]) {
  return (
    <ul class={styles.chips} aria-label={tr('home_title_frequency')}>
      {hzList.map((programme, i) => (
        <li key={i} class={styles.chipItem}>
          {buildHzItem(programme, () => openGrid(programme.list, programme.name))}
        </li>
      ))}
    </ul>
  );
}

/** Entries 0 to 3 of `list`; a tap plays the whole list, titled with `titleKey`'s text. */
function buildGrid(list: BowlBean[], labelKey: string, titleKey: string, tall: boolean) {
  // The cut starts at 0, so a tile's index is also its index in the full list: the third tile
  // plays `list` from 2. A cut from anywhere else would need that offset added. A list shorter
  // than four just gives fewer tiles.
  return (
    <ul class={styles.grid} aria-label={tr(labelKey)}>
      {list.slice(0, GRID_SHOWN).map((bean, i) => (
        <li key={i} class={styles.gridItem}>
          <GridTile bean={bean} tall={tall} onTap={() => Utils.gotoPlayDetail(list, i, tr(titleKey))} />
        </li>
      ))}
    </ul>
  );
}

/**
 * Shows the list uncut. The list is handed on to `buildCard` so that a tap can queue it without
 * the caller naming it a second time.
 */
function buildRow(
  list: BowlBean[],
  labelKey: string,
  buildCard: (bean: BowlBean, i: number, list: BowlBean[]) => ComponentChild,
) {
  return (
    <ul class={styles.row} aria-label={tr(labelKey)}>
      {list.map((bean, i) => (
        <li key={i} class={styles.rowItem}>
          {buildCard(bean, i, list)}
        </li>
      ))}
    </ul>
  );
}

/**
 * For sections where one key serves as heading, list label, page title and player title. Sleep
 * cannot use it, because its player title has another key.
 */
function squareSection(titleKey: string, list: BowlBean[]) {
  return section(
    titleKey,
    () => openGrid(list, tr(titleKey)),
    buildRow(list, titleKey, (bean, i) => (
      <SquareCard bean={bean} onTap={() => Utils.gotoPlayDetail(list, i, tr(titleKey))} />
    )),
  );
}

/**
 * The album arrays belong together by index, and the image list decides how many cards there are.
 * Album 1 takes entry 1 of the images, names, descriptions and lists, so an album has to be added,
 * moved or removed in the four of them alike.
 */
function buildAlbums(library: LaterCatalogue['library']) {
  return (
    <ul class={styles.row} aria-label={tr('lib_waves_ablum')}>
      {library.lib_albumImgList.map((img, i) => (
        <li key={i} class={styles.rowItem}>
          <AlbumCard
            img={img}
            name={library.lib_albumNameList[i]}
            des={library.lib_albumDesList[i]}
            onTap={() => openGrid(library.lib_albumList[i], library.lib_albumNameList[i])}
          />
        </li>
      ))}
    </ul>
  );
}
