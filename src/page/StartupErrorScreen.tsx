/*
 * Renders a start-up failure as an alert with a title, a message, one button for each recovery the
 * error offers, and a plain Retry. A recovery runs first and, once its promise resolves, calls the
 * same `onRetry` as the Retry button; if it rejects, the reason appears under the message and the
 * buttons work again.
 */
import { useState } from 'preact/hooks';
import { StartupError } from '../utils/StartupError';
import styles from './StartupErrorScreen.module.css';

/** Shown instead of the app when a start-up step fails: the reason, and ways out. */
export function StartupErrorScreen({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  // Shared by all the buttons, Retry included, so that no second recovery or retry starts while
  // one is running.
  const [busy, setBusy] = useState(false);
  // The reason the last recovery failed, shown in addition to the original error, which stays on
  // screen.
  const [failure, setFailure] = useState<string | undefined>();
  const title = error instanceof StartupError ? error.title : 'The app could not start';
  // Anything can be thrown in JavaScript, so a value that is not an `Error` is turned into text.
  const message = error instanceof Error ? error.message : String(error);
  // Other errors offer no recoveries, which leaves Retry as the only button.
  const recoveries = error instanceof StartupError ? error.recoveries : [];

  return (
    <div class={styles.page} role="alert" aria-labelledby="startup-error-title">
      <h1 id="startup-error-title" class={styles.title}>
        {title}
      </h1>
      <p class={styles.message}>{message}</p>
      {failure && <p class={styles.message}>{failure}</p>}
      {recoveries.map((r) => (
        <button
          key={r.label}
          type="button"
          class={styles.button}
          disabled={busy}
          onClick={() => {
            setBusy(true);
            r.run()
              .then(onRetry)
              .catch((e) => {
                // Also reached when `onRetry` itself throws or returns a promise that rejects,
                // since the `catch` follows that step in the chain.
                setFailure(e instanceof Error ? e.message : String(e));
                // Only a failure enables the buttons again; after a success, `onRetry` has taken
                // over.
                setBusy(false);
              });
          }}
        >
          {r.label}
        </button>
      ))}
      <button type="button" class={styles.button} disabled={busy} onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}
