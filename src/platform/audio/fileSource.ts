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

/** Installs the download cache's resolver; `null` puts back the one that fails every file. */
export function setFileSourceResolver(resolver: FileSourceResolver | null): void {
  fileResolver = resolver ?? noFileAccess;
}

/** Plays a "file://" address through the installed resolver. */
export function resolveFileSource(fileUrl: string): Promise<ResolvedSource> {
  return fileResolver(fileUrl);
}
