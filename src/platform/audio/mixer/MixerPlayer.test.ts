/*
 * Drives mixer players in Node, with fakes standing in for the audio element, the media session
 * and the loop output. The `env` helper wires them into a `MixerEnvironment`; a test creates a
 * player through `MixerPlayers`, opens sources on it, then reads what the fakes recorded: element
 * `src`, channel state, session metadata and released addresses. Without a loop backend sounds go
 * to elements; the loop-output group sets an environment that has one. The fakes' records and the
 * player registry are module state renewed before each test, and a player keeps the environment
 * that was set when it was created.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeMediaSession } from '../FakeMediaSession';
import { MediaSessionHub, type SessionMetadata } from '../MediaSessionHub';
import { type FileSourceResolver, resolveSource, setFileSourceResolver } from '../sources';
import { FakeLoopBackend } from './FakeLoopBackend';
import { FakeMixerMedia } from './FakeMixerMedia';
import type { MixerEnvironment } from './MixerPlayer';
import { MixerPlayers, randomUuid } from './MixerPlayers';

const BASE = 'http://127.0.0.1:4315/';
let session: FakeMediaSession;
/**
 * Blob addresses given back, in order of release. The resolver pushes through this variable rather
 * than a captured array, so assigning a new array before a test is enough to start afresh.
 */
let released: string[];

/**
 * With `loops` null, `open` skips decoding and plays on a `FakeMixerMedia`. Reads `session` as it
 * is called, so `session` must already be assigned.
 */
function env(
  resolve: MixerEnvironment['resolve'] = resolveSource,
  loops: FakeLoopBackend | null = null,
): MixerEnvironment {
  // One hub per environment, so that the claims of two players meet in it and the session can
  // return from one to the other. The identity function passes metadata through as plain objects
  // that a test can compare.
  const hub = new MediaSessionHub(session, (m) => m);
  return {
    createMedia: () => new FakeMixerMedia(),
    resolve,
    assetUrl: (path) => new URL(path, BASE).href,
    session: () => hub,
    loops: () => loops,
  };
}

const blobResolver: FileSourceResolver = async (fileUrl) => {
  const url = `blob:${fileUrl.slice('file://'.length)}`;
  return { url, release: () => released.push(url) };
};

// The session comes first because `env()` builds its hub around it. `reset` forgets the players of
// the previous test without stopping them, so they release nothing into the new `released` list.
beforeEach(() => {
  session = new FakeMediaSession();
  released = [];
  FakeMixerMedia.made = [];
  MixerPlayers.reset();
  MixerPlayers.useEnvironment(env());
  setFileSourceResolver(blobResolver);
});

// A null environment makes the next `create` build the browser's.
afterEach(() => {
  MixerPlayers.useEnvironment(null);
  setFileSourceResolver(null);
});

describe('MixerPlayers', () => {
  it('makes players on demand under distinct version 4 UUIDs and keeps them until disposed', async () => {
    const a = MixerPlayers.create();
    const b = MixerPlayers.create();
    // The third group starts with the version digit 4. The fourth starts with 8, 9, a or b, since
    // the two top bits of that byte are fixed to 10.
    expect(a.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.id).not.toBe(b.id);
    expect(MixerPlayers.get(a.id)).toBe(a);
    await a.dispose();
    expect(MixerPlayers.get(a.id)).toBeUndefined();
    expect(MixerPlayers.all()).toEqual([b]);
    // `open` is async, so the check for a disposed player shows up as a rejection and not as a
    // synchronous throw.
    await expect(a.open({ asset: 'assets/sounds/x.mp3' })).rejects.toThrow(/disposed/);
  });

  it('builds a version 4 UUID where randomUUID is missing', () => {
    const original = crypto.randomUUID;
    // Without `configurable: true` here, defining the property again in `finally` would throw and
    // leave later tests without `randomUUID`.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      expect(randomUuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    } finally {
      Object.defineProperty(crypto, 'randomUUID', { value: original, configurable: true });
    }
  });
});

