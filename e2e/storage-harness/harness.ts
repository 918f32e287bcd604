/*
 * Puts the app's own storage code on window, so that a test can drive it with calls that take and
 * return plain data. Most calls work on the box that open() prepares through VeskData.init, so
 * open must come before the playlist calls. The timing calls measure inside the page, which keeps
 * the test runner's own round trip out of the figures. Cold measurements use a fresh worker
 * instead of the page's shared one.
 */
import { Boxes } from '../../src/database/Boxes';
import { VeskData } from '../../src/database/VeskData';
import { BowlBean } from '../../src/mode/BowlBean';
import { checkCacheFor, DownloadCache } from '../../src/platform/cache/DownloadCache';
import { DOCUMENTS_DIR, opfsFilePort, storageBridge } from '../../src/platform/storage';
import { OpfsFilePort } from '../../src/platform/storage/OpfsFilePort';
import { StorageBridge } from '../../src/platform/storage/StorageBridge';
import { StartupError } from '../../src/utils/StartupError';
import type { StorageHarnessApi, StoredTrack } from './api';
import { type PortCall, recordingPort } from './profile';

// A page for the browser tests and the benchmark only: it is built by them, never by `vite build`.

const toBean = (track: StoredTrack) =>
  new BowlBean({ name: track.name, audioUrl: track.audioUrl, isAsset: false });

async function open(): Promise<string> {
  // A failure becomes a string too, so callers must compare the result with 'open'.
  try {
    await VeskData.init();
    return 'open';
  } catch (error) {
    return error instanceof StartupError ? error.title : String(error);
  }
}

/** A storage worker of the harness's own, apart from the page's; started when this is called. */
function newWorker(): StorageBridge {
  return new StorageBridge(
    () =>
      new Worker(new URL('../../src/platform/storage/storage.worker.ts', import.meta.url), {
        type: 'module',
      }),
  );
}

window.storageHarness = {
  open,
  async workerStarted() {
    // Whether the file exists does not matter: either answer shows that the worker is running.
    await storageBridge().call('file.exists', { path: `${DOCUMENTS_DIR}/none` });
  },
  async timeColdOpen() {
    const start = performance.now();
    await VeskData.openAt(DOCUMENTS_DIR, new OpfsFilePort(newWorker()));
    return performance.now() - start;
  },
  async timeOpen() {
    const start = performance.now();
    const outcome = await open();
    // open() reports failure as text, so without this a failed start would be returned as a time.
    if (outcome !== 'open') throw new Error(outcome);
    return performance.now() - start;
  },
  async profileOpen() {
    // A worker of its own, to time a cold start and a bare round trip apart from the box's.
    const cold = newWorker();
    const started = performance.now();
    await cold.call('file.exists', { path: `${DOCUMENTS_DIR}/none` });
    const workerStart = performance.now() - started;
    const hops: number[] = [];
    // An odd number of samples has a true middle: 7 >> 1 is 3, the fourth of the sorted times. One
    // slow trip therefore does not shift the result.
    for (let i = 0; i < 7; i++) {
      const sent = performance.now();
      await cold.call('file.exists', { path: `${DOCUMENTS_DIR}/none` });
      hops.push(performance.now() - sent);
    }
    await cold.close();
    const calls: PortCall[] = [];
    const start = performance.now();
    await VeskData.openAt(DOCUMENTS_DIR, recordingPort(opfsFilePort(), calls));
    const end = performance.now();
    // The latest end is taken, as calls may finish out of order. Including start covers an open
    // with no calls: the whole time then counts as after the last call.
    const lastCall = Math.max(start, ...calls.map((call) => call.end));
    return {
      workerStart,
      hop: hops.sort((a, b) => a - b)[hops.length >> 1],
      total: end - start,
      calls: calls.map(({ call, start: from, end: to }) => ({ call, at: from - start, ms: to - from })),
      afterLastCall: end - lastCall,
    };
  },
  async putPlaylists(lists) {
    const box = Boxes.getTask();
    for (const [name, tracks] of Object.entries(lists)) await box.put(name, tracks.map(toBean));
  },
  async timePut(name, tracks) {
    // Converted before the clock starts, so only the put is timed.
    const beans = tracks.map(toBean);
    const start = performance.now();
    await Boxes.getTask().put(name, beans);
    return performance.now() - start;
  },
  playlists() {
    const box = Boxes.getTask();
    const lists: Record<string, StoredTrack[]> = {};
    for (const key of box.keys) {
      lists[String(key)] = (box.get(key) ?? []).map(({ name, audioUrl }) => ({ name, audioUrl }));
    }
    return lists;
  },
  compact: () => Boxes.getTask().compact(),
  async boxFileSize() {
    const root = await navigator.storage.getDirectory();
    // getDirectoryHandle takes a single name without slashes, so the leading one is dropped.
    const dir = await root.getDirectoryHandle(DOCUMENTS_DIR.slice(1));
    return (await (await dir.getFileHandle('playlist.vesk')).getFile()).size;
  },
  async checkCacheFor(url) {
    const file = await checkCacheFor(url);
    return file && { path: file.path, size: file.size };
  },
  async timeLookups(urls) {
    const start = performance.now();
    for (const url of urls) await checkCacheFor(url);
    return performance.now() - start;
  },
  download: (url) =>
    DownloadCache.instance.downloadFile(url).then(
      (file) => (file ? 'cached' : 'refused'),
      (error: unknown) => (error instanceof Error ? error.message : String(error)),
    ),
  async playCached(address) {
    const { url, release } = await DownloadCache.instance.openCachedCopy(address);
    const audio = new Audio(url);
    // Browsers let muted audio start without a user gesture.
    audio.muted = true;
    await audio.play();
    // play() can resolve before the clock moves, so a time above zero is awaited as proof of
    // decoding.
    await new Promise<void>((resolve, reject) => {
      audio.addEventListener('timeupdate', () => audio.currentTime > 0 && resolve());
      audio.addEventListener('error', () => reject(new Error(audio.error?.message ?? 'cannot play')));
    });
    audio.pause();
    // The element lets go of the address before the copy is released.
    audio.removeAttribute('src');
    release();
    return url;
  },
} satisfies StorageHarnessApi;
