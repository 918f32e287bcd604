/** The Home tab's cards; each card is one tap target. */
import type { BowlBean } from '../../mode/BowlBean';
import { tr } from '../../platform/i18n';
import { NetworkImage } from '../../platform/ui/NetworkImage';
import { Utils } from '../../utils/Utils';
import { desOrDefault, NETWORK_ERROR_ICON } from '../../widget/browse';
import browseStyles from './browse.module.css';
import { NEWEST_PLACEHOLDER } from './firstScreen';
import styles from './homeCards.module.css';

/**
 * Passed on from firstScreen, where the path has its one definition, so that the picture painted
 * before any script runs and the one NewestCard puts up while a server cover loads cannot drift
 * apart.
 */
export { NEWEST_PLACEHOLDER };

type Tap = () => void;

/**
 * Called as a plain function, not mounted as a component, so it must not use hooks of its own. The
 * empty alt keeps the icon out of the button's accessible name, which comes from the title alone.
 */
export function buildTopItemWidget(img: string, title: string, onTap: Tap) {
  return (
    <button type="button" class={styles.topItem} onClick={onTap}>
      <img class={styles.topIcon} src={img} alt="" />
      <span class={styles.topTitle}>{title}</span>
    </button>
  );
}

/**
 * How a card's cover loads: on the first screen at once and first, elsewhere when scrolled near.
 * Set before the source, as every lazy picture's loading is: the fetch starts as the source is set.
 */
function coverLoading(first: boolean | undefined) {
  // An omitted `first` counts as false and gives a lazy cover with no fetch priority. `as const`
  // keeps the values as literal types, which the img attributes need when the object is spread
  // into them.
  return first ? ({ loading: 'eager', fetchpriority: 'high' } as const) : ({ loading: 'lazy' } as const);
}

/**
 * The loading attributes are spread before `src` because attributes are applied in the order
 * written; behind it, a lazy cover would already be fetching. The description is printed as it is,
 * without the fallback the other bean cards take from desOrDefault, so an empty one leaves an
 * empty line. A bean of length 15 reads "15 MINS".
 */
export function RecommendCard({ bean, first, onTap }: { bean: BowlBean; first?: boolean; onTap: Tap }) {
  return (
    <button type="button" class={styles.recommend} onClick={onTap}>
      <img class={styles.recommendCover} {...coverLoading(first)} src={bean.imgScr} alt="" />
      <span class={styles.recommendTexts}>
        <span class={styles.chip}>{bean.tag.toUpperCase()}</span>
        <span class={styles.name}>{bean.name}</span>
        <span class={styles.des}>{bean.des}</span>
        <span class={styles.timeChip}>
          <img src="assets/images/time_icon.png" alt="" />
          {`${bean.length} MINS`}
        </span>
      </span>
    </button>
  );
}

/**
 * The cover takes one of two paths. A bundled picture is a plain img with coverLoading's
 * attributes; a server's goes through NetworkImage, which gets `first` as its priority and has a
 * picture for the wait and one for a failure. For a server cover the first card thus starts on the
 * placeholder, the same answer firstScreenPicture gives, so the two have to change together. An
 * empty name drops its span altogether instead of leaving a gap.
 */
export function NewestCard({ bean, first, onTap }: { bean: BowlBean; first?: boolean; onTap: Tap }) {
  return (
    <button type="button" class={styles.newest} onClick={onTap}>
      <span class={styles.newestCover}>
        {bean.isAssetImage ? (
          <img class={styles.fill} {...coverLoading(first)} src={bean.imgScr} alt="" />
        ) : (
          <NetworkImage
            class={styles.netFill}
            src={bean.imgScr}
            priority={first}
            placeholder={NEWEST_PLACEHOLDER}
            errorSrc={NETWORK_ERROR_ICON}
            alt=""
          />
        )}
        {bean.isNewestTag && <NewBadge />}
      </span>
      {bean.name !== '' && <span class={styles.nameClip}>{bean.name}</span>}
      <span class={styles.des}>{desOrDefault(bean)}</span>
    </button>
  );
}

