import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FrameHelper } from '../binary/FrameHelper';
import type { Box } from '../box/Box';
import type { VeskKey } from '../box/keys';
import { VeskImpl } from '../box/VeskImpl';
import { type Fault, FaultyFilePort, type FileOp } from '../io/FaultyFilePort';
import { NodeFilePort } from '../io/NodeFilePort';
import { applyOp, burstLength, runOp, type SoakOp, soakOp } from './soakOps.mjs';

export interface SweepFigures {
  runs: number;
  /** Compactions in one run of the workload without faults. */
  compactionsPerRun: number;
  /** Runs in which the injected fault struck. */
  struck: number;
  refusedWrites: number;
  acknowledgedWrites: number;
  /** Acknowledged values missing or wrong on disk after the run. */
  lost: number;
  /** Values of refused writes found on disk, or in memory, after the run. */
  refusedButKept: number;
  /** Keys whose last acknowledged operation deleted them, found in memory or on disk. */
  deletesUndone: number;
  /** Runs whose workload repeats operations on a key while the first is in flight. */
  repeatRuns: number;
  /** Checks after a refused write where memory and disk differed. */
  memoryNotDisk: number;
  notes: string[];
}

type Entries = Map<VeskKey, unknown>;

function sameEntries(a: Entries, b: Entries): boolean {
  return a.size === b.size && [...a].every(([key, value]) => b.has(key) && b.get(key) === value);
}

function entries(box: Box<unknown>): Entries {
  return new Map([...box.keys].map((key) => [key, box.get(key)] as const));
}

/** What a restart would load from the box file now: every frame up to the first bad one. */
async function onDisk(path: string, registry: VeskImpl): Promise<Entries> {
  const bytes = new Uint8Array(await readFile(path).catch(() => Buffer.alloc(0)));
  const found: Entries = new Map();
  FrameHelper.framesFromBytes(
    bytes,
    {
      insert: (frame) => (frame.deleted ? found.delete(frame.key) : found.set(frame.key, frame.value)),
    },
    registry,
  );
  return found;
}

/**
 * How the workload issues its operations: `asIssued` deletes only the keys present when it issues
 * them; `repeats` issues every delete twice in a row and follows every fourth put by a delete of
 * its key, all without waiting, so that a key's second operation meets its first still in flight.
 */
type Mode = 'asIssued' | 'repeats';

/** Runs the workload of `ops` operations once, with the fault armed from the start. */
async function runOnce(
  ops: number,
  fault: Fault | undefined,
  figures: SweepFigures,
  mode: Mode = 'asIssued',
): Promise<Record<string, number>> {
  const dir = await mkdtemp(join(tmpdir(), 'vesk-sweep-'));
  const port = new FaultyFilePort(new NodeFilePort());
  if (fault) port.fail(fault);
  const store = new VeskImpl();
  store.init(dir, port);
  const path = join(dir, 'soak.vesk');
  const acked: Entries = new Map();
  const deleted = new Set<VeskKey>();
  const note = (text: string) =>
    figures.notes.push(`${mode} ${fault ? JSON.stringify(fault) : 'no fault'}: ${text}`);
  await workload(store, path, ops, { acked, deleted }, figures, note, mode);
  const calls = countCalls(port);
  port.clearFaults();
  const check = new VeskImpl();
  check.init(dir, new NodeFilePort());
  const reopened = await check.openBox<unknown>('soak');
  const final = entries(reopened);
  await reopened.close();
  for (const [key, value] of acked) {
    if (final.get(key) !== value) {
      figures.lost++;
      note(`lost ${String(key)}`);
    }
  }
  for (const [key, value] of final) {
    if (deleted.has(key)) {
      figures.deletesUndone++;
      note(`undid the acknowledged delete of ${String(key)} on disk`);
    } else if (acked.get(key) !== value) {
      figures.refusedButKept++;
      note(`kept refused ${String(key)}`);
    }
  }
  await rm(dir, { recursive: true, force: true });
  figures.runs++;
  if (mode === 'repeats') figures.repeatRuns++;
  if (fault && (calls[fault.op] ?? 0) > (fault.after ?? 0)) figures.struck++;
  return calls;
}

/** What the acknowledged operations made: the values, and the keys they last deleted. */
interface Acknowledged {
  acked: Entries;
  deleted: Set<VeskKey>;
}

