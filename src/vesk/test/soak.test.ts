/*
 * Checks that a box keeps its acknowledged writes, first while child processes are killed at
 * random moments, then while file calls fail inside this process. Setup bundles the store once
 * into a temp folder, since the children run in plain Node; the fault sweep needs no bundle and
 * makes its own folders. Both tests assert on returned figures.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { faultSweep } from './faultSweep';
import { tempDir } from './fixtures';
import { bundleStore, killSoak } from './soakKills';

// `npm run soak` sets SOAK=full: 1,000 kills and the long sweep; the default run is the short one.
const full = process.env.SOAK === 'full';
const KILLS = full ? 1000 : 50;
/**
 * The kills are split among the workers: 50 over 4 gives 13, 13, 12 and 12.
 */
const WORKERS = full ? 8 : 4;
const SWEEP_OPS = full ? 400 : 60;

let dir: string;
let dispose: () => Promise<void>;
let bundle: string;

beforeAll(async () => {
  ({ dir, dispose } = await tempDir());
  bundle = await bundleStore(dir);
}, 60_000);
afterAll(() => dispose());

describe('the box under pipelined writes', () => {
  it(`keeps every acknowledged value through ${KILLS} kills at random moments`, async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const figures = await killSoak({ bundle, root: dir, workers: WORKERS, kills: KILLS, maxDelayMs: 150 });
    console.log(
      `kills ${figures.kills}, acknowledged ${figures.acknowledged}, lost ${figures.lost} in ${figures.failedKills} kills`,
    );
    expect(figures.notes).toEqual([]);
    expect(figures.lost).toBe(0);
    // Children killed before acknowledging anything would lose nothing either, so zero losses
    // count only with enough acknowledgements.
    expect(figures.acknowledged).toBeGreaterThan(KILLS);
  }, 3_600_000);

  it(`loses nothing and keeps memory equal to disk when any file call of a ${SWEEP_OPS}-op workload fails`, async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const figures = await faultSweep(SWEEP_OPS);
    const { notes, ...counts } = figures;
    console.log(JSON.stringify(counts));
    // Checked before the counts, so that a failure names the fault and key; the slice keeps the
    // diff short.
    expect(notes.slice(0, 20)).toEqual([]);
    expect(figures.lost).toBe(0);
    expect(figures.refusedButKept).toBe(0);
    expect(figures.deletesUndone).toBe(0);
    expect(figures.repeatRuns).toBeGreaterThan(0);
    expect(figures.memoryNotDisk).toBe(0);
    expect(figures.refusedWrites).toBeGreaterThan(0);
    // Taken from the fault-free `asIssued` run; without compactions the sweep would have no
    // `replace` call to fail.
    expect(figures.compactionsPerRun).toBeGreaterThan(1);
  }, 3_600_000);
});
