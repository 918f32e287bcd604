#!/usr/bin/env node
// Runs every benchmark file in this folder in turn; each exports `run()`.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

const dir = fileURLToPath(new URL('.', import.meta.url));
for (const name of readdirSync(dir)
  .filter((n) => n.endsWith('.mjs') && n !== 'run.mjs')
  .sort()) {
  const mod = await import(pathToFileURL(dir + name).href);
  if (typeof mod.run === 'function') await mod.run();
}
