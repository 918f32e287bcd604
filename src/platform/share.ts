/**
 * The share sheet. Browsers with the Web Share API show the system's own sheet; elsewhere the
 * text is copied to the clipboard, so that the caller can say it was copied (or that neither worked).
 */

export type ShareResult = 'success' | 'dismissed' | 'copied' | 'failed';

export interface ShareSheet {
  /** Opens the sheet with the shared text and its subject. */
  share(text: string, subject: string): Promise<ShareResult>;
}

interface ShareHost {
  share?: (data: ShareData) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** The share sheet over a browser's `navigator` (or anything shaped like it). */
export function browserShareSheet(host: ShareHost | undefined = globalThis.navigator): ShareSheet {
  return {
    async share(text, subject) {
      if (typeof host?.share === 'function') {
        try {
          await host.share({ text, title: subject });
          return 'success';
        } catch (e) {
          if (e instanceof Error && e.name === 'AbortError') return 'dismissed';
          // Refused (no user gesture, blocked by policy, data not shareable): copy instead.
          console.info('share sheet refused', e instanceof Error ? e.message : e);
        }
      }
      return (await copyToClipboard(host, text)) ? 'copied' : 'failed';
    },
  };
}

async function copyToClipboard(host: ShareHost | undefined, text: string): Promise<boolean> {
  if (typeof host?.clipboard?.writeText !== 'function') return false;
  try {
    await host.clipboard.writeText(text);
    return true;
  } catch (e) {
    console.info('clipboard refused', e instanceof Error ? e.message : e);
    return false;
  }
}

let current: ShareSheet | undefined;

export function shareSheet(): ShareSheet {
  current ??= browserShareSheet();
  return current;
}

/** Replaces the share sheet; for tests. */
export function useShareSheet(sheet: ShareSheet | undefined): void {
  current = sheet;
}