describe('MixerPlayer', () => {
  // The two `file` rows end at one address because `addressOf` adds the scheme only where it is
  // absent.
  it.each([
    [{ asset: 'assets/sounds/rain.mp3' }, `${BASE}assets/sounds/rain.mp3`],
    [{ url: 'https://cdn.test/sea.mp3' }, 'https://cdn.test/sea.mp3'],
    [{ file: 'cache/files/abc' }, 'blob:cache/files/abc'],
    [{ file: 'file://cache/files/abc' }, 'blob:cache/files/abc'],
  ])('opens %o and plays it from %s at once', async (source, url) => {
    const player = MixerPlayers.create();
    await player.open(source);
    const media = FakeMixerMedia.made[0];
    expect(media.src).toBe(url);
    expect(media.paused).toBe(false);
    expect(player.isPlaying).toBe(true);
  });

  it('keeps its volume and loop mode for every later open, clamping the volume to 0..1', async () => {
    const player = MixerPlayers.create();
    player.setLoopMode('one');
    player.setVolume(0.25);
    await player.open({ asset: 'assets/sounds/a.mp3' });
    const media = FakeMixerMedia.made[0];
    expect(media).toMatchObject({ loop: true, volume: 0.25 });
    player.setVolume(1.7);
    expect(media.volume).toBe(1);
    player.setVolume(-1);
    // NaN is ignored, so the 0 left by the clamped -1 stays; passed through `Math.min` and
    // `Math.max` it would have reached the element as NaN.
    player.setVolume(Number.NaN);
    expect(media.volume).toBe(0);
    await player.stop();
    player.setVolume(0.6);
    await player.open({ asset: 'assets/sounds/b.mp3' });
    // `stop` empties the element but keeps it, so the second open reuses it and no other is made.
    expect(FakeMixerMedia.made).toHaveLength(1);
    expect(media).toMatchObject({ loop: true, volume: 0.6, src: `${BASE}assets/sounds/b.mp3` });
  });

  it('replaces the sound on a new open and frees the cached copy it played', async () => {
    const player = MixerPlayers.create();
    await player.open({ file: 'cache/files/one' });
    await player.open({ url: 'https://cdn.test/two.mp3' });
    expect(FakeMixerMedia.made[0].src).toBe('https://cdn.test/two.mp3');
    expect(released).toEqual(['blob:cache/files/one']);
  });

  it('drops an open overtaken by a later open or a stop while its source resolves', async () => {
    const pending: { finish?: () => void } = {};
    const slow: MixerEnvironment['resolve'] = (uri) =>
      uri.startsWith('file://')
        ? new Promise((resolve) => {
            pending.finish = () => resolve({ url: 'blob:slow', release: () => released.push('blob:slow') });
          })
        : resolveSource(uri);
    MixerPlayers.useEnvironment(env(slow));
    const player = MixerPlayers.create();
    // `open` runs synchronously up to its first wait, so `pending.finish` is set once this call
    // returns. This open is generation 1 and the next one 2; when its source arrives, 1 no longer
    // matches and the source is released unplayed.
    const late = player.open({ file: 'cache/files/slow' });
    await player.open({ url: 'https://cdn.test/fast.mp3' });
    pending.finish?.();
    await late;
    expect(FakeMixerMedia.made[0].src).toBe('https://cdn.test/fast.mp3');
    expect(released).toEqual(['blob:slow']);

    const afterStop = player.open({ file: 'cache/files/slow' });
    await player.stop();
    pending.finish?.();
    await afterStop;
    expect(player.isPlaying).toBe(false);
    // Empty because `stop` removed the fast sound's address and the late open returned before it
    // touched the element.
    expect(FakeMixerMedia.made[0].src).toBe('');
  });

  it('rejects an open the browser refuses, and one of an address it must not play', async () => {
    const player = MixerPlayers.create();
    await player.open({ asset: 'assets/sounds/a.mp3' });
    FakeMixerMedia.made[0].refusePlay = new DOMException('no gesture', 'NotAllowedError');
    await expect(player.open({ asset: 'assets/sounds/b.mp3' })).rejects.toThrow('no gesture');
    // This rejection comes from resolving the address, before the player silences or replaces
    // anything.
    await expect(player.open({ url: 'javascript:alert(1)' })).rejects.toThrow(/Unsupported address/);
  });

  it('shows its notification while it plays and gives the session back when it stops', async () => {
    // Read through a function because the session's metadata changes with each claim, update and
    // release.
    const meta = () => session.metadata as SessionMetadata | null;
    const music = MixerPlayers.create();
    const animal = MixerPlayers.create();
    await music.open(
      { asset: 'assets/sounds/m.mp3' },
      { title: 'Tavrolune', artwork: 'assets/images/ic_launcher.jpg' },
    );
    expect(meta()).toEqual({ title: 'Tavrolune', artwork: `${BASE}assets/images/ic_launcher.jpg` });
    expect(session.playbackState).toBe('playing');
    await animal.open({ asset: 'assets/sounds/a.mp3' }, { artwork: 'assets/images/ic_launcher.jpg' });
    // The later claim is the one shown, and a notification without a title gives "" instead of
    // keeping the other player's.
    expect(meta()?.title).toBe('');
    await animal.stop();
    expect(meta()?.title).toBe('Tavrolune');
    // Pauses the element directly, not through the player: its `pause` event is what updates the
    // claim. `music` opened first, so its element is `made[0]`.
    FakeMixerMedia.made[0].pause();
    expect(session.playbackState).toBe('paused');
    await music.stop();
    expect(meta()).toBeNull();
    expect(session.playbackState).toBe('none');
  });
});

