import { useState } from 'preact/hooks';
import { PlayListUtils } from '../../database/PlayListUtils';
import { eventBus } from '../../event_bus/EventBus';
import { EventEditPlayList } from '../../event_bus/events';
import type { BowlBean } from '../../mode/BowlBean';
import { tr } from '../../platform/i18n';
import { Logger } from '../../platform/logger';
import { cx } from '../../platform/ui/cx';
import { LongList } from '../../platform/ui/LongList';
import { reportNotSaved } from '../../utils/SaveFailure';
import { Utils } from '../../utils/Utils';
import { PageHeader } from '../../widget/PageHeader';
import styles from './libraryPages.module.css';
import { assetCover, EditToggle, libraryRowPitch } from './pageParts';

const logger = new Logger('PlayListPageViewScreen');

const DELETE_IMAGE = 'assets/images/playlist_delete.png';
const EMPTY_IMAGE = 'assets/images/playlist_empty.png';
const LIST_CLASS = cx(styles.list, styles.longList);
const ROW_MAIN_PLAY = cx(styles.rowMain, styles.trailPlay);

/** A track's description line: its `des`, or the general one when it has none. */
export function desLine(bean: BowlBean): string {
  return bean.des === '' ? tr('item_des') : bean.des;
}

/**
 * One playlist: its tracks, read once when the page opens; a tap plays the list from that track,
 * and in edit mode a track can be removed.
 */
export function PlayListPageViewScreen({ playListKey }: { playListKey: string }) {
  // The page's own list: the player gets this very object, and removals change it in place.
  const [playList] = useState<BowlBean[]>(() => {
    logger.e(`playListKey   ${playListKey}`);
    const list = PlayListUtils.getPlayList(playListKey);
    logger.e('_getPlayList', list);
    return list;
  });
  const [isEditMode, setEditMode] = useState(false);
  const [, setVersion] = useState(0);

  /** Shows the playlist as the store holds it; the player may hold this very list. */
  const showStored = (tracks: readonly BowlBean[]) => {
    playList.splice(0, playList.length, ...tracks);
    setVersion((v) => v + 1);
  };

  const remove = (index: number) => {
    const bean = playList[index];
    Utils.makeSureDialogTip(`${tr('create_playlist_title6')} "${bean.name}"?`, () => {
      // The store removes the entry asked about from the list as the changes before this one
      // left it, so two quick removals both take effect; the rows follow the store after each,
      // and a refused write leaves them as stored.
      PlayListUtils.removeFromPlayList(playListKey, bean, index)
        .then((stored) => {
          showStored(stored);
          eventBus.fire(new EventEditPlayList());
        })
        .catch((error: unknown) => {
          reportNotSaved('saving the playlist', error);
          showStored(PlayListUtils.getPlayList(playListKey));
        });
    });
  };

  const hasTracks = playList.length > 0;
  return (
    <div class={styles.page}>
      <PageHeader
        look="library"
        title={playListKey}
        trailing={
          hasTracks ? (
            <EditToggle
              isEditMode={isEditMode}
              label={tr(isEditMode ? 'create_playlist_title2' : 'create_playlist_title3')}
              onToggle={() => setEditMode(!isEditMode)}
            />
          ) : null
        }
      />
      {hasTracks ? (
        <div class={styles.content}>
          <LongList
            class={LIST_CLASS}
            itemClass={styles.row}
            rowPitch={libraryRowPitch(64)}
            // Keyed by position (the default): a track may stand twice in one playlist.
            count={playList.length}
            renderItem={(i) =>
              buildItem(
                playList[i],
                isEditMode,
                () => Utils.gotoPlayDetail(playList, i, playListKey),
                () => remove(i),
              )
            }
          />
        </div>
      ) : (
        <div class={styles.empty}>
          <img class={styles.emptyImage} src={EMPTY_IMAGE} alt="" />
          <p class={styles.emptyText}>{tr('create_playlist_title10')}</p>
        </div>
      )}
    </div>
  );
}

/** A track's row: outside edit mode its button alone, which ends in the play image. */
function buildItem(bean: BowlBean, isEditMode: boolean, play: () => void, remove: () => void) {
  const main = (
    <button type="button" class={isEditMode ? styles.rowMain : ROW_MAIN_PLAY} onClick={play}>
      {assetCover(bean.imgScr, styles.cover)}
      <span class={styles.texts}>
        <span class={styles.name}>{bean.name}</span>
        <span class={styles.des}>{desLine(bean)}</span>
      </span>
    </button>
  );
  if (!isEditMode) return main;
  return (
    <>
      {main}
      <button type="button" class={styles.control} aria-label={`Remove ${bean.name}`} onClick={remove}>
        <img class={styles.controlIcon} src={DELETE_IMAGE} alt="" />
      </button>
    </>
  );
}
