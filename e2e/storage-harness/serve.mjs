// Builds the storage harness page (once per process, into a temporary folder) and serves it at the
// app's own origin through the browser context's routing, so that it shares the app's private file
// system without ever being part of the app's build.
import { rmSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { harness } from '../harness.mjs';

const storage = harness('storage');

/** Where the harness is served, below the app's origin. */
export const HARNESS_BASE = storage.base;

/** @type {Promise<string> | undefined} */
let built;

/** The folder of the built harness. */
export function harnessDir() {
  built ??= (async () => {
    const outDir = await mkdtemp(join(tmpdir(), 'storage-harness-'));
    process.once('exit', () => rmSync(outDir, { recursive: true, force: true }));
    await storage.build(outDir);
    return outDir;
  })();
  return built;
}

/**
 * Serves the harness below `HARNESS_BASE` in every page of the context.
 * @param {import('@playwright/test').BrowserContext} context
 */
export async function routeHarness(context) {
  await storage.serve(context, await harnessDir());
}
