import { type ComponentChildren, h } from 'preact';
import { useMemo, useRef } from 'preact/hooks';
import styles from './AlertDialog.module.css';
import { cx } from './cx';
import { useModalFocus } from './modalFocus';
import { navigatorKey, type ScreenNode, useRouteId } from './Navigator';

export interface AlertDialogOptions {
  /** Names the dialog for assistive technology. */
  label: string;
}

/**
 * Shows a modal dialog over a dimmed screen. A tap outside does not close it; `close` and the
 * back button (the dialog is an overlay on the navigator) do. The promise settles once it is gone.
 */
export function showAlertDialog(
  build: (close: () => void) => ScreenNode,
  options: AlertDialogOptions,
): Promise<void> {
  return navigatorKey.current
    .push(() => h(DialogFrame, { build, label: options.label }), { kind: 'overlay', label: options.label })
    .then(() => undefined);
}

function DialogFrame({ build, label }: { build: (close: () => void) => ScreenNode; label: string }) {
  const routeId = useRouteId();
  const ref = useRef<HTMLDivElement>(null);
  useModalFocus(ref, routeId);
  const node = useMemo(() => build(() => navigatorKey.current.popRoute(routeId)), [build, routeId]);
  return (
    <div class={styles.barrier}>
      <div
        ref={ref}
        class={styles.frame}
        role="alertdialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
      >
        {node}
      </div>
    </div>
  );
}

export interface AlertAction {
  label: string;
  /** The confirming action is drawn bold. */
  bold?: boolean;
  onPress: () => void;
}

export interface AlertDialogViewProps {
  title?: ComponentChildren;
  content?: ComponentChildren;
  actions: AlertAction[];
  /** Lines of the title shown before it is cut off; all by default. */
  titleMaxLines?: number;
}

/** An iOS-style alert: centred title and content over a row of actions split by hairlines. */
export function AlertDialogView({ title, content, actions, titleMaxLines }: AlertDialogViewProps) {
  const hasTitle = title !== undefined && title !== null && title !== '';
  const hasContent = content !== undefined && content !== null && content !== '';
  // Two actions sit side by side; more are stacked.
  const stacked = actions.length > 2;
  return (
    <div class={styles.alert}>
      {(hasTitle || hasContent) && (
        <div class={styles.body}>
          {hasTitle && (
            <div
              class={cx(styles.title, Boolean(titleMaxLines) && styles.clamped)}
              style={titleMaxLines ? { '--title-lines': String(titleMaxLines) } : undefined}
              data-testid="alert-title"
            >
              {title}
            </div>
          )}
          {hasContent && <div class={styles.content}>{content}</div>}
        </div>
      )}
      <div class={cx(styles.actions, stacked && styles.stacked)}>
        {actions.map((a) => (
          <button
            key={a.label}
            type="button"
            class={cx(styles.action, a.bold && styles.bold)}
            onClick={a.onPress}
          >
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}
