/**
 * Mixer sound players: independent players of one sound each, for the studio's mix and the
 * onboarding's background music.
 *
 * ```ts
 * const player = MixerPlayers.create();      // a new player under a random UUID (player.id)
 * player.setLoopMode('one');                 // repeat the one sound endlessly
 * player.setVolume(0.45);                    // 0..1, now and for every later open
 * await player.open({ asset: 'assets/sounds/rain.mp3' }, { title: 'Tavrolune', artwork: 'assets/images/ic_launcher.jpg' });
 * await player.open({ url: 'https://…/sea.mp3' });   // replaces the sound
 * await player.open({ file: info.path });    // a download-cache copy (path or "file://" address)
 * await player.stop();                       // ends the sound and removes its notification
 * await player.dispose();                    // forgets the player; it cannot be used again
 * ```
 *
 * A sound the page can read (same origin, or a server sending CORS headers) is decoded and
 * looped without a gap through its player's gain on one Web Audio context, within a budget of
 * decoded bytes; any other loops on an audio element, as a browser's own loop does (a short gap
 * at each repeat). While a loop plays, a silent element plays beside it, so that the browser
 * shows the media notification for the mix.
 *
 * `open` resolves once sound starts and rejects when the sound cannot be opened or the browser
 * refuses to play it (autoplay); callers that do not wait should `.catch` and log. The
 * notification goes through the page's one Media Session owner: the newest player that plays is
 * what it shows, and stopping gives it back.
 */
export { FakeLoopBackend } from './FakeLoopBackend';
export { FakeMixerMedia } from './FakeMixerMedia';
export { createAudioElement, type MixerMedia } from './MixerMedia';
export { type MixerEnvironment, type MixerNotification, MixerPlayer, type MixerSource } from './MixerPlayer';
export { browserMixerEnvironment, MixerPlayers } from './MixerPlayers';
export { WebAudioLoops } from './WebAudioLoops';
