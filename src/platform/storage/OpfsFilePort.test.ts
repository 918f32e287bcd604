import { afterEach, describe, expect, it } from 'vitest';
import { FileLockedError } from '../../vesk';
import { describeFilePortContract } from '../../vesk/io/test/filePortContract';
import { type Channel, MemoryLocks, openChannel } from './test/fixtures';
import { memoryOpfs } from './test/MemoryOpfs';

describeFilePortContract('OpfsFilePort over the worker protocol', async () => {
  const channel = openChannel();
  await channel.port.createDirectory('/documents');
  return { port: channel.port, dir: '/documents', dispose: () => channel.close() };
});

describeFilePortContract('OpfsFilePort without move()', async () => {
  const channel = openChannel({ root: memoryOpfs({ withoutMove: true }) });
  await channel.port.createDirectory('/documents');
  return { port: channel.port, dir: '/documents', dispose: () => channel.close() };
});

const bytes = (...values: number[]) => new Uint8Array(values);

describe('OpfsFilePort', () => {
  const channels: Channel[] = [];
  const open = (...args: Parameters<typeof openChannel>) => {
    const channel = openChannel(...args);
    channels.push(channel);
    return channel;
  };
  afterEach(async () => {
    await Promise.all(channels.splice(0).map((channel) => channel.close()));
  });

  it('gives a second page of the origin the file but not its lock', async () => {
    const locks = new MemoryLocks();
    const first = open({ locks });
    const second = open({ root: first.root, locks });
    await first.port.createDirectory('/documents');
    const lock = await first.port.lock('/documents/playlist.lock');
    const box = await first.port.open('/documents/playlist.vesk');
    await box.writeAt(0, bytes(1, 2, 3));

    // The second page may look at the box while it is refused the lock, and changes nothing.
    const seen = await second.port.open('/documents/playlist.vesk');
    expect(await seen.size()).toBe(3);
    await expect(second.port.lock('/documents/playlist.lock')).rejects.toBeInstanceOf(FileLockedError);
    await seen.close();

    await box.writeAt(3, bytes(4));
    expect(Array.from(await box.readAt(0, 8))).toEqual([1, 2, 3, 4]);
    await box.close();
    await lock.release();
    const again = await second.port.lock('/documents/playlist.lock');
    await again.release();
  });

  it('names errors as the browser does across the channel', async () => {
    const { port } = open();
    await expect(port.readWhole('/nothing/here')).rejects.toMatchObject({ name: 'NotFoundError' });
    await expect(port.open('relative')).rejects.toMatchObject({ name: 'TypeError' });
    await expect(port.open('/a/../b')).rejects.toMatchObject({ name: 'TypeError' });
  });

  it('runs writes in call order even when their results are not awaited', async () => {
    const { port } = open();
    const file = await port.open('/ordered');
    const writes = Array.from({ length: 50 }, (_, i) => file.writeAt(i, bytes(i)));
    const size = file.size();
    await Promise.all(writes);
    expect(await size).toBe(50);
    expect(Array.from(await file.readAt(0, 50))).toEqual(Array.from({ length: 50 }, (_, i) => i));
    await file.close();
  });

  it('keeps the caller its bytes: a written array may be reused at once', async () => {
    const { port } = open();
    const file = await port.open('/reuse');
    const buffer = bytes(1, 1, 1);
    const written = file.writeAt(0, buffer);
    buffer.fill(9);
    await written;
    expect(Array.from(await file.readAt(0, 3))).toEqual([1, 1, 1]);
    expect(Array.from(buffer)).toEqual([9, 9, 9]);
    await file.close();
  });

  it('replaces a file by an atomic rewrite where move() is missing', async () => {
    const channel = open({ root: memoryOpfs({ withoutMove: true }) });
    const { port, root } = channel;
    for (const [path, value] of [
      ['/box.veskc', [5, 6]],
      ['/box.vesk', [1, 2, 3, 4]],
    ] as const) {
      const file = await port.open(path);
      await file.writeAt(0, new Uint8Array(value));
      await file.close();
    }
    await port.replace('/box.veskc', '/box.vesk');
    expect(Array.from(root.peek('/box.vesk')?.bytes ?? [])).toEqual([5, 6]);
    expect(root.peek('/box.veskc')).toBeUndefined();
  });
});