async function workload(
  store: VeskImpl,
  path: string,
  ops: number,
  { acked, deleted }: Acknowledged,
  figures: SweepFigures,
  note: (text: string) => void,
  mode: Mode,
): Promise<void> {
  let box: Box<unknown>;
  try {
    box = await store.openBox<unknown>('soak');
  } catch {
    return; // a refused open changes nothing
  }
  for (let i = 0; i < ops; ) {
    const burst: [SoakOp, Promise<void>][] = [];
    for (let end = Math.min(ops, i + burstLength(i)); i < end; i++) {
      for (const op of issued(box, soakOp(i), i, mode)) burst.push([op, runOp(box, op)]);
    }
    const outcomes = await Promise.allSettled(burst.map(([, done]) => done));
    let refused = false;
    // Each operation reports what the file ends with after it: the acknowledged ones, applied in
    // issue order, make the box.
    outcomes.forEach((outcome, k) => {
      const op = burst[k][0];
      if (op.kind === 'compact') return;
      if (outcome.status === 'fulfilled') {
        applyOp(acked, op);
        for (const key of keysOf(op)) {
          if (op.kind === 'delete' || op.kind === 'deleteAll') deleted.add(key);
          else deleted.delete(key);
        }
        figures.acknowledgedWrites++;
      } else {
        refused = true;
        figures.refusedWrites++;
      }
    });
    if (!refused) continue;
    // After a refused write, memory is what the acknowledged writes made, and so is the file.
    const memory = entries(box);
    for (const key of memory.keys()) {
      if (deleted.has(key)) {
        figures.deletesUndone++;
        note(`after op ${i - 1}: undid the acknowledged delete of ${String(key)} in memory`);
      }
    }
    const disk = await onDisk(path, store);
    if (!sameEntries(memory, disk) || !sameEntries(memory, acked)) {
      figures.memoryNotDisk++;
      note(`after op ${i - 1}: memory ${memory.size} keys, disk ${disk.size}, acknowledged ${acked.size}`);
    }
  }
  await box.close().catch(() => {});
}

/**
 * A deletion names only the keys present when it is issued: a key that an earlier write put back
 * by failing later stays.
 */
function asIssued(box: Box<unknown>, op: SoakOp): SoakOp {
  if (op.kind === 'delete')
    return { kind: 'deleteAll', keys: [op.key as VeskKey].filter((key) => box.get(key) !== undefined) };
  if (op.kind === 'deleteAll') return { ...op, keys: op.keys?.filter((key) => box.get(key) !== undefined) };
  return op;
}

function keysOf(op: SoakOp): VeskKey[] {
  if (op.kind === 'put' || op.kind === 'delete') return [op.key as VeskKey];
  if (op.kind === 'putAll') return (op.entries ?? []).map(([key]) => key as VeskKey);
  if (op.kind === 'deleteAll') return (op.keys ?? []) as VeskKey[];
  return [];
}

/** The operations the workload issues for the i-th one. */
function issued(box: Box<unknown>, op: SoakOp, i: number, mode: Mode): SoakOp[] {
  if (mode === 'asIssued') return [asIssued(box, op)];
  if (op.kind === 'delete') return [op, op];
  if (op.kind === 'put' && i % 4 === 0) return [op, { kind: 'delete', key: op.key }];
  return [op];
}

function countCalls(port: FaultyFilePort): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const call of port.calls) {
    const op = call.slice(0, call.indexOf(' '));
    counts[op] = (counts[op] ?? 0) + 1;
  }
  return counts;
}

const OPS: FileOp[] = [
  'open',
  'exists',
  'delete',
  'replace',
  'createDirectory',
  'lock',
  'readAt',
  'writeAt',
  'size',
  'truncate',
  'flush',
  'close',
];

/**
 * Fails the Nth call of every kind, for every N the workload reaches, once each; and fills the
 * disk from the Nth write on (the first failing write lands 9 bytes), for every N. Both ways of
 * issuing the workload are swept.
 */
export async function faultSweep(ops: number): Promise<SweepFigures> {
  const figures: SweepFigures = {
    runs: 0,
    compactionsPerRun: 0,
    struck: 0,
    refusedWrites: 0,
    acknowledgedWrites: 0,
    lost: 0,
    refusedButKept: 0,
    deletesUndone: 0,
    repeatRuns: 0,
    memoryNotDisk: 0,
    notes: [],
  };
  for (const mode of ['asIssued', 'repeats'] as const) {
    const calls = await runOnce(ops, undefined, figures, mode);
    if (mode === 'asIssued') figures.compactionsPerRun = calls.replace ?? 0;
    for (const op of OPS) {
      for (let after = 0; after < (calls[op] ?? 0); after++) await runOnce(ops, { op, after }, figures, mode);
    }
    for (let after = 0; after < (calls.writeAt ?? 0); after++) {
      const full = { op: 'writeAt', after, times: Number.POSITIVE_INFINITY } as const;
      await runOnce(ops, full, figures, mode);
      await runOnce(ops, { ...full, partial: 9 }, figures, mode);
    }
  }
  return figures;
}
