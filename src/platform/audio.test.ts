// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioCache, playableUrl, setAudioBackend, soundsLoading, unlockAudio } from './audio';
import { MusicPlayer } from './music_player';
import { assetBundle, FetchAssetBundle, setAssetBundle } from './bundle';
import { FakeAudioBackend } from './testing/fake_audio_backend';

/**
 * The pointer type decides when a gesture may wake the output: `keepAudioAwake` tries at
 * `pointerdown` for a mouse, and at `pointerup` for any other type.
 */
function pointer(type: string, pointerType: string): PointerEvent {
  return new PointerEvent(type, { pointerType });
}
const click = (): MouseEvent => new MouseEvent('click');
/**
 * Dispatches on `window`, where `keepAudioAwake` listens. The listeners have run by the time this
 * returns, so a test can check the fake's counters right after it.
 */
function sendAll(...events: Event[]): void {
  for (const event of events) window.dispatchEvent(event);
}

describe('audio layer', () => {
  let fake: FakeAudioBackend;
  let logged: string[];

  beforeEach(() => {
    fake = new FakeAudioBackend();
    // Also removes the wake-up listeners the previous test left on the window. The module's count
    // of resumes under way is not reset here, so a test that left one pending would keep later
    // suspensions from being logged.
    setAudioBackend(fake);
    logged = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
  });

  // Besides `console.log`, this puts back the `document.hidden` getter that some tests replace.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['sfx/door_open.ogg', ['ogg', 'mp3'], 'assets/audio/sfx/door_open.ogg'],
    ['sfx/door_open.ogg', ['mp3'], 'assets/audio/sfx/door_open.mp3'],
    ['bgm/bach.mp3', ['mp3'], 'assets/audio/bgm/bach.mp3'],
  ])('%s with codecs %j loads %s under the bundle base', (file, codecs, url) => {
    const previous = assetBundle();
    // The bundle is shared by the whole module, hence the `finally` that puts the previous one
    // back even when the expectation fails.
    setAssetBundle(new FetchAssetBundle('https://game.test/play/'));
    try {
      expect(playableUrl(file, (e) => codecs.includes(e))).toBe(`https://game.test/play/${url}`);
    } finally {
      setAssetBundle(previous);
    }
  });

  it('loads each effect once, plays each in a new player with the volume clamped', async () => {
    const cache = new AudioCache(fake);
    await cache.loadAll(['sfx/a.ogg', 'sfx/b.ogg']);
    cache.play('sfx/a.ogg', 0.6);
    // 1.7 is above the range and reaches the fake as 1. Both plays use the clip already loaded, so
    // `created` holds just the two files of `loadAll`.
    cache.play('sfx/a.ogg', 1.7);
    expect(fake.created.map((c) => c.url)).toEqual(['assets/audio/sfx/a.ogg', 'assets/audio/sfx/b.ogg']);
    expect(fake.playbacks.map((p) => p.volumes[0])).toEqual([0.6, 1]);
  });

  it('logs a file that cannot be loaded or played once, and goes on', async () => {
    fake.failing.add('assets/audio/sfx/gone.ogg');
    const cache = new AudioCache(fake);
    await expect(cache.loadAll(['sfx/gone.ogg', 'sfx/ok.ogg'])).resolves.toBeUndefined();
    // The failed clip has left the cache, so this play makes a new one, and the second play, in
    // the same turn, reuses it. Its load fails again, but for a path whose load failure is already
    // reported, so no further line appears.
    cache.play('sfx/gone.ogg', 0.6);
    cache.play('sfx/gone.ogg', 0.6);
    await Promise.resolve();
    fake.playbacks[0]!.failPlay('NotAllowedError');
    fake.playbacks[1]!.failPlay('NotAllowedError');
    expect(logged).toEqual([
      'Sound: cannot load assets/audio/sfx/gone.ogg (404 assets/audio/sfx/gone.ogg)',
      'Sound: cannot play assets/audio/sfx/gone.ogg (NotAllowedError)',
    ]);
  });

  it('counts the files still loading until each has loaded or failed', async () => {
    fake.failing.add('assets/audio/sfx/gone.ogg');
    // The count belongs to the module, not to one cache, so the test measures the change from here
    // instead of expecting zero.
    const before = soundsLoading();
    const cache = new AudioCache(fake);
    const loads = cache.loadAll(['sfx/gone.ogg', 'sfx/ok.ogg']);
    new MusicPlayer(fake).loop('bgm/song.mp3');
    // Two effects and one music track are under way: the count covers both users of the backend,
    // and a file that will fail counts until it does.
    expect(soundsLoading()).toBe(before + 3);
    await loads;
    // `loads` waits for the two effects only; the music track settles on its own and gets its turn
    // here.
    await Promise.resolve();
    expect(soundsLoading()).toBe(before);
  });

  it.each([
    { name: 'loaded', failing: false, clips: ['assets/audio/bgm/mozart.mp3'] },
    { name: 'failed', failing: true, clips: ['assets/audio/bgm/mozart.mp3', 'assets/audio/bgm/mozart.mp3'] },
  ])('a track preloaded and $name is looped from that clip or loaded again', async ({ failing, clips }) => {
    if (failing) fake.failing.add('assets/audio/bgm/mozart.mp3');
    const music = new MusicPlayer(fake);
    music.preload('bgm/mozart.mp3');
    // A repeated preload of the same track makes no second clip: the loaded case ends with a
    // single creation, and in the failed case the second one comes from `loop`.
    music.preload('bgm/mozart.mp3');
    await Promise.resolve();
    await Promise.resolve();
    // Preloading only makes the clip; a playback appears first with `loop`.
    expect(fake.playbacks).toEqual([]);
    music.loop('bgm/mozart.mp3');
    expect(fake.created.map((c) => c.url)).toEqual(clips);
    expect(fake.playbacks.map((p) => p.url)).toEqual(['assets/audio/bgm/mozart.mp3']);
  });

  it('starting a track stops the current one; stop marks the music as not playing', () => {
    const music = new MusicPlayer(fake);
    const first = music.loop('bgm/mozart.mp3');
    const second = music.loop('bgm/bach.mp3', 0.05);
    expect(first.isStopped).toBe(true);
    expect(fake.playbacks.map((p) => [p.url, p.loop, p.state, p.volumes[0]])).toEqual([
      ['assets/audio/bgm/mozart.mp3', true, 'stopped', 1],
      ['assets/audio/bgm/bach.mp3', true, 'playing', 0.05],
    ]);
    // The setter clamps as well: -0.2 arrives as 0, the last entry in the playback's list of
    // volumes.
    second.volume = -0.2;
    expect(fake.playbacks[1]!.volumes.at(-1)).toBe(0);
    music.stop();
    expect(music.isPlaying).toBe(false);
    expect(second.isStopped).toBe(true);
  });

  it('holds two tracks at most: the current one and the one preloaded last', () => {
    const music = new MusicPlayer(fake);
    // Lists the files by first creation, each once, less those let go; `slice(13)` cuts off
    // "assets/audio/". A file made twice and unloaded once still counts as held.
    const held = (): string[] =>
      [...new Set(fake.created.map((c) => c.url))].filter((u) => !isGone(u)).map((u) => u.slice(13));
    // a file is held from its making until it is let go as often as it was made
    const isGone = (url: string): boolean =>
      fake.unloaded.filter((u) => u === url).length >= fake.created.filter((c) => c.url === url).length;
    music.loop('bgm/beethoven.mp3');
    music.preload('bgm/mozart.mp3');
    expect(held()).toEqual(['bgm/beethoven.mp3', 'bgm/mozart.mp3']);
    // a second preload takes the place of the first
    music.preload('bgm/schumann.mp3');
    expect(held()).toEqual(['bgm/beethoven.mp3', 'bgm/schumann.mp3']);
    // the preloaded track starts from what was loaded; the one it replaced goes, its playback stopped
    const before = fake.created.length;
    music.loop('bgm/schumann.mp3');
    expect(fake.created.length).toBe(before);
    expect(held()).toEqual(['bgm/schumann.mp3']);
    expect(fake.playbacks.map((p) => [p.url.slice(13), p.state])).toEqual([
      ['bgm/beethoven.mp3', 'stopped'],
      ['bgm/schumann.mp3', 'playing'],
    ]);
    // preloading the current track changes nothing; a track never preloaded is loaded as it starts
    music.preload('bgm/schumann.mp3');
    music.preload('bgm/bach.mp3');
    music.loop('bgm/chopin_end.mp3');
    // The track just started takes the place of schumann, the current one, while bach stays as the
    // preloaded one. It was made before chopin_end, so it comes first.
    expect(held()).toEqual(['bgm/bach.mp3', 'bgm/chopin_end.mp3']);
    expect(fake.unloaded.map((u) => u.slice(13))).toEqual([
      'bgm/mozart.mp3',
      'bgm/beethoven.mp3',
      'bgm/schumann.mp3',
    ]);
  });

  it('pauses the current track while the page is hidden and resumes it only when music is marked playing', () => {
    const music = new MusicPlayer(fake);
    music.observeLifecycle();
    // Observing twice must leave the outcome the same as observing once.
    music.observeLifecycle();
    music.loop('bgm/mozart.mp3');
    const hidden = vi.spyOn(document, 'hidden', 'get');
    const flip = (isHidden: boolean): void => {
      // The getter has to change before the event goes out, because listeners read
      // `document.hidden` while handling it.
      hidden.mockReturnValue(isHidden);
      document.dispatchEvent(new Event('visibilitychange'));
    };
    flip(true);
    expect(fake.playbacks[0]!.state).toBe('paused');
    flip(false);
    expect(fake.playbacks[0]!.state).toBe('playing');
    music.stop();
    // After `stop`, a page hidden and shown again must not bring the track back; it stays stopped,
    // not paused.
    flip(true);
    flip(false);
    expect(fake.playbacks[0]!.state).toBe('stopped');
    music.dispose();
  });

  it('holds the music for a pause: a page shown again does not wake it, a track started meanwhile waits', () => {
    const music = new MusicPlayer(fake);
    music.observeLifecycle();
    music.loop('bgm/mozart.mp3');
    const hidden = vi.spyOn(document, 'hidden', 'get');
    const flip = (isHidden: boolean): void => {
      hidden.mockReturnValue(isHidden);
      document.dispatchEvent(new Event('visibilitychange'));
    };
    music.hold(true);
    flip(true);
    flip(false);
    // Starting a track during the hold still replaces the current one: mozart is stopped at once,
    // and bach gets its playback but stays paused until the hold ends.
    music.loop('bgm/bach.mp3');
    expect(fake.playbacks.map((p) => p.state)).toEqual(['stopped', 'paused']);
    music.hold(false);
    expect(fake.playbacks[1]!.state).toBe('playing');
    music.dispose();
  });

  it('resumes the audio context on unlock', () => {
    unlockAudio();
    expect(fake.resumed).toBe(1);
  });

  /** Lets the resumes under way settle. */
  const settled = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

  /** The events of one gesture, in the order a browser sends them. */
  const gestures: [string, () => void][] = [
    ['a mouse click', () => sendAll(pointer('pointerdown', 'mouse'), pointer('pointerup', 'mouse'), click())],
    [
      'a tap',
      () =>
        sendAll(
          pointer('pointerdown', 'touch'),
          pointer('pointerup', 'touch'),
          new Event('touchend'),
          click(),
        ),
    ],
    ['a pen', () => sendAll(pointer('pointerdown', 'pen'), pointer('pointerup', 'pen'), click())],
    ['a key', () => sendAll(new KeyboardEvent('keydown', { key: 'a' }))],
  ];

  it.each<[string, () => void]>([
    ...gestures,
    [
      'the page shown again',
      () => {
        vi.spyOn(document, 'hidden', 'get').mockReturnValue(false);
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])(
    'wakes a suspended output after the start at %s, and leaves a running one alone',
    async (_what, event) => {
      unlockAudio();
      // Lets the start's resume finish. While one is under way `wake` still resumes a suspended
      // output but does not log it, and the log line expected below would be missing.
      await Promise.resolve();
      event();
      expect(fake.resumed).toBe(1);
      fake.suspended = true;
      event();
      expect([fake.resumed, fake.suspended]).toEqual([2, false]);
      expect(logged).toContain('Sound: the audio output was suspended; resuming it');
      // The output runs again, so the same gesture finds nothing to do and the count stays at 2.
      event();
      expect(fake.resumed).toBe(2);
    },
  );

  it.each(gestures)(
    'tries an output the browser refuses once per gesture at %s, and logs it once',
    async (_what, gesture) => {
      unlockAudio();
      await Promise.resolve();
      fake.suspended = true;
      fake.refuses = true;
      // Each gesture sends several events, yet only one may try. For a tap, `pointerdown` clears
      // the mark of the last gesture, `pointerup` tries, and `touchend` and `click` find the
      // attempt made.
      for (let i = 0; i < 5; i++) gesture();
      // One resume from `unlockAudio` and one from each of the five gestures. The refusals resolve
      // to false, so the suspension stays marked as logged and no second line follows.
      expect(fake.resumed).toBe(1 + 5);
      expect(logged.filter((l) => l.startsWith('Sound:'))).toEqual([
        'Sound: the audio output was suspended; resuming it',
      ]);
      // a held key repeats without being a new gesture
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', repeat: true }));
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', repeat: true }));
      expect(fake.resumed).toBe(1 + 5);
    },
  );

  it('does not call an output still starting from the start gesture suspended, and wakes it all the same', async () => {
    const starting: ((running: boolean) => void)[] = [];
    // Replaces the fake's resume with one that stays pending until the test settles it, so that a
    // gesture can arrive while the output is still starting.
    fake.resume = () => {
      fake.resumed++;
      return new Promise<boolean>((resolve) => starting.push(resolve));
    };
    unlockAudio();
    fake.suspended = true;
    sendAll(new KeyboardEvent('keydown', { key: 'a' }));
    // The key press resumed a second time, although the first resume is still open; only the log
    // line is held back.
    expect(fake.resumed).toBe(2);
    expect(logged.filter((l) => l.startsWith('Sound:'))).toEqual([]);
    // the output never ran: once nothing is under way, it is found suspended
    for (const start of starting) start(false);
    // The count of resumes under way drops in a promise callback, so it is back at zero only after
    // this wait. The next key press then logs.
    await settled();
    sendAll(new KeyboardEvent('keydown', { key: 'a' }));
    expect(logged.filter((l) => l.startsWith('Sound:'))).toEqual([
      'Sound: the audio output was suspended; resuming it',
    ]);
    for (const start of starting) start(true);
    // The third resume must have ended before the test does, since the count of those under way
    // carries over into later tests.
    await settled();
  });

  it('logs a suspension again after the output ran in between', async () => {
    unlockAudio();
    await settled();
    fake.suspended = true;
    sendAll(new KeyboardEvent('keydown', { key: 'a' }));
    // Waits until the successful resume has cleared the "already logged" mark; without this, the
    // second suspension would count as the first one continuing.
    await settled();
    fake.suspended = true;
    sendAll(new KeyboardEvent('keydown', { key: 'a' }));
    expect(logged.filter((l) => l.startsWith('Sound:'))).toHaveLength(2);
  });

  it('does not wake the output while the page is hidden', () => {
    unlockAudio();
    // Suspended on purpose: with a running output the count would stay at 1 whether or not the
    // hidden page was respected.
    fake.suspended = true;
    vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(fake.resumed).toBe(1);
  });
});
