/**
 * Translated texts, looked up by key from one JSON file per locale under "resources/langs".
 * A key the file lacks gives the key itself, so an already translated text passes through.
 */

export const SUPPORTED_LOCALES = ['en'] as const;
export type Locale = (typeof SUPPORTED_LOCALES)[number];

let texts: Record<string, string> = {};

/** Loads the locale's translation file; start-up awaits it before any screen is built. */
export async function initTranslations(
  locale: Locale = 'en',
  base = import.meta.env.BASE_URL,
): Promise<void> {
  const url = `${base}resources/langs/${locale}.json`;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Could not load the texts (${url}: HTTP ${response.status})`);
  setTranslations(await response.json());
}

/** Installs a table of texts; start-up and tests use it. Non-text values are ignored. */
export function setTranslations(table: unknown): void {
  const next: Record<string, string> = {};
  if (table && typeof table === 'object' && !Array.isArray(table)) {
    for (const [key, value] of Object.entries(table)) {
      if (typeof value === 'string') next[key] = value;
    }
  }
  texts = next;
}

/** The text for `key`, or `key` itself when there is none. */
export function tr(key: string): string {
  return Object.hasOwn(texts, key) ? texts[key] : key;
}
