// Runs every benchmark in bench/ in turn (each a script of its own), after `npm run build`.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PEERS, peersInstalled } from './lib/setup.mjs';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Each argument is matched as a substring of a file name, so `sto` picks both storage.mjs and
 * boxstore.mjs; without arguments, all run.
 */
const only = process.argv.slice(2);
/**
 * Only this folder's own .mjs entries count, as the listing doesn't descend into subfolders;
 * startup.mjs sorts first, the rest by name.
 */
const benches = readdirSync(here)
  .filter((f) => f.endsWith('.mjs') && f !== 'run.mjs')
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort((a, b) => (a === 'startup.mjs' ? -1 : b === 'startup.mjs' ? 1 : a.localeCompare(b)));

if (benches.includes('boxstore.mjs') && !peersInstalled()) {
  console.log(
    `The box-store benchmark installs its peers (${PEERS.join(', ')}) on this first run, which takes` +
      ' a few minutes; `npm run bench:setup` does it ahead.',
  );
}

let failed = 0;
for (const file of benches) {
  console.log(`\n## ${file.replace(/\.mjs$/, '')}`);
  const result = spawnSync(process.execPath, [join(here, file)], { stdio: 'inherit' });
  // A failure doesn't stop the later benchmarks; a child killed by a signal has a null status and
  // counts too.
  if (result.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
