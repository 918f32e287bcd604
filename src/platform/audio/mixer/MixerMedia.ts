/**
 * The part of an audio element that a mixer player drives. The browser gives each player one
 * `HTMLAudioElement`; Node tests use `FakeMixerMedia`.
 */
export interface MixerMedia {
  src: string;
  loop: boolean;
  volume: number;
  readonly paused: boolean;
  /** Resolves when sound starts; rejects like `HTMLMediaElement.play`. */
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: 'src'): void;
  addEventListener(type: 'play' | 'pause' | 'error', listener: () => void): void;
  /** Why the element's last load failed, while it stands failed. */
  readonly error: { readonly code: number; readonly message?: string } | null;
}

/** One new audio element, fetched as soon as it gets a source. */
export function createAudioElement(): MixerMedia {
  const audio = new Audio();
  audio.preload = 'auto';
  return audio;
}
