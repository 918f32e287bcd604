import { useState } from 'preact/hooks';
import type { BowlBean } from '../mode/BowlBean';
import { tr } from '../platform/i18n';
import { SheetCloseMark } from '../platform/ui/BottomSheet';
import { Utils } from '../utils/Utils';
import styles from './CollectionSheets.module.css';
import { addToPlaylist, createPlaylist, type PlaylistRow, readPlaylists } from './libraryActions';

const DEFAULT_COVER = 'assets/images/create_playlist_default_icon.png';

/** The favourite sheet: the confirmation that the track is now a favourite. */
export function CollectionSheet({ close }: { close: () => void }) {
  return (
    <div class={styles.favourite}>
      <div class={styles.closeCorner}>
        <SheetCloseMark onClose={close} />
      </div>
      <img class={styles.hint} src="assets/images/collection_success.png" alt="" />
      <p class={styles.hintText}>{tr('collection_success')}</p>
    </div>
  );
}

export interface AddPlayListSheetProps {
  /** The track to add, as shown when the sheet opened. */
  entry: BowlBean;
  close: () => void;
}

/**
 * The add-to-playlist sheet: every playlist with its cover and track count, read afresh at each
 * build; a tap adds the track, the plus button creates an empty playlist and keeps the sheet open.
 */
export function AddPlayListSheet({ entry, close }: AddPlayListSheetProps) {
  const [, setVersion] = useState(0);
  const rebuild = () => setVersion((v) => v + 1);
  const rows = readPlaylists();
  const names = rows.map((r) => r.name);
  const [busy, setBusy] = useState(false);

  const onRow = (row: PlaylistRow) => {
    if (busy) return;
    setBusy(true);
    addToPlaylist(row, entry)
      .then((added) => {
        setBusy(false);
        if (added) close();
      })
      .catch((e: unknown) => console.error('adding to the playlist failed', e));
  };

  const onCreate = () => {
    Utils.createPlaylistDialogTip('', (name) => {
      // Rebuilt whatever the outcome: the rows show what the box holds.
      createPlaylist(name, names)
        .catch((e: unknown) => console.error('creating the playlist failed', e))
        .finally(rebuild);
    });
  };

  return (
    <div class={styles.playlists}>
      <div class={styles.heading}>
        <h2 class={styles.headingText}>{tr('add_to_playlist')}</h2>
        <button
          type="button"
          class={styles.create}
          aria-label={tr('create_playlist_title4')}
          onClick={onCreate}
        >
          <img src="assets/images/add_playlist_plus.png" alt="" />
        </button>
      </div>
      <ul class={styles.rows} aria-label={tr('add_to_playlist')}>
        {rows.map((row) => buildRow(row, onRow))}
      </ul>
    </div>
  );
}

function buildRow(row: PlaylistRow, onRow: (row: PlaylistRow) => void) {
  const cover = row.tracks.length > 0 ? row.tracks[0].imgScr : DEFAULT_COVER;
  return (
    <li key={row.name}>
      <button type="button" class={styles.row} onClick={() => onRow(row)}>
        <img class={styles.cover} src={cover} alt="" />
        <span class={styles.texts}>
          <span class={styles.name}>{row.name}</span>
          <span class={styles.count}>{`${row.tracks.length} ${tr('Sessions')}`}</span>
        </span>
      </button>
    </li>
  );
}
