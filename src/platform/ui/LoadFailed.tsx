import { cx } from './cx';
import styles from './LoadFailed.module.css';

/**
 * What a part of a screen whose code did not arrive shows in its place, in the words of a
 * screen that did not (`lazyView`): what went wrong, and a way to try again.
 */
export function LoadFailed({
  what,
  onRetry,
  class: className,
}: {
  what: string;
  onRetry: () => void;
  class?: string;
}) {
  return (
    <div class={cx(styles.failed, className)} role="alert">
      <p>{what} could not be loaded. Check the connection and try again.</p>
      <button type="button" class={styles.retry} onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}
