/*
 * Renders the Creator tab from lists that are already loaded: teacher cards above, recommended
 * tracks below. Position ties the parts together: card i opens lesson list i, and the same index
 * picks that teacher's name, pictures and introduction on the pushed page. Reordering the cards
 * without the creator lists would therefore open the wrong teacher. The tab keeps no state; a tap
 * either pushes a page or hands a list and an index to the player.
 */
import { h } from 'preact';
import type { BowlBean } from '../../mode/BowlBean';
import type { LaterCatalogue } from '../../mode/laterCatalogue';
import { tr } from '../../platform/i18n';
import { Utils } from '../../utils/Utils';
import { pushPage, titleWeight } from '../../widget/browse';
import { SessionRow } from '../../widget/SessionRow';
import styles from './CreatorPageScreen.module.css';
import { TeacherListPageScreen } from './TeacherListPageScreen';

/** The six teacher cards, in the teachers' catalogue order. */
export const TEACHER_CARDS = [
  { icon: 'assets/images/teacher1_icon.png', nameKey: 'teacher1_name', desKey: 'teacher1_home_des' },
  { icon: 'assets/images/teacher2_icon.png', nameKey: 'teacher2_name', desKey: 'teacher2_home_des' },
  { icon: 'assets/images/teacher3_icon.png', nameKey: 'teacher3_name', desKey: 'teacher3_home_des' },
  { icon: 'assets/images/teacher4_icon.png', nameKey: 'teacher4_name', desKey: 'teacher4_home_des' },
  { icon: 'assets/images/teacher5_icon.png', nameKey: 'teacher5_name', desKey: 'teacher5_home_des' },
  { icon: 'assets/images/teacher6_icon.png', nameKey: 'teacher6_name', desKey: 'teacher6_home_des' },
] as const;

/** Entries 0 to 7 of the recommended list are shown. */
export const RECOMMEND_SHOWN = 8;

/** The Creator tab: the teachers, each opening a lesson page, and the recommended tracks. */
export function CreatorPageScreen({ later }: { later: LaterCatalogue }) {
  return buildContent(later.creator);
}

/**
 * Taken from the catalogue's own type, so a change to the creator lists reaches these helpers
 * through the type checker.
 */
type CreatorLists = LaterCatalogue['creator'];

function buildContent(lists: CreatorLists) {
  return (
    <div class={styles.creator}>
      <div class={styles.topGap} />
      {buildTitleWidget(tr('creator_title1'))}
      <ul class={styles.teachers} aria-label={tr('creator_title1')}>
        {TEACHER_CARDS.map((card, i) => (
          <li key={card.icon}>{buildCreatorItem(lists, card.icon, tr(card.nameKey), tr(card.desKey), i)}</li>
        ))}
      </ul>
      <hr class={styles.divider} />
      {buildTitleWidget(tr('creator_title2'))}
      <ul class={styles.recommend} aria-label={tr('creator_title2')}>
        {Array.from({ length: Math.min(RECOMMEND_SHOWN, lists.creatorRecommendList.length) }, (_, i) => (
          <li key={i}>{buildRecommendItem(lists.creatorRecommendList, i)}</li>
        ))}
      </ul>
      <div class={styles.bottomGap} />
    </div>
  );
}

function buildTitleWidget(title: string) {
  return (
    <h2 class={styles.title} style={{ fontWeight: titleWeight() }}>
      {title}
    </h2>
  );
}

/**
 * `teacherIndex` is used unchecked, so each teacher list needs an entry for each card. The name
 * and description shown come from the card's keys, while the pushed page reads its name from
 * `teacherNameList`.
 */
function buildCreatorItem(
  lists: CreatorLists,
  icon: string,
  name: string,
  description: string,
  teacherIndex: number,
) {
  // The lessons and the lists travel as props, so the teacher page needs no catalogue lookup of
  // its own.
  const open = () =>
    pushPage(
      () => h(TeacherListPageScreen, { beanList: lists.lib_TeacherList[teacherIndex], teacherIndex, lists }),
      lists.teacherNameList[teacherIndex],
    );
  return (
    <button type="button" class={styles.card} onClick={open}>
      <span class={styles.panel}>
        <span class={styles.panelTexts}>
          <span class={styles.cardName}>{name}</span>
          <span class={styles.cardDes}>{description}</span>
        </span>
        <img class={styles.more} src="assets/images/creator_more.png" alt="" />
      </span>
      <img class={styles.icon} src={icon} alt="" />
    </button>
  );
}

/**
 * `index` counts in the full list, which goes to the player uncut even when it is longer than the
 * rows shown. The caller's `Math.min` keeps the index valid: a list of 5 gives rows 0 to 4.
 */
function buildRecommendItem(list: BowlBean[], index: number) {
  return (
    <SessionRow
      bean={list[index]}
      variant="creator"
      onTap={() => Utils.gotoPlayDetail(list, index, tr('creator_title2'))}
    />
  );
}
