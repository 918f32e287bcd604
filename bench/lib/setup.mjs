// Installs the benchmarks' peers apart from the app's install: the box-store benchmark's LevelDB
// and SQLite bindings into bench/vesk/node_modules, and Lighthouse into
// bench/lighthouse/node_modules, each from its own lock file. The bindings compile against the
// headers that ship with this Node, so nothing is downloaded but the packages; SQLite's compile
// takes about two minutes, once.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const bench = join(dirname(fileURLToPath(import.meta.url)), '..');
const vesk = join(bench, 'vesk');
export const LIGHTHOUSE_DIR = join(bench, 'lighthouse');
export const PEERS = ['classic-level', 'better-sqlite3'];

/** @param {string} dir @param {string[]} names */
const installedIn = (dir, names) => names.every((name) => existsSync(join(dir, 'node_modules', name)));

/** Whether the box-store benchmark's peers are installed already. */
export function peersInstalled() {
  return installedIn(vesk, PEERS);
}

/** Whether the Lighthouse benchmark's peer is installed already. */
export function lighthouseInstalled() {
  return installedIn(LIGHTHOUSE_DIR, ['lighthouse']);
}

/** @param {string} dir @param {string} what */
function npmCi(dir, what) {
  console.log(`Installing ${what} into ${join('bench', dir.slice(bench.length + 1), 'node_modules')}...`);
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: dir,
    stdio: 'inherit',
    env: { ...process.env, npm_config_nodedir: dirname(dirname(process.execPath)) },
  });
  if (result.status !== 0) throw new Error(`Could not install ${what}.`);
}

/** Installs the box-store benchmark's peers unless they are there. */
export function installPeers() {
  if (!peersInstalled()) npmCi(vesk, `the benchmark peers (${PEERS.join(', ')})`);
}

/** Installs Lighthouse unless it is there. */
export function installLighthouse() {
  if (!lighthouseInstalled()) npmCi(LIGHTHOUSE_DIR, 'Lighthouse');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  installPeers();
  installLighthouse();
}
