/** The mini player above the tab bar. (Placeholder until the mini player lands.) */
export function MiniPlayerView() {
  return null;
}
