import styles from './TabPlaceholder.module.css';

/** A tab page whose content is not there yet. */
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <div class={styles.page}>
      <h1 class={styles.title}>{title}</h1>
    </div>
  );
}
