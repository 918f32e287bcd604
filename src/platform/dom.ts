/** The page's document, for code outside the platform layer that listens to it; none outside a browser. */
export function pageEvents(): EventTarget | undefined {
  return typeof document === 'undefined' ? undefined : document;
}
