import { readFile, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { makeWav } from '../../tools/media.mjs';
import { harness } from '../harness.mjs';

const mixer = harness('mixer');

/** Where the harness is served from, beside the app on the preview server's origin. */
export const HARNESS_BASE = mixer.base;
/** A one-second sound that repeats without a click: a tone of whole cycles, no fade at its ends. */
export const LOOP_SOUND = 'loop.wav';

/** The loop sound followed by 10 ms of silence: what a recording must catch. */
export const GAP_SOUND = 'gap.wav';
const GAP_MS = 10;

/** The loop sound's bytes (the asset generator's loopable form). */
export function loopSound(name = 'assets/sounds/harness_loop.mp3', seconds = 1) {
  return makeWav(name, { seconds, loopable: true });
}

/**
 * Builds the mixer harness into `outDir`, apart from the app: nothing of it reaches `dist/`.
 * @param {string} outDir
 */
export async function buildMixerHarness(outDir) {
  await mixer.build(outDir);
  await writeFile(join(outDir, LOOP_SOUND), loopSound());
  await writeFile(join(outDir, GAP_SOUND), withSilentTail(loopSound(), GAP_MS));
}

/**
 * A 16-bit mono WAV with `ms` of silence appended.
 * @param {Buffer} wav @param {number} ms
 */
function withSilentTail(wav, ms) {
  const rate = wav.readUInt32LE(24);
  const silence = Buffer.alloc(Math.round((rate * ms) / 1000) * 2);
  const out = Buffer.concat([wav, silence]);
  out.writeUInt32LE(out.length - 8, 4);
  out.writeUInt32LE(out.length - 44, 40);
  return out;
}

/** Answers the harness's paths on a page from `outDir`. */
export const serveHarness = mixer.serve;

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.wav': 'audio/wav' };

/**
 * Serves the harness from `outDir` on a server of its own on 127.0.0.1, for tests that need the
 * page on a real loopback origin (the browser lets only such pages reach other local servers).
 * @param {string} outDir
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export async function startHarnessServer(outDir) {
  const server = createServer(async (req, res) => {
    const path = (req.url ?? '/').split('?')[0].replace(HARNESS_BASE, '') || 'index.html';
    try {
      const body = await readFile(join(outDir, path));
      const ext = /** @type {keyof typeof TYPES} */ (path.slice(path.lastIndexOf('.')));
      res.setHeader('Content-Type', TYPES[ext] ?? 'application/octet-stream');
      res.end(body);
    } catch {
      res.statusCode = 404;
      res.end();
    }
  });
  await new Promise((listening) => server.listen(0, '127.0.0.1', () => listening(undefined)));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}${HARNESS_BASE}`,
    close: () => new Promise((closed) => server.close(() => closed(undefined))),
  };
}
