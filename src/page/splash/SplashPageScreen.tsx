import { navigatorKey } from '../../platform/ui/Navigator';
import { ConsumableStore } from '../../utils/ConsumableStore';
import { MainPageScreen } from '../main/MainPageScreen';
import styles from './SplashPageScreen.module.css';

/** Finishes the first run: later starts go straight to the main frame. */
export async function finishOnboarding(): Promise<void> {
  await ConsumableStore.saveIsFirstInstall();
  navigatorKey.current.setRoot(() => <MainPageScreen />, { label: 'Main' });
}

/** The first-run screen. */
export function SplashPageScreen() {
  return (
    <main class={styles.page} aria-label="Welcome">
      <h1 class={styles.title}>Welcome to Tavrolune</h1>
      <p class={styles.text}>Sounds for sleep, focus, relaxation and meditation.</p>
      <button
        type="button"
        class={styles.button}
        onClick={() => finishOnboarding().catch((e) => console.error('finishing the first run failed', e))}
      >
        Get started
      </button>
    </main>
  );
}
