/**
 * The marker that `index.html`'s first script reads to choose the first frame it paints before
 * the app starts: the main frame's once the onboarding has been finished, the onboarding's before.
 * It must be synchronous storage, since nothing else can be read before the first frame; it only
 * chooses a picture and is never the first-run flag itself.
 */
const FIRST_FRAME_KEY = 'firstFrame';

/** Remembers which first frame the next start paints. */
export function rememberFirstFrame(frame: 'main' | 'welcome'): void {
  try {
    if (frame === 'main') localStorage.setItem(FIRST_FRAME_KEY, 'main');
    else localStorage.removeItem(FIRST_FRAME_KEY);
  } catch (error) {
    // Storage refused: the next start paints the bare background, which is right for anyone.
    console.info('the first frame is not remembered', error);
  }
}
