import { useRef, useState } from 'preact/hooks';
import { refusePlaylistName } from '../../audio/libraryActions';
import { PlayListNameTakenError, PlayListUtils } from '../../database/PlayListUtils';
import { eventBus } from '../../event_bus/EventBus';
import { EventEditPlayList } from '../../event_bus/events';
import { useEvent } from '../../event_bus/useEvent';
import { BowlBean } from '../../mode/BowlBean';
import { tr } from '../../platform/i18n';
import { Logger } from '../../platform/logger';
import { cx } from '../../platform/ui/cx';
import { whenIdle } from '../../platform/ui/idle';
import { firstFrameRows, LongList, rowsBuilt } from '../../platform/ui/LongList';
import { navigatorKey } from '../../platform/ui/Navigator';
import { showToast } from '../../platform/ui/toast';
import { reportNotSaved } from '../../utils/SaveFailure';
import { Utils } from '../../utils/Utils';
import { PageHeader } from '../../widget/PageHeader';
import styles from './libraryPages.module.css';
import { PlayListPageViewScreen } from './PlayListPageViewScreen';
import { assetCover, EditToggle, libraryRowPitch } from './pageParts';

const logger = new Logger('CreatePlayListPageViewScreen');

const DEFAULT_COVER = 'assets/images/create_playlist_default_icon.png';
const ADD_IMAGE = 'assets/images/create_playlist_add.png';
const DELETE_IMAGE = 'assets/images/playlist_delete.png';
const RENAME_IMAGE = 'assets/images/playlist_edit.png';
const EMPTY_IMAGE = 'assets/images/profile_playlist.png';
const LIST_CLASS = cx(styles.list, styles.longList);
const ROW_MAIN_MORE = cx(styles.rowMain, styles.trailMore);

/**
 * Reads the playlists of the screen's first rows, in idle periods before the screen is opened: the
 * box decodes a stored playlist when it is first read, and would otherwise decode these in the
 * task that builds the screen. A screenful first, then the rows built after its first frame.
 * Gives a function that stops what is still to come.
 */
export function readFirstRowsWhenIdle(): () => void {
  const pitch = libraryRowPitch(64);
  const steps = [firstFrameRows(pitch), rowsBuilt(pitch)];
  let cancel = () => {};
  const next = (from: number, step: number) => {
    if (step >= steps.length) return;
    cancel = whenIdle(() => {
      try {
        const names = PlayListUtils.getPlayListKeys().slice(from, steps[step]);
        for (const name of names) PlayListUtils.getPlayListSummary(name);
      } catch (e) {
        // The screen reads them again when it opens, and says there what went wrong.
        logger.w('reading the first playlists failed', e);
        return;
      }
      next(steps[step], step + 1);
    });
  };
  next(0, 0);
  return () => cancel();
}

/** Opens the playlist `name` as a full-screen page. */
export function openPlayList(name: string): void {
  // The page is built inside the callback with `name` captured, and `name` also serves as the
  // label. The `catch` logs a failed push, which would otherwise surface as an unhandled
  // rejection.
  navigatorKey.current
    .push(() => <PlayListPageViewScreen playListKey={name} />, { label: name })
    .catch((e) => logger.e('the playlist page failed', e));
}

