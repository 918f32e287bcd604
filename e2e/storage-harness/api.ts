/** What the storage harness page offers the browser tests and the benchmark, on `window.storageHarness`. */
export interface StoredTrack {
  name: string;
  audioUrl: string;
}

export interface OpenProfile {
  workerStart: number;
  hop: number;
  total: number;
  calls: { call: string; at: number; ms: number }[];
  afterLastCall: number;
}

export interface StorageHarnessApi {
  /** Runs the app's start-up step; 'open', or the title of the start-up error. */
  open(): Promise<string>;
  /** Milliseconds that `open` took, measured in the page. */
  timeOpen(): Promise<number>;
  /** Resolves once the page's storage worker answers. */
  workerStarted(): Promise<void>;
  /** Milliseconds of the box's open through a storage worker started by this call. */
  timeColdOpen(): Promise<number>;
  /**
   * Where an open's time goes: a cold worker's start to its first answer, one bare round trip,
   * then each file call of a box open (started `at` ms into it) and the time after the last call
   * (decoding the file into the keystore).
   */
  profileOpen(): Promise<OpenProfile>;
  putPlaylists(lists: Record<string, StoredTrack[]>): Promise<void>;
  /** Milliseconds of one awaited put. */
  timePut(name: string, tracks: StoredTrack[]): Promise<number>;
  playlists(): Record<string, StoredTrack[]>;
  compact(): Promise<void>;
  /** Bytes of the box file. */
  boxFileSize(): Promise<number>;
  checkCacheFor(url: string): Promise<{ path: string; size: number } | null>;
  /** Milliseconds of `checkCacheFor` over the list, one after another. */
  timeLookups(urls: string[]): Promise<number>;
  /** 'cached', 'refused' or the failure's message. */
  download(url: string): Promise<string>;
  /** Plays the cached copy at the "file://" address until its clock moves; its `blob:` URL. */
  playCached(address: string): Promise<string>;
}

declare global {
  interface Window {
    storageHarness: StorageHarnessApi;
  }
}
