import type { HTMLAttributes } from 'preact';
import { useState } from 'preact/hooks';
import { cx } from './cx';
import styles from './NetworkImage.module.css';

export interface NetworkImageProps {
  src: string;
  /** Shown until the image has loaded, and in its place when it fails without `errorSrc`. */
  placeholder: string;
  /** Shown when the image fails to load. */
  errorSrc?: string;
  alt: string;
  class?: string;
  /** On the first screen: fetched at once and before other images; else when scrolled near. */
  priority?: boolean;
}

/** `loaded`: the picture fades in over the placeholder; `shown`: it has, and stands alone. */
type LoadState = 'loading' | 'loaded' | 'shown' | 'failed';

/**
 * An image from the network over a local placeholder. The picture fades in over the placeholder
 * once it has loaded, and the placeholder goes when the fade is over: the card never flashes
 * empty, and the placeholder's paint, which the first screen is drawn with, always reaches the
 * screen. The browser's HTTP cache and the service worker keep the picture for later.
 */
export function NetworkImage({
  src,
  placeholder,
  errorSrc,
  alt,
  class: className,
  priority = false,
}: NetworkImageProps) {
  // Keyed by source, so that a new `src` starts over without an effect racing its load event.
  const [result, setResult] = useState<{ src: string; state: LoadState }>({ src, state: 'loading' });
  const state: LoadState = result.src === src ? result.state : 'loading';
  const setState = (next: LoadState) => setResult({ src, state: next });
  const fallback = errorSrc ?? placeholder;
  // An empty alt marks a decorative picture: then it is no image to assistive technology at all.
  const named: HTMLAttributes<HTMLSpanElement> =
    alt === '' ? { 'aria-hidden': true } : { role: 'img', 'aria-label': alt };
  return (
    <span class={cx(styles.frame, className)} {...named}>
      {state !== 'shown' && (
        <img
          class={styles.fill}
          src={state === 'failed' ? fallback : placeholder}
          alt=""
          aria-hidden="true"
        />
      )}
      {state !== 'failed' && (
        <img
          key={src}
          class={cx(styles.fill, state === 'loading' ? styles.hidden : styles.shown)}
          // Before the source: the browser decides how to fetch it as the source is set.
          loading={priority ? 'eager' : 'lazy'}
          fetchpriority={priority ? 'high' : undefined}
          decoding="async"
          src={src}
          alt=""
          aria-hidden="true"
          onLoad={() => setState('loaded')}
          onTransitionEnd={() => setState('shown')}
          onError={() => setState('failed')}
        />
      )}
    </span>
  );
}
