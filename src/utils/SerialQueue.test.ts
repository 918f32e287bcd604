/*
 * Checks that queued read-modify-write changes run one at a time, each building on what the one
 * before it left. A small store with a timer in place of a disk sends its changes through the
 * queue, and the table compares the outcomes and the final list of each case. The other tests use
 * the queue bare, to pin down when an operation starts and where its error goes.
 */
import { describe, expect, it } from 'vitest';
import { SerialQueue } from './SerialQueue';

/**
 * A store over a slow disk: each change reads the list on disk, changes it and writes it back;
 * a write takes `ms` and may be refused, leaving the disk as it was.
 */
class SlowStore {
  disk: string[];
  readonly queue = new SerialQueue();
  constructor(initial: string[]) {
    this.disk = [...initial];
  }

  change(edit: (list: string[]) => string[], write: { ms: number; refused?: boolean }): Promise<string[]> {
    return this.queue.run(async () => {
      // The read belongs inside the queued operation. Taken when `change` is called, both removals
      // of the first case would start from a, b, c, d; the slow one would write b, c, d last and
      // bring c back.
      const next = edit([...this.disk]);
      await new Promise((resolve) => setTimeout(resolve, write.ms));
      if (write.refused) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      this.disk = next;
      return next;
    });
  }
}

const without = (item: string) => (list: string[]) => list.filter((x) => x !== item);
const adding = (item: string) => (list: string[]) => [...list, item];

interface Step {
  edit: (list: string[]) => string[];
  ms: number;
  refused?: boolean;
}

describe('SerialQueue', () => {
  it.each<[string, string[], Step[], string[], ('ok' | 'refused')[]]>([
    [
      'two removals during one slow write both take effect',
      ['a', 'b', 'c', 'd'],
      [
        { edit: without('a'), ms: 30 },
        { edit: without('c'), ms: 0 },
      ],
      ['b', 'd'],
      ['ok', 'ok'],
    ],
    [
      'a quick change after a slow one waits for it',
      ['a'],
      [
        { edit: adding('b'), ms: 30 },
        { edit: adding('c'), ms: 1 },
        { edit: without('a'), ms: 0 },
      ],
      ['b', 'c'],
      ['ok', 'ok', 'ok'],
    ],
    [
      'a refused first write leaves the second to build on what was there',
      ['a', 'b', 'c', 'd'],
      [
        { edit: without('a'), ms: 20, refused: true },
        { edit: without('c'), ms: 0 },
      ],
      ['a', 'b', 'd'],
      ['refused', 'ok'],
    ],
    [
      'a refused last write keeps every change before it',
      ['a', 'b', 'c'],
      [
        { edit: without('a'), ms: 10 },
        { edit: without('b'), ms: 0 },
        { edit: without('c'), ms: 10, refused: true },
      ],
      ['c'],
      ['ok', 'ok', 'refused'],
    ],
    [
      'a refused write in the middle takes no later change down',
      [],
      [
        { edit: adding('x'), ms: 5 },
        { edit: adding('y'), ms: 20, refused: true },
        { edit: adding('z'), ms: 0 },
      ],
      ['x', 'z'],
      ['ok', 'refused', 'ok'],
    ],
  ])('%s', async (_, initial, steps, disk, outcomes) => {
    const store = new SlowStore(initial);
    // All changes of a case are asked for in one go, so the later ones find the queue busy. The
    // refusal handler is the second argument of the same `then`, so a failed expectation in the
    // first one fails the test and is not counted as refused.
    const results = steps.map((step) =>
      store.change(step.edit, step).then(
        (list) => {
          // Each change reports the list it left, which is what the disk holds at that moment.
          expect(store.disk).toEqual(list);
          return 'ok' as const;
        },
        () => 'refused' as const,
      ),
    );
    expect(await Promise.all(results)).toEqual(outcomes);
    expect(store.disk).toEqual(disk);
  });

  it('starts an operation at once when nothing is queued, and after the one before it otherwise', async () => {
    const queue = new SerialQueue();
    const order: string[] = [];
    let release = () => {};
    const first = queue.run(() => {
      order.push('first started');
      return new Promise<void>((resolve) => {
        release = resolve;
      });
    });
    // No await stands between `run` and this check, so an operation started from a promise
    // callback would come too late for it.
    expect(order).toEqual(['first started']);
    const second = queue.run(() => {
      order.push('second started');
    });
    await Promise.resolve();
    expect(order).toEqual(['first started']);
    release();
    await Promise.all([first, second]);
    expect(order).toEqual(['first started', 'second started']);
    // Waiting for `idle` brings the pending count back to 0, so the third operation starts inside
    // `run`.
    await queue.idle();
    queue.run(() => order.push('third started'));
    expect(order.at(-1)).toBe('third started');
  });

  it('passes a throw to its caller and goes on with the next operation', async () => {
    const queue = new SerialQueue();
    // With an empty queue the operation throws inside `run` itself; the throw must come back as a
    // rejected promise, or the next line would never be reached.
    const thrown = queue.run(() => {
      throw new TypeError('unreadable');
    });
    const next = queue.run(async () => 'ran');
    await expect(thrown).rejects.toBeInstanceOf(TypeError);
    await expect(next).resolves.toBe('ran');
    await expect(queue.idle()).resolves.toBeUndefined();
  });
});
