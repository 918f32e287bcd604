/*
 * Kills a writing child process again and again and checks that the box on disk matches a Map
 * model after each kill. Operations are a pure function of their number, so the acknowledged
 * numbers alone let the parent rebuild the expected entries. All rounds share one box folder, and
 * `model` and `next` carry over, so each child resumes where the checked state ends.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { VeskImpl } from '../box/VeskImpl';
import { NodeFilePort } from '../io/NodeFilePort';
import { crashOp } from './crashOps.mjs';
import { tempDir } from './fixtures';
import { bundleStore, killAfterFirstAck } from './soakKills';

const ROUNDS = 50;
const here = import.meta.dirname;
let dir: string;
let dispose: () => Promise<void>;
let bundle: string;

beforeAll(async () => {
  ({ dir, dispose } = await tempDir());
  // The child runs in plain Node, so it loads the store as one bundled ES module.
  bundle = await bundleStore(dir);
}, 30_000);
afterAll(() => dispose());

/** Runs a child from op `first` and kills it `ms` after its first acknowledgement. */
function runAndKill(first: number, ms: number): Promise<{ acked: number[]; stderr: string }> {
  return killAfterFirstAck(join(here, 'crashChild.mjs'), [bundle, join(dir, 'box'), `${first}`], ms);
}

function apply(model: Map<number | string, string>, i: number): void {
  const op = crashOp(i);
  if (op.value === undefined) model.delete(op.key);
  else model.set(op.key, op.value);
}

it(`keeps every acknowledged write through ${ROUNDS} kills at random moments`, async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const model = new Map<number | string, string>();
  let next = 0;
  let writes = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const { acked, stderr } = await runAndKill(next, Math.random() * 120);
    expect(stderr).toBe('');
    // Acknowledgements must run without gaps from `next`; otherwise `next` below would not name
    // the write in flight.
    expect(acked).toEqual(acked.map((_, k) => next + k));
    for (const i of acked) apply(model, i);
    next += acked.length;
    writes += acked.length;

    const store = new VeskImpl();
    store.init(join(dir, 'box'), new NodeFilePort());
    const box = await store.openBox<string>('crash');
    const onDisk = new Map([...box.keys].map((key) => [key, box.get(key)]));
    await box.close();
    // The write in flight at the kill may or may not have reached the file.
    const withInFlight = new Map(model);
    // The child awaits each write before issuing another, so at most op `next` can be on disk
    // unacknowledged.
    apply(withInFlight, next);
    // When the op in flight changes nothing, both maps match and `next` stays. Op 10 deletes key
    // 3, which ops 0 to 9 never wrote, so it is simply issued again.
    if (sameEntries(onDisk, withInFlight) && !sameEntries(onDisk, model)) {
      apply(model, next);
      next++;
    }
    expect(sameEntries(onDisk, model), `round ${round}, after op ${next - 1}`).toBe(true);
  }
  expect(writes).toBeGreaterThan(ROUNDS);
}, 60_000);

function sameEntries(a: Map<unknown, unknown>, b: Map<unknown, unknown>): boolean {
  return a.size === b.size && [...a].every(([key, value]) => b.has(key) && b.get(key) === value);
}
