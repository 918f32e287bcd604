import { useLayoutEffect, useRef } from 'preact/hooks';
import { config } from '../config';
import { tr } from '../platform/i18n';
import { inAppReview } from '../platform/review';
import { AlertDialogView } from '../platform/ui/AlertDialog';
import { ConsumableStore } from '../utils/ConsumableStore';
import styles from './AppDialogs.module.css';

/** The contact note's one action; not translated. */
export const CONTACT_OK = 'OK';

interface PlaylistNameDialogProps {
  initialName: string;
  onConfirm: (name: string) => void;
  close: () => void;
}

/**
 * Asks for a playlist's name. The name is only trimmed, never checked: the callers decide what an
 * empty or existing name means.
 */
export function PlaylistNameDialog({ initialName, onConfirm, close }: PlaylistNameDialogProps) {
  const field = useRef<HTMLInputElement>(null);
  const name = useRef(initialName);
  useLayoutEffect(() => {
    const input = field.current;
    if (!input) return;
    input.focus();
    input.setSelectionRange(input.value.length, input.value.length);
  }, []);
  const title = tr('create_playlist_title');
  const confirm = () => {
    onConfirm(name.current.trim());
    close();
  };
  return (
    <AlertDialogView
      title={<span class={styles.bold}>{title}</span>}
      content={
        <input
          ref={field}
          class={styles.field}
          type="text"
          defaultValue={initialName}
          aria-label={title}
          enterKeyHint="done"
          autoComplete="off"
          onInput={(e) => {
            name.current = e.currentTarget.value;
          }}
          onKeyDown={(e) => {
            // Enter (the keyboard's done key) confirms, as the Confirm action does.
            if (e.key === 'Enter' && !e.isComposing) {
              e.preventDefault();
              confirm();
            }
          }}
        />
      }
      actions={[
        { label: tr('Cancel'), onPress: close },
        { label: tr('Confirm'), bold: true, onPress: confirm },
      ]}
    />
  );
}

/** Asks to confirm `message` (already translated), shown on at most two lines. */
export function ConfirmDialog({
  message,
  onConfirm,
  close,
}: {
  message: string;
  onConfirm: () => void;
  close: () => void;
}) {
  return (
    <AlertDialogView
      title={message}
      titleMaxLines={2}
      actions={[
        { label: tr('home_review_bnt_left'), onPress: close },
        {
          label: tr('home_review_bnt_right'),
          bold: true,
          onPress: () => {
            onConfirm();
            close();
          },
        },
      ]}
    />
  );
}

/** The support address. */
export function ContactNote({ close }: { close: () => void }) {
  return (
    <AlertDialogView
      content={<span class={styles.bold}>{`${tr('Expert')} Email: ${config.supportEmailAddress}`}</span>}
      actions={[{ label: CONTACT_OK, onPress: close }]}
    />
  );
}

/** Invites a review; the confirming action asks for it at once and remembers that it was asked. */
export function ReviewDialog({ close }: { close: () => void }) {
  return (
    <AlertDialogView
      title={<span class={styles.bold}>{tr('home_review_title')}</span>}
      content={tr('home_review_des')}
      actions={[
        { label: tr('home_review_bnt_left'), onPress: close },
        {
          label: tr('home_review_bnt_right'),
          bold: true,
          onPress: () => {
            inAppReview()
              .requestReview()
              .catch((e) => console.error('review request failed', e));
            ConsumableStore.saveIsReviewed().catch((e) => console.error('saving the review flag failed', e));
            close();
          },
        },
      ]}
    />
  );
}
