/*
 * Runs the onboarding music against a fake mixer and fake timeouts, from the delayed start through
 * a refused playback to the release. A bare `EventTarget` takes the place of the document, so a
 * gesture is just a dispatched event. Promises are flushed after each step, because opening and
 * its refusal settle later than the timer or event that caused them. The mixer environment is
 * shared, so it is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLoopBackend, FakeMixerMedia, MixerPlayers } from '../../platform/audio/mixer';
import { isAutoplayRefusal, SplashMusic } from './SplashMusic';
import { flush, useFakeMixer } from './test/fixtures';

/** The onboarding music starts 300 ms after the pager. */
const MUSIC_DELAY_MS = 300;

/**
 * The error's name is what marks it as an autoplay refusal; the message plays no part.
 */
const refusal = () => new DOMException('play() needs a user gesture', 'NotAllowedError');

describe('SplashMusic', () => {
  let page: EventTarget;

  beforeEach(() => {
    // Only the timeout functions are faked; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    page = new EventTarget();
    // The player notes every refusal as a warning of its own.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    MixerPlayers.useEnvironment(null);
  });

  // Advancing the clock runs the start timer at once, but the outcome of `open` arrives through
  // promises, hence the flush.
  async function elapse(ms: number) {
    vi.advanceTimersByTime(ms);
    await flush();
  }

  it('plays at the first tap when the browser refuses to start it, and shows no error', async () => {
    useFakeMixer(refusal);
    const error = vi.spyOn(console, 'error');
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const music = new SplashMusic(MixerPlayers.create(), page);
    music.start();
    await elapse(MUSIC_DELAY_MS);
    const [media] = FakeMixerMedia.made;
    expect(media.paused).toBe(true);

    // From here playback is allowed, so the retry made by the tap succeeds.
    media.refusePlay = null;
    page.dispatchEvent(new Event('pointerup'));
    await flush();
    expect(media.paused).toBe(false);
    expect(media.loop).toBe(true);
    // One tap sends several events. The `pointerup` has already removed all the listeners, so the
    // `click` after it must not load the sound again.
    const loads = media.loads;
    page.dispatchEvent(new Event('click'));
    await flush();
    expect(media.loads).toBe(loads);
    expect(error).not.toHaveBeenCalled();
  });

  it('loops on the loop output, which the browser may hold until the first tap', async () => {
    const loops = new FakeLoopBackend();
    // A held loop output keeps the sound back without a refusal, so the music adds no gesture
    // listeners of its own.
    loops.hold();
    useFakeMixer(undefined, loops);
    const error = vi.spyOn(console, 'error');
    const music = new SplashMusic(MixerPlayers.create(), page);
    music.start();
    await elapse(MUSIC_DELAY_MS);
    const [channel] = loops.channels;
    expect(channel).toMatchObject({
      url: 'http://127.0.0.1/assets/sounds/splash.mp3',
      loop: true,
      volume: 0.35,
    });
    loops.release();
    await flush();
    // No media element was made, so the loop output carried the sound without the fallback.
    expect(FakeMixerMedia.made).toHaveLength(0);
    music.release();
    await flush();
    expect(channel).toMatchObject({ playing: false, disposed: true });
    expect(error).not.toHaveBeenCalled();
  });

  it('keeps waiting when a tap is still refused', async () => {
    useFakeMixer(refusal);
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const music = new SplashMusic(MixerPlayers.create(), page);
    music.start();
    await elapse(MUSIC_DELAY_MS);
    // The listeners are removed before this retry. When it is refused too they must be added
    // again, or the key press below would do nothing.
    page.dispatchEvent(new Event('pointerup'));
    await flush();
    const [media] = FakeMixerMedia.made;
    expect(media.paused).toBe(true);
    media.refusePlay = null;
    page.dispatchEvent(new Event('keydown'));
    await flush();
    expect(media.paused).toBe(false);
  });

  it('never starts after it is released, neither by its timer nor by a later tap', async () => {
    useFakeMixer(refusal);
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const early = new SplashMusic(MixerPlayers.create(), page);
    early.start();
    // Released within the 300 ms, so the timer is cleared and nothing is ever opened.
    early.release();
    await elapse(MUSIC_DELAY_MS);
    expect(FakeMixerMedia.made).toHaveLength(0);

    const waiting = new SplashMusic(MixerPlayers.create(), page);
    waiting.start();
    await elapse(MUSIC_DELAY_MS);
    waiting.release();
    await flush();
    // Playback would now be allowed, so only the removed listeners keep the tap from starting it.
    FakeMixerMedia.made[0].refusePlay = null;
    page.dispatchEvent(new Event('pointerup'));
    await flush();
    expect(FakeMixerMedia.made[0].paused).toBe(true);
    expect(MixerPlayers.all()).toEqual([]);
  });

  it('logs a sound that cannot be opened and does not wait for a tap', async () => {
    useFakeMixer(() => new DOMException('bad file', 'NotSupportedError'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Watches the gesture target: an error that is no refusal is logged, and waiting for a tap
    // would not help.
    const listen = vi.spyOn(page, 'addEventListener');
    new SplashMusic(MixerPlayers.create(), page).start();
    await elapse(MUSIC_DELAY_MS);
    expect(error).toHaveBeenCalledWith('onboarding music: opening failed', expect.any(DOMException));
    expect(listen).not.toHaveBeenCalled();
  });

  // The wrapped error is recognised through its `cause`. A plain string is not, even with the
  // right text, because only objects are examined.
  it.each([
    [new DOMException('', 'NotAllowedError'), true],
    [new Error('wrapped', { cause: new DOMException('', 'NotAllowedError') }), true],
    [new DOMException('', 'AbortError'), false],
    ['NotAllowedError', false],
    [null, false],
  ])('tells an autoplay refusal apart: %s', (error, expected) => {
    expect(isAutoplayRefusal(error)).toBe(expected);
  });
});