describe('MixerPlayer on the loop output', () => {
  let loops: FakeLoopBackend;

  // Runs after the outer `beforeEach`, so it replaces that environment while keeping the fresh
  // session and `released` list.
  beforeEach(() => {
    loops = new FakeLoopBackend();
    MixerPlayers.useEnvironment(env(resolveSource, loops));
  });

  it('loops a readable sound on its channel at its volume, and no element is made', async () => {
    const player = MixerPlayers.create();
    player.setLoopMode('one');
    player.setVolume(0.45);
    await player.open({ asset: 'assets/sounds/rain.mp3' });
    const [channel] = loops.channels;
    expect(channel).toMatchObject({ url: `${BASE}assets/sounds/rain.mp3`, volume: 0.45, loop: true });
    expect(player).toMatchObject({ isPlaying: true, path: 'buffer' });
    player.setVolume(0.2);
    player.setLoopMode('off');
    expect(channel).toMatchObject({ volume: 0.2, loop: false });
    expect(FakeMixerMedia.made).toHaveLength(0);
    await player.stop();
    expect(player).toMatchObject({ isPlaying: false, path: null });
    expect(channel.playing).toBe(false);
    await player.dispose();
    expect(channel.disposed).toBe(true);
  });

  it.each([
    ['a sound it cannot read plays on the element', 'https://cdn.test/private.mp3', 'element'],
    ['a readable one on the loop output', 'https://cdn.test/open.mp3', 'buffer'],
  ])('%s', async (_, url, path) => {
    // Only this address is refused by the loop output; the refused open falls back to an element
    // with the same loop mode.
    loops.unreadable.add('https://cdn.test/private.mp3');
    const player = MixerPlayers.create();
    player.setLoopMode('one');
    await player.open({ url });
    expect(player.path).toBe(path);
    expect(player.isPlaying).toBe(true);
    if (path === 'element')
      expect(FakeMixerMedia.made[0]).toMatchObject({ src: url, loop: true, paused: false });
  });

  it('moves between the paths without two sounds playing at once', async () => {
    loops.unreadable.add('https://cdn.test/private.mp3');
    const player = MixerPlayers.create();
    await player.open({ url: 'https://cdn.test/open.mp3' });
    await player.open({ url: 'https://cdn.test/private.mp3' });
    expect(loops.channels[0].playing).toBe(false);
    // Moving to the element must also give up the decoded sound, or it would go on counting as in
    // use against the budget.
    expect(loops.held.size).toBe(0);
    await player.open({ url: 'https://cdn.test/open.mp3' });
    expect(FakeMixerMedia.made[0]).toMatchObject({ src: '', paused: true });
    // The player keeps its one channel across the element detour and starts the new sound on it.
    expect(loops.channels[0].url).toBe('https://cdn.test/open.mp3');
  });

  it('frees its decoded sound when the sound leaves, and holds a cached copy under its file address', async () => {
    const player = MixerPlayers.create();
    await player.open({ file: 'cache/files/one' });
    // The key is the address before resolution, since a cached copy may get a different blob
    // address at another open. The 1 is the number of users.
    expect([...loops.held]).toEqual([['file://cache/files/one', 1]]);
    await player.open({ asset: 'assets/sounds/b.mp3' });
    expect([...loops.held]).toEqual([[`${BASE}assets/sounds/b.mp3`, 1]]);
    expect(released).toEqual(['blob:cache/files/one']);
    await player.stop();
    expect(loops.held.size).toBe(0);
  });

  it('drops a decode overtaken by a stop or a later open, and frees what it decoded', async () => {
    loops.slowDecodes = true;
    const player = MixerPlayers.create();
    const first = player.open({ url: 'https://cdn.test/slow.mp3' });
    // Gives the open a turn to get past resolving its source, so that the stop can overtake the
    // decode instead.
    await Promise.resolve();
    await player.stop();
    loops.finishDecodes();
    await first;
    expect(player.isPlaying).toBe(false);
    expect(loops.held.size).toBe(0);

    const a = player.open({ url: 'https://cdn.test/a.mp3' });
    await Promise.resolve();
    const b = player.open({ url: 'https://cdn.test/b.mp3' });
    // Lets `b` resolve its source and ask for its decode too. When the decodes finish, only `b`
    // still has the current generation; `a` releases its buffer without starting it.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    loops.finishDecodes();
    await Promise.all([a, b]);
    expect(loops.channels[0].url).toBe('https://cdn.test/b.mp3');
    expect([...loops.held.keys()]).toEqual(['https://cdn.test/b.mp3']);
  });

  it('resolves its open only once the held output runs, and shows the notification at once', async () => {
    loops.hold();
    const player = MixerPlayers.create();
    let opened = false;
    const open = player.open({ asset: 'assets/sounds/m.mp3' }, { title: 'Tavrolune' }).then(() => {
      opened = true;
    });
    // Turns enough for the open to settle if nothing held it, which gives the following `false`
    // its meaning.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(opened).toBe(false);
    // The claim is made before decoding starts and before the wait for the output, so the title is
    // there while the open is still pending.
    expect((session.metadata as SessionMetadata | null)?.title).toBe('Tavrolune');
    loops.release();
    await open;
    expect(opened).toBe(true);
  });

  it('shows the notification paused when a sound opened without its loop ends', async () => {
    const player = MixerPlayers.create();
    await player.open({ asset: 'assets/sounds/once.mp3' });
    expect(session.playbackState).toBe('playing');
    // The loop mode of a new player is "off", so the sound can end. The player then keeps its
    // address and claim, and only the playback state changes.
    loops.channels[0].end();
    expect(session.playbackState).toBe('paused');
    expect(player.isPlaying).toBe(false);
  });
});

describe('a sound that fails', () => {
  it('rejects its open, and tells the failure listeners when its element fails after it started', async () => {
    const player = MixerPlayers.create();
    const failures: unknown[] = [];
    player.onFailure((error) => failures.push(error));
    // This group has no loop backend, so the sound plays on an element, whose `error` event feeds
    // the failure listeners.
    await player.open({ url: `${BASE}a.mp3` });
    const [media] = FakeMixerMedia.made;
    media.error = { code: 2, message: 'network' };
    media.emit('error');
    expect(failures).toEqual([{ code: 2, message: 'network' }]);

    // An element emptied by a stop is no sound that failed.
    await player.stop();
    // The fake still carries its old `error`; the cleared address and empty `src` are what keep
    // the listener from being called again.
    media.emit('error');
    expect(failures).toHaveLength(1);

    media.refusePlay = new DOMException('no supported source', 'NotSupportedError');
    // A refused start reaches the caller through the promise of `open`, with the element's own
    // error.
    await expect(player.open({ url: `${BASE}b.mp3` })).rejects.toThrow(/no supported source/);
  });
});
