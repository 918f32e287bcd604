/** The screens' access to playback. (Placeholder until playback lands.) */
export class PageManager {
  /** Subscribes to the audio handler's streams for the life of the process. */
  init(): void {}
}
