import { spawn } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { VeskKey } from '../box/keys';
import { VeskImpl } from '../box/VeskImpl';
import { NodeFilePort } from '../io/NodeFilePort';
import { applyOp, soakOp } from './soakOps.mjs';

const here = import.meta.dirname;
/** A child that has acknowledged nothing by then is killed anyway. */
const START_LIMIT_MS = 5000;
/** More operations than a child has in flight at once (its bursts are at most 16). */
const IN_FLIGHT_LIMIT = 40;

export interface KillFigures {
  kills: number;
  acknowledged: number;
  /** Kills after which the box did not hold a state that every acknowledged write had reached. */
  failedKills: number;
  /** Acknowledged writes whose value was missing or wrong after such a kill. */
  lost: number;
  notes: string[];
}

/** Bundles the store as one ES module for children in plain Node; returns its path. */
export async function bundleStore(dir: string): Promise<string> {
  await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      ssr: resolve(here, '../node.ts'),
      outDir: join(dir, 'bundle'),
      emptyOutDir: true,
      minify: false,
      rollupOptions: { output: { entryFileNames: 'vesk.mjs' } },
    },
  });
  return join(dir, 'bundle', 'vesk.mjs');
}

/**
 * Runs `script` (a child in plain Node, given `args`) and kills it `ms` after its first
 * acknowledgement, so that a slow start on a loaded machine still leaves writes to kill; resolves,
 * once its output has closed, with the ops it acknowledged (one number a line).
 */
export function killAfterFirstAck(script: string, args: string[], ms: number) {
  return new Promise<{ acked: number[]; stderr: string }>((done, fail) => {
    const child = spawn(process.execPath, [script, ...args]);
    let out = '';
    let stderr = '';
    let timer: ReturnType<typeof setTimeout> | undefined;
    const kill = () => child.kill('SIGKILL');
    const fallback = setTimeout(kill, START_LIMIT_MS);
    child.stdout.on('data', (chunk) => {
      out += chunk;
      timer ??= setTimeout(kill, ms);
    });
    child.stderr.on('data', (chunk) => {
      stderr += chunk;
    });
    child.on('error', fail);
    // `close`, not `exit`: only then has every line the child wrote been read.
    child.on('close', () => {
      clearTimeout(fallback);
      clearTimeout(timer);
      const lines = out.split('\n');
      lines.pop(); // a line cut by the kill is no acknowledgement
      done({ acked: lines.map(Number), stderr });
    });
  });
}

/** Runs a soak child from op `first` and kills it `ms` after its first acknowledgement. */
function runAndKill(bundle: string, dir: string, first: number, ms: number) {
  return killAfterFirstAck(join(here, 'soakChild.mjs'), [bundle, dir, `${first}`], ms);
}

async function readBox(dir: string): Promise<Map<VeskKey, unknown>> {
  const store = new VeskImpl();
  store.init(dir, new NodeFilePort());
  const box = await store.openBox<unknown>('soak');
  const entries = new Map([...box.keys].map((key) => [key, box.get(key)] as const));
  await box.close();
  return entries;
}

function sameEntries(a: Map<unknown, unknown>, b: Map<unknown, unknown>): boolean {
  return a.size === b.size && [...a].every(([key, value]) => b.has(key) && b.get(key) === value);
}

/**
 * One worker: kills its child `kills` times in its own folder and checks after each restart that
 * the box holds the state after some prefix of the issued ops that includes every op that was
 * acknowledged and changed something (writes reach the file in issue order).
 */
async function killWorker(bundle: string, dir: string, kills: number, maxDelayMs: number) {
  await mkdir(dir, { recursive: true });
  const figures: KillFigures = { kills: 0, acknowledged: 0, failedKills: 0, lost: 0, notes: [] };
  let model = new Map<VeskKey, unknown>();
  let next = 0;
  for (let round = 0; round < kills; round++) {
    const { acked, stderr } = await runAndKill(bundle, dir, next, Math.random() * maxDelayMs);
    figures.kills++;
    figures.acknowledged += acked.length;
    if (stderr !== '') figures.notes.push(`round ${round}: ${stderr.slice(0, 300)}`);
    const ackedSet = new Set(acked);
    const top = Math.max(next - 1, ...acked) + IN_FLIGHT_LIMIT;
    // states[k] = the model after ops next..next+k-1.
    const states = [new Map(model)];
    let mustReach = next - 1;
    const state = new Map(model);
    for (let i = next; i <= top; i++) {
      const changed = applyOp(state, soakOp(i));
      if (changed && ackedSet.has(i)) mustReach = i;
      states.push(new Map(state));
    }
    const onDisk = await readBox(dir);
    let reached = -1;
    for (let k = mustReach + 1 - next; k < states.length; k++) {
      if (sameEntries(onDisk, states[k])) {
        reached = next + k - 1;
        break;
      }
    }
    if (reached === -1) {
      figures.failedKills++;
      const expected = states[mustReach + 1 - next];
      for (const [key, value] of expected) if (onDisk.get(key) !== value) figures.lost++;
      figures.notes.push(`round ${round}: no issued prefix from op ${mustReach} matches the box`);
      // Go on from what the box holds, so that later rounds still count.
      model = onDisk;
      next = top + 1;
    } else {
      model = states[reached + 1 - next];
      next = reached + 1;
    }
  }
  return figures;
}

/** Runs `workers` kill workers side by side, `kills` kills in all. */
export async function killSoak(options: {
  bundle: string;
  root: string;
  workers: number;
  kills: number;
  maxDelayMs: number;
}): Promise<KillFigures> {
  const { bundle, root, workers, kills, maxDelayMs } = options;
  const shares = Array.from(
    { length: workers },
    (_, w) => Math.floor(kills / workers) + (w < kills % workers ? 1 : 0),
  );
  const results = await Promise.all(
    shares.map((share, w) => killWorker(bundle, join(root, `worker-${w}`), share, maxDelayMs)),
  );
  return results.reduce((all, one) => ({
    kills: all.kills + one.kills,
    acknowledged: all.acknowledged + one.acknowledged,
    failedKills: all.failedKills + one.failedKills,
    lost: all.lost + one.lost,
    notes: [...all.notes, ...one.notes],
  }));
}
