/*
 * Shows the sounds of the current mix with an editable name, and passes the actual saving to the
 * onSave callback. The typed name goes straight into the shared mix state, so the caller can save
 * without receiving it as an argument. The icons and the Save button follow the shared sound list
 * on every render.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { tr } from '../../platform/i18n';
import { useNotifier } from '../../platform/streams';
import { StudioUtils } from '../../utils/StudioUtils';
import { DownButton } from './StudioEditSheet';
import type { StudioMixState } from './StudioMixState';
import styles from './StudioSheets.module.css';

interface StudioSaveSheetProps {
  state: StudioMixState;
  onClose: () => void;
  onSave: () => Promise<void>;
}

/** The save sheet: the mix's icons, its name, and Save. */
export function StudioSaveSheet({ state, onClose, onSave }: StudioSaveSheetProps) {
  const [name, setName] = useState(state.mixName);
  const [saving, setSaving] = useState(false);
  // The mix can shrink while the sheet is open (a countdown ends): show what is left.
  useNotifier(state.changes);
  const empty = StudioUtils.bowlsList.length === 0;
  const field = useRef<HTMLInputElement>(null);

  // The field opens with its caret after the name's last letter.
  useLayoutEffect(() => {
    // Equal start and end give a caret without a selection: for 'Mix' both are 3.
    const el = field.current;
    el?.setSelectionRange(el.value.length, el.value.length);
  }, []);

  const save = async () => {
    // Ignores a second press while a save is still running.
    if (saving) return;
    setSaving(true);
    try {
      await onSave();
    } finally {
      // Runs after a failure too; otherwise the button would stay disabled.
      setSaving(false);
    }
  };

  return (
    <form
      class={styles.sheet}
      onSubmit={(e) => {
        // Enter in the field only takes the focus away from it. It neither reloads the page nor
        // saves, since Save is a plain button with its own handler.
        e.preventDefault();
        (e.currentTarget.querySelector('input') as HTMLInputElement | null)?.blur();
      }}
    >
      <div class={styles.header}>
        <DownButton onPress={onClose} />
        <h2 class={styles.title}>{tr('Save This Mix')}</h2>
        <span class={styles.headerSpacer} />
      </div>
      <div class={styles.iconGrid}>
        {StudioUtils.bowlsList.map((bean) => (
          <img key={bean.audioUrl} class={styles.roundIcon} src={bean.selectedScr} alt={bean.name} />
        ))}
      </div>
      <input
        ref={field}
        class={styles.nameField}
        type="text"
        value={name}
        enterKeyHint="done"
        aria-label={tr('Name Your Mix')}
        onInput={(e) => {
          state.mixName = e.currentTarget.value;
          // Reads the name back from the state, so the field shows what the state holds.
          setName(state.mixName);
        }}
      />
      <div class={styles.fieldCaption}>{tr('Name Your Mix')}</div>
      <button
        type="button"
        class={styles.primaryButton}
        disabled={empty || saving}
        onClick={() => {
          save().catch((e) => console.error('saving the mix failed', e));
        }}
      >
        {tr('Save')}
      </button>
    </form>
  );
}