/** All playlists: create, rename, delete and open them. */
export function CreatePlayListPageViewScreen() {
  const [playListKeys, setPlayListKeys] = useState(() => PlayListUtils.getPlayListKeys());
  const [isEditMode, setEditMode] = useState(false);
  // Rows read their playlists at every render; a change made elsewhere only asks for one. The
  // page's own event is skipped: the page has already drawn its change.
  const [, setVersion] = useState(0);
  const ownEvent = useRef<EventEditPlayList | null>(null);
  useEvent(EventEditPlayList, (event) => {
    if (event !== ownEvent.current) setVersion((v) => v + 1);
  });
  // The dialogs answer after this render: they compare against the names shown then.
  const shown = useRef(playListKeys);
  shown.current = playListKeys;

  const getPlayListKeys = () => {
    const keys = PlayListUtils.getPlayListKeys();
    setPlayListKeys(keys);
    logger.e('_getPlayListKeys', keys);
    ownEvent.current = new EventEditPlayList();
    eventBus.fire(ownEvent.current);
    if (keys.length === 0) setEditMode(false);
  };

  /** Runs a change of the box; the page shows the box as it is once the change has settled. */
  const change = (what: string, write: () => Promise<void>) => {
    write()
      .catch((error: unknown) => {
        // Taken by a change that was still waiting its turn when the name was checked.
        if (error instanceof PlayListNameTakenError) showToast(tr('create_playlist_title5'));
        else reportNotSaved(what, error);
      })
      .finally(getPlayListKeys);
  };

  /** Shows the refusal of `text`, or gives true when it may be used. */
  const accepted = (text: string) => {
    logger.e(`inputText:  ${text}`);
    const refusal = refusePlaylistName(text, shown.current);
    if (!refusal) return true;
    showToast(refusal);
    // A name the box holds but this page did not show yet: show it now.
    if (PlayListUtils.isNameTaken(text) && !shown.current.includes(text)) getPlayListKeys();
    return false;
  };

  const create = () => {
    Utils.createPlaylistDialogTip('', (text) => {
      if (accepted(text)) {
        change('creating the playlist', () => PlayListUtils.savePLayList(text, new BowlBean(), true));
      }
    });
  };

  const rename = (name: string) => {
    Utils.createPlaylistDialogTip(name, (text) => {
      if (accepted(text)) change('renaming the playlist', () => PlayListUtils.changeKeyName(text, name));
    });
  };

  const remove = (name: string) => {
    Utils.makeSureDialogTip(`${tr('create_playlist_title6')} "${name}"?`, () => {
      change('deleting the playlist', () => PlayListUtils.deletePlayList(name));
    });
  };

  const hasPlayLists = playListKeys.length > 0;
  return (
    <div class={styles.page}>
      <PageHeader
        look="library"
        title={tr('create_playlist_title1')}
        trailing={
          hasPlayLists ? (
            <EditToggle
              isEditMode={isEditMode}
              label={tr(isEditMode ? 'create_playlist_title2' : 'create_playlist_title3')}
              onToggle={() => setEditMode(!isEditMode)}
            />
          ) : null
        }
      />
      {hasPlayLists ? (
        <div class={styles.content}>
          <LongList
            class={LIST_CLASS}
            itemClass={styles.row}
            rowPitch={libraryRowPitch(64)}
            count={playListKeys.length + 1}
            itemKey={(i) => (i < playListKeys.length ? `p:${playListKeys[i]}` : 'create')}
            renderItem={(i) =>
              i < playListKeys.length
                ? buildItem(playListKeys[i], isEditMode, { rename, remove })
                : buildCreateItem(create)
            }
          />
        </div>
      ) : (
        buildEmpty(create)
      )}
    </div>
  );
}

/** A playlist's row: outside edit mode its button alone, which ends in the arrow image. */
function buildItem(
  name: string,
  isEditMode: boolean,
  actions: { rename: (name: string) => void; remove: (name: string) => void },
) {
  const { count: length, first } = PlayListUtils.getPlayListSummary(name);
  const count = `${length} ${tr('Sessions')}`;
  const main = (
    <button
      type="button"
      class={isEditMode ? styles.rowMain : ROW_MAIN_MORE}
      onClick={() => openPlayList(name)}
    >
      {assetCover(first ? first.imgScr : DEFAULT_COVER, styles.cover)}
      <span class={styles.texts}>
        <span class={styles.name}>{name}</span>
        <span class={styles.des}>{count}</span>
      </span>
    </button>
  );
  if (!isEditMode) return main;
  return (
    <>
      <button
        type="button"
        class={styles.control}
        aria-label={`Delete ${name}`}
        onClick={() => actions.remove(name)}
      >
        <img class={styles.controlIcon} src={DELETE_IMAGE} alt="" />
      </button>
      {main}
      <button
        type="button"
        class={styles.control}
        aria-label={`Rename ${name}`}
        onClick={() => actions.rename(name)}
      >
        <img class={styles.controlIcon} src={RENAME_IMAGE} alt="" />
      </button>
    </>
  );
}

function buildCreateItem(create: () => void) {
  return (
    <button type="button" class={ROW_MAIN_MORE} onClick={create}>
      <img class={styles.cover} src={ADD_IMAGE} alt="" />
      <span class={styles.texts}>
        <span class={styles.name}>{tr('create_playlist_title4')}</span>
      </span>
    </button>
  );
}

/**
 * Takes the same `create` as the create row of the list, so both entry points share the name
 * checks and the refresh that follows.
 */
function buildEmpty(create: () => void) {
  return (
    <div class={styles.empty}>
      <img class={styles.emptyImage} src={EMPTY_IMAGE} alt="" />
      <h2 class={styles.emptyTitle}>{tr('create_playlist_title7')}</h2>
      <p class={styles.emptyText}>{tr('create_playlist_title8')}</p>
      <button type="button" class={styles.pill} onClick={create}>
        {tr('create_playlist_title9')}
      </button>
    </div>
  );
}