/** The base row's and the editor's-choice grid's card. */
export function CoverCard({ bean, onTap, kind }: { bean: BowlBean; onTap: Tap; kind: 'base' | 'choose' }) {
  // `kind` changes only the class names of the button and its cover; the content and the tap are
  // the same for both rows. `loading` stands before `src` here too, and has to stay there.
  return (
    <button type="button" class={kind === 'base' ? styles.base : styles.choose} onClick={onTap}>
      <img
        class={kind === 'base' ? styles.baseCover : styles.chooseCover}
        loading="lazy"
        src={bean.imgScr}
        alt=""
      />
      <span class={styles.name}>{bean.name}</span>
      <span class={styles.des}>{desOrDefault(bean)}</span>
    </button>
  );
}

/**
 * The session count is fixed text and is not taken from `bean.list`; the page for a course
 * likewise shows at most four rows.
 */
export function FeaturedCard({ bean, onTap }: { bean: BowlBean; onTap: Tap }) {
  return (
    <button type="button" class={styles.featured} onClick={onTap}>
      <img class={styles.featuredCover} loading="lazy" src={bean.imgScr} alt="" />
      <span class={styles.name}>{bean.name}</span>
      <span class={styles.des}>{desOrDefault(bean)}</span>
      <span class={styles.timeChip}>
        <img loading="lazy" src="assets/images/lession_icon.png" alt="" />4 SESSIONS
      </span>
    </button>
  );
}

/** One brainwave band card; the description is not shown on the card, only on the page it opens. */
export function buildHzIntroItem(
  icon: string,
  background: string,
  title1: string,
  title2: string,
  title3: string,
  onTap: Tap,
) {
  // The three titles are neighbouring strings, so the type checker does not notice two of them
  // swapped: title3 belongs under the icon on the left, title1 above title2 on the right. The iPad
  // choice is read when the card is built and affects only how the background is laid out.
  return (
    <button type="button" class={styles.band} onClick={onTap}>
      <img class={Utils.isIpad ? styles.bandBgStretch : styles.fill} loading="lazy" src={background} alt="" />
      <span class={styles.bandLeft}>
        <img class={styles.bandIcon} loading="lazy" src={icon} alt="" />
        <span class={styles.bandTitle3}>{title3}</span>
      </span>
      <span class={styles.bandRight}>
        <span class={styles.bandTitle1}>{title1}</span>
        <span class={styles.bandTitle2}>{title2}</span>
      </span>
    </button>
  );
}

/**
 * Only the inner button answers a tap, not the whole block. The text is a string expression
 * because JSX would fold plain line breaks into spaces, while "\n" reaches the page. The picture
 * loading test waits for this section's aria-label as the sign that Home is fully built, so a new
 * label has to be changed there too.
 */
export function ShareBlock({ onShare }: { onShare: Tap }) {
  return (
    <section class={styles.share} aria-label="SHARE TAVROLUNE">
      <div class={styles.shareHead}>
        <img loading="lazy" src="assets/images/share_icon.png" alt="" />
        <span>SHARE TAVROLUNE</span>
      </div>
      <p class={styles.shareText}>
        {
          'Enjoy Tavrolune so far?\nShare Tavrolune to help friends stress less,\nsleep better, and get a healthier life.'
        }
      </p>
      <button type="button" class={styles.shareButton} onClick={onShare}>
        Share
      </button>
    </section>
  );
}

/** The "new" badge over a cover's top-left corner. */
export function NewBadge() {
  // The background path is set inline, so it resolves against the document like the `src` paths of
  // the cards, not against the stylesheet.
  return (
    <span class={browseStyles.newBadge} style={{ backgroundImage: 'url("assets/images/new_tag_bg.png")' }}>
      {tr('tag_new')}
    </span>
  );
}
