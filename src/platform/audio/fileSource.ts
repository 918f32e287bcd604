// Start-up code: the download cache installs its resolver before the player's code is fetched.
import { MEDIA_ERR_SRC_NOT_SUPPORTED, PlayerError } from './PlayerError';

/** A playable address for a source, and what to free once the player is done with it. */
export interface ResolvedSource {
  url: string;
  release?: () => void;
}

/** Turns a cached copy ("file://" plus its path) into an address the media element can play. */
export type FileSourceResolver = (fileUrl: string) => Promise<ResolvedSource>;

const noFileAccess: FileSourceResolver = async (fileUrl) => {
  throw new PlayerError(MEDIA_ERR_SRC_NOT_SUPPORTED, `Cannot read file: ${fileUrl}`);
};

let fileResolver: FileSourceResolver = noFileAccess;
/** Copies that failed in this run: they are not read again, and fail at once. */
const brokenFiles = new Set<string>();

/** Installs the download cache's resolver; `null` puts back the one that fails every file. */
export function setFileSourceResolver(resolver: FileSourceResolver | null): void {
  dropPrepared();
  fileResolver = resolver ?? noFileAccess;
  brokenFiles.clear();
}

/** Told of a "file://" address whose copy failed to play, so that it can be dropped. */
export type BrokenFileHandler = (fileUrl: string) => Promise<void>;

let brokenFileHandler: BrokenFileHandler = async () => {};

/** Installs what is done with a copy that failed to play; `null` puts back doing nothing. */
export function setBrokenFileHandler(handler: BrokenFileHandler | null): void {
  brokenFileHandler = handler ?? (async () => {});
}

/** Reports the copy at `fileUrl` as unplayable. Never rejects. */
export async function reportBrokenFile(fileUrl: string): Promise<void> {
  brokenFiles.add(fileUrl);
  if (prepared?.fileUrl === fileUrl) dropPrepared();
  try {
    await brokenFileHandler(fileUrl);
  } catch (error) {
    console.warn(`Dropping the copy ${fileUrl} failed:`, error);
  }
}

/** How long a source resolved ahead waits for the player's ask before it is let go. */
const PREPARED_TTL_MS = 10_000;

let prepared: {
  fileUrl: string;
  source: Promise<ResolvedSource>;
  timer: ReturnType<typeof setTimeout>;
} | null = null;

function takePrepared(): Promise<ResolvedSource> | undefined {
  const taken = prepared;
  if (!taken) return undefined;
  prepared = null;
  clearTimeout(taken.timer);
  return taken.source;
}

function dropPrepared(): void {
  takePrepared()?.then(
    (source) => source.release?.(),
    () => undefined, // the resolver has logged it; nobody asked for this source
  );
}

/**
 * Starts resolving a "file://" address that the player is about to ask for (the tapped track
 * plays from its cached copy), so that the ask finds it done instead of waiting for the storage
 * worker. Kept for one ask of the same address, for a few seconds at most.
 */
export function prepareFileSource(fileUrl: string | undefined): void {
  if (!fileUrl?.startsWith('file://') || prepared?.fileUrl === fileUrl || brokenFiles.has(fileUrl)) return;
  dropPrepared();
  const source = fileResolver(fileUrl);
  // Met again, and reported, by the player's ask.
  source.catch(() => undefined);
  prepared = { fileUrl, source, timer: setTimeout(dropPrepared, PREPARED_TTL_MS) };
}

/** Plays a "file://" address through the installed resolver, or the resolution prepared for it. */
export async function resolveFileSource(fileUrl: string): Promise<ResolvedSource> {
  if (brokenFiles.has(fileUrl)) {
    throw new PlayerError(MEDIA_ERR_SRC_NOT_SUPPORTED, `The copy failed to play: ${fileUrl}`);
  }
  if (prepared?.fileUrl === fileUrl) {
    const source = takePrepared();
    if (source) return source;
  }
  return fileResolver(fileUrl);
}
