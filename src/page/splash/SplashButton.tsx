import styles from './SplashPage.module.css';

interface SplashButtonProps {
  label: string;
  /** The dimmed look; the page itself decides at each tap whether the tap counts. */
  dimmed?: boolean;
  onPress: () => void;
}

/** The pill button at the bottom of every onboarding page. */
export function SplashButton({ label, dimmed = false, onPress }: SplashButtonProps) {
  return (
    <button type="button" class={styles.button} aria-disabled={dimmed ? 'true' : undefined} onClick={onPress}>
      <span class={styles.buttonLabel}>{label}</span>
      {dimmed && <span class={styles.buttonDim} />}
    </button>
  );
}
