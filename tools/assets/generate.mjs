#!/usr/bin/env node
// Writes placeholder images and sounds for every asset the app names that is missing, so that
// real artwork can replace any of them. Names come from string literals under src/ and from
// names.txt (for names the code builds by rule). Real files, which git tracks, are never
// touched; placeholder images of another size or of the earlier encoder are drawn again.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainThread, Worker, workerData } from 'node:worker_threads';
import { isOutdatedPlaceholder, makeWav } from '../media.mjs';
import { drawImage, drawnSize } from './artwork.mjs';
import { listedAssetNames, namedInCode } from './names.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const LOOP_SECONDS = 12;
// Drawing several hundred images from nothing is split over a few threads.
const MAX_WORKERS = 4;
const NAMES_PER_WORKER = 60;

/** Every asset path the app names, such as "assets/images/home_selected.png". */
export function assetNames() {
  return [...new Set([...namedInCode().keys(), ...listedAssetNames()])].sort();
}

/** @param {string} name */
function placeholder(name) {
  if (name.startsWith('assets/sounds/')) return makeWav(name, { seconds: LOOP_SECONDS, loopable: true });
  return drawImage(name);
}

/** @param {string[]} names */
function writeAll(names) {
  for (const name of names) {
    const target = join(root, 'public', name);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, placeholder(name));
  }
}

/** The asset files git tracks, which are real ones; undefined when git cannot tell. */
function trackedAssets() {
  try {
    const out = execFileSync('git', ['ls-files', '-z', '--', 'public/assets'], {
      cwd: root,
      encoding: 'utf8',
    });
    return new Set(
      out
        .split('\0')
        .filter(Boolean)
        .map((path) => path.replace(/^public\//, '')),
    );
  } catch {
    return undefined;
  }
}

/** The names to write: those without a file, and the placeholder images drawn otherwise now. */
function namesToWrite() {
  const names = assetNames();
  const missing = names.filter((name) => !existsSync(join(root, 'public', name)));
  const tracked = trackedAssets();
  if (!tracked) return missing;
  const outdated = names.filter(
    (name) =>
      name.startsWith('assets/images/') &&
      !tracked.has(name) &&
      !missing.includes(name) &&
      isOutdatedPlaceholder(readFileSync(join(root, 'public', name)), drawnSize(name)),
  );
  return [...missing, ...outdated];
}

async function main() {
  const missing = namesToWrite();
  const workers = Math.min(
    MAX_WORKERS,
    availableParallelism(),
    Math.floor(missing.length / NAMES_PER_WORKER),
  );
  if (workers < 2) writeAll(missing);
  else {
    const url = new URL(import.meta.url);
    const jobs = Array.from({ length: workers }, (_, i) => missing.filter((_, j) => j % workers === i));
    await Promise.all(
      jobs.map(
        (names) =>
          new Promise((resolve, reject) => {
            const worker = new Worker(url, { workerData: names });
            worker.on('error', reject);
            worker.on('exit', (code) =>
              code === 0 ? resolve(code) : reject(new Error(`asset worker exited ${code}`)),
            );
          }),
      ),
    );
  }
  console.log(`assets: ${missing.length} placeholder(s) written`);
}

if (!isMainThread) writeAll(workerData);
else if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
