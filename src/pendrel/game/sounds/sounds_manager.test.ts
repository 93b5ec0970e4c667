// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAudioBackend } from '../../../platform/audio';
import { musicPlayer } from '../../../platform/music_player';
import { FakeAudioBackend } from '../../../platform/testing/fake_audio_backend';
import { SoundsManager } from './sounds_manager';

// Runs the sound manager against a fake audio backend and a fake clock, and reads the outcome from
// what the backend recorded: files loaded and unloaded, and the state and volume history of each
// playback. Playing a track starts a fade on its own 200 ms timer, so the tests move the clock by
// whole ticks and count the volumes written. A timer count of 0 shows that a fade has really ended
// and not merely gone quiet.
describe('SoundsManager', () => {
  let fake: FakeAudioBackend;

  beforeEach(() => {
    // A fade ticks by `setInterval` but measures its length with `performance.now`, so both have
    // to advance together for the tick counts below to hold.
    vi.useFakeTimers();
    fake = new FakeAudioBackend();
    setAudioBackend(fake);
  });

  afterEach(() => {
    // Some tests end in the middle of a fade. Its interval has to be cleared while the fake clock
    // is still installed, as this call acts on that clock.
    vi.clearAllTimers();
    vi.useRealTimers();
  });

  // Finds the first playback of a file, which is enough because no test here starts the same track
  // twice.
  const playback = (file: string) => fake.playbacks.find((p) => p.url === `assets/audio/${file}`)!;

  it('preloads the three effects in order and plays them at 0.6 in new players', async () => {
    await SoundsManager.initialize();
    expect(fake.created.map((c) => c.url)).toEqual([
      'assets/audio/sfx/button_click.ogg',
      'assets/audio/sfx/door_knock.ogg',
      'assets/audio/sfx/door_open.ogg',
    ]);
    SoundsManager.buttonClick();
    SoundsManager.buttonClick();
    SoundsManager.doorOpen();
    // Cutting 13 characters removes `assets/audio/`. Two clicks give two entries, so a second
    // click doesn't reuse the first one's player.
    expect(fake.playbacks.map((p) => [p.url.slice(13), p.volumes[0]])).toEqual([
      ['sfx/button_click.ogg', 0.6],
      ['sfx/button_click.ogg', 0.6],
      ['sfx/door_open.ogg', 0.6],
    ]);
  });

  it('fades a new track in from 0.05 over twenty ticks to full volume, then stops fading', async () => {
    SoundsManager.playMozart();
    const mozart = playback('bgm/mozart.mp3');
    // The start volume is written twice, once when the track starts and once by the fade-in, so
    // the ramp is read from index 2 on.
    expect(mozart.volumes).toEqual([0.05, 0.05]);
    await vi.advanceTimersByTimeAsync(200);
    expect(mozart.volumes.at(-1)).toBeCloseTo(0.1);
    await vi.advanceTimersByTimeAsync(3800);
    const ramp = mozart.volumes.slice(2);
    expect(ramp).toHaveLength(20);
    // The steps run 0.1, 0.15 and so on and reach 1 at the nineteenth; the twentieth would be
    // 1.05, which the audio layer clamps to 1.
    ramp.forEach((v, i) => expect(v).toBeCloseTo(Math.min(1, 0.1 + 0.05 * i)));
    await vi.advanceTimersByTimeAsync(2000);
    expect(mozart.volumes.slice(2)).toHaveLength(20);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('loads each track of the story while the one before plays, and holds no more than those two', () => {
    const plays: [string, () => void][] = [
      ['bgm/beethoven.mp3', SoundsManager.playBeethoven],
      ['bgm/mozart.mp3', SoundsManager.playMozart],
      ['bgm/schumann.mp3', SoundsManager.playSchumann],
      ['bgm/bach.mp3', SoundsManager.playBach],
      ['bgm/chopin_revelation.mp3', SoundsManager.playChopinRevelation],
      ['bgm/chopin_end.mp3', SoundsManager.playChopinEnd],
    ];
    // Files loaded so far minus files unloaded, each counted once however often it was created.
    const held = (): number => new Set(fake.created.map((c) => c.url)).size - new Set(fake.unloaded).size;
    const loadedBefore: boolean[] = [];
    for (const [file, play] of plays) {
      // Has to be noted before `play`, which loads the file itself if the track before it did not.
      // Only the first track has none before it, hence the single false below.
      loadedBefore.push(fake.created.some((c) => c.url === `assets/audio/${file}`));
      play();
      expect(held()).toBeLessThanOrEqual(2);
    }
    expect(loadedBefore).toEqual([false, true, true, true, true, true]);
    expect(fake.playbacks.filter((p) => p.state === 'playing').map((p) => p.url)).toEqual([
      'assets/audio/bgm/chopin_end.mp3',
    ]);
  });

  it('never lets a fade touch a later track', async () => {
    SoundsManager.playBeethoven();
    await vi.advanceTimersByTimeAsync(2000);
    SoundsManager.playMozart();
    const beethoven = playback('bgm/beethoven.mp3');
    const mozart = playback('bgm/mozart.mp3');
    expect(beethoven.state).toBe('stopped');
    // Counted after the switch, so any later write by Beethoven's unfinished fade would show. That
    // fade finds its track stopped at its next tick and cancels itself.
    const beethovenTicks = beethoven.volumes.length;
    await vi.advanceTimersByTimeAsync(4000);
    expect(beethoven.volumes).toHaveLength(beethovenTicks);
    expect(mozart.volumes.slice(2)).toHaveLength(20);
    expect(mozart.volumes.at(-1)).toBe(1);
  });

  it('fades out and, 3.6 s on, silences and stops that track and ends', async () => {
    SoundsManager.playBeethoven();
    // The fade-in needs 4 s; waiting 5 leaves the fade-out as the only one writing volumes.
    await vi.advanceTimersByTimeAsync(5000);
    const beethoven = playback('bgm/beethoven.mp3');
    const before = beethoven.volumes.length;
    SoundsManager.fadeOutBgm();
    await vi.advanceTimersByTimeAsync(3200);
    const out = beethoven.volumes.slice(before);
    // Sixteen ticks fit in 3.2 s: the first gives 1 − 0.06 = 0.94, the sixteenth 1 − 0.96 = 0.04.
    // The eighteenth, at 3.6 s, sets exactly 0 and stops the track.
    expect(out[0]).toBeCloseTo(0.94);
    expect(out[15]).toBeCloseTo(0.04);
    expect(beethoven.state).toBe('playing');
    await vi.advanceTimersByTimeAsync(400);
    expect(beethoven.volumes.at(-1)).toBe(0);
    expect(beethoven.state).toBe('stopped');
    expect(musicPlayer().isPlaying).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['fade-in', () => SoundsManager.fadeInBgm(), 4000],
    ['fade-out', () => SoundsManager.fadeOutBgm(), 3600],
  ])(
    'holds a %s while the music is held and runs the rest of it afterwards',
    async (_name, start, length) => {
      SoundsManager.playBeethoven();
      await vi.advanceTimersByTimeAsync(5000);
      const beethoven = playback('bgm/beethoven.mp3');
      start();
      await vi.advanceTimersByTimeAsync(1000);
      musicPlayer().hold(true);
      const held = beethoven.volumes.length;
      // The timer keeps ticking during the hold, but each tick only moves the stopwatch's mark, so
      // these ten seconds don't count towards the fade.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(beethoven.volumes).toHaveLength(held);
      expect(beethoven.state).toBe('paused');
      musicPlayer().hold(false);
      // With the 1000 ms before the hold, the fade has now run 400 ms short of its length and must
      // still be alive; the next 800 ms take it past the end.
      await vi.advanceTimersByTimeAsync(length - 1400);
      expect(vi.getTimerCount()).toBeGreaterThan(0);
      await vi.advanceTimersByTimeAsync(800);
      expect(vi.getTimerCount()).toBe(0);
      // The length tells the two rows apart: the fade-out (3600) ends silent, the fade-in at full
      // volume.
      expect(beethoven.volumes.at(-1)).toBe(length === 3600 ? 0 : 1);
    },
  );

  it('leaves the track that replaced the faded one untouched', async () => {
    SoundsManager.playBeethoven();
    await vi.advanceTimersByTimeAsync(5000);
    SoundsManager.fadeOutBgm();
    await vi.advanceTimersByTimeAsync(1000);
    SoundsManager.playMozart();
    // Beethoven's fade-out had 2.6 s left, so this wait covers the moment at which it would have
    // silenced and stopped its track.
    await vi.advanceTimersByTimeAsync(5000);
    const mozart = playback('bgm/mozart.mp3');
    expect(mozart.state).toBe('playing');
    expect(mozart.volumes.every((v) => v >= 0.05)).toBe(true);
    expect(mozart.volumes.at(-1)).toBe(1);
    expect(musicPlayer().isPlaying).toBe(true);
  });

  it('playBach stops the current track at once and loops Bach', () => {
    SoundsManager.playSchumann();
    // No time passes between the two calls, so the stop can't come from a fade.
    SoundsManager.playBach();
    expect(playback('bgm/schumann.mp3').state).toBe('stopped');
    expect(playback('bgm/bach.mp3')).toMatchObject({ state: 'playing', loop: true });
  });

  it('stopBgm stops the music; a fade with no track does nothing', async () => {
    // Has to come before any track is played: null is returned only while there is no current
    // track.
    expect(SoundsManager.fadeOutBgm()).toBeNull();
    SoundsManager.playChopinEnd();
    await SoundsManager.stopBgm();
    expect(playback('bgm/chopin_end.mp3').state).toBe('stopped');
  });
});
