// Installs the box-store benchmark's peers (LevelDB and SQLite bindings) into bench/vesk/node_modules,
// apart from the app's install. They compile against the headers that ship with this Node, so
// nothing is downloaded but the packages; SQLite's compile takes about two minutes, once.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const vesk = join(dirname(fileURLToPath(import.meta.url)), '..', 'vesk');
export const PEERS = ['classic-level', 'better-sqlite3'];

/** Whether the peers are installed already. */
export function peersInstalled() {
  return PEERS.every((name) => existsSync(join(vesk, 'node_modules', name)));
}

/** Installs the peers unless they are there. */
export function installPeers() {
  if (peersInstalled()) return;
  console.log(`Installing the benchmark peers (${PEERS.join(', ')}) into bench/vesk/node_modules...`);
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: vesk,
    stdio: 'inherit',
    env: { ...process.env, npm_config_nodedir: dirname(dirname(process.execPath)) },
  });
  if (result.status !== 0) throw new Error('Could not install the benchmark peers.');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) installPeers();
