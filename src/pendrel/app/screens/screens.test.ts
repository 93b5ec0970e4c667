// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dorvik } from '../../../dorvik/dorvik';
import { DorvikLocalizationDelegate } from '../../../dorvik/localization/dorvik_localization_delegate';
import { fileTextCache } from '../../../dorvik/localization/dorvik_localization';
import { Locale } from '../../../dorvik/localization/locale';
import { setAudioBackend } from '../../../platform/audio';
import { setAssetBundle } from '../../../platform/bundle';
import { device } from '../../../platform/device';
import { FakeAudioBackend } from '../../../platform/testing/fake_audio_backend';
import { Navigator } from '../../../platform/ui/navigator';
import { PageRoute } from '../../../platform/ui/page_route';
import { FadeInPageTransitionsBuilder } from '../../../platform/ui/page_transitions';
import { View } from '../../../platform/ui/view';
import { ScreenOrder } from '../screen_order';
import { CreditsScreen } from './credits/credits';
import { IntroScreen } from './intro/intro';
import { SplashScreen, splashOpacity } from './splash/splash_screen';
import type { SequenceScreen } from './sequence_screen';

/**
 * The words served as the language file for every path the screens' texts are read from. Each
 * intro and credits text is distinct, so a sample of the shown text tells which step of the
 * sequence is running.
 */
const strings = {
  intro_1: 'One',
  intro_2: 'Two',
  intro_3: 'Three',
  credits: 'Credits',
  credits_1: 'Story by {name}',
  credits_2: 'Pictures by {name}',
  credits_3: 'Music by {name}',
  credits_4: 'Love from {name}',
  thanks_for_playing: 'Thanks!',
};

/**
 * An empty screen that follows the intro in the order. Its name is what the tests look for in
 * host.dataset.screen once the intro has moved on.
 */
class Room extends View {
  override get screenName(): string {
    return 'room';
  }
}

describe('splash, intro and credits', () => {
  let host: HTMLElement;
  let nav: Navigator;
  let audio: FakeAudioBackend;

  beforeEach(async () => {
    // The fake clock has to be in place before a screen is mounted, as timers started on the real
    // clock would not move with the advances below.
    vi.useFakeTimers();
    fileTextCache.clear();
    setAssetBundle({
      loadBytes: () => Promise.reject(new Error('unused')),
      loadString: () => Promise.resolve(JSON.stringify(strings)),
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The strings must be loaded before a screen is built: IntroScreen and CreditsScreen read
    // their texts in their constructors, so a later load would not reach them.
    await new DorvikLocalizationDelegate([Locale.enUS], 'lang/').load(Locale.enUS);
    audio = new FakeAudioBackend();
    setAudioBackend(audio);
    // The DOM used here does no layout, so a fixed box gives the screens their size. The font
    // sizes checked below all derive from its height of 400.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width: 900,
      height: 400,
    } as DOMRect);
    host = document.createElement('div');
    document.body.appendChild(host);
    nav = new Navigator(host, { pageTransitions: new FadeInPageTransitionsBuilder() });
    // The intro moves on with goToNextScreen, which throws when its navigator holds no order or
    // when nothing follows 'intro'.
    new ScreenOrder({ intro: () => new IntroScreen(), room: () => new Room() }).holdIn(nav);
  });

  afterEach(async () => {
    nav.dispose();
    // Timers still pending run out here while the clock is fake and the spies are in place. The
    // credits sizing test, for one, stops at 32 s, and an exit due at 40 s must still meet the
    // mocked exit.
    await vi.advanceTimersByTimeAsync(60_000);
    host.remove();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // The screens count time by frames (16 ms apart under these timers): a change due at a time shows at the
  // first frame after it, so the samples sit 20 ms either side of the times they check.

  /** Samples what the screen shows at each of the given times (ms from its appearance). */
  async function timeline(screen: SequenceScreen, times: number[], start = 0): Promise<string[]> {
    const seen: string[] = [];
    let now = start;
    for (const t of times) {
      // The times count from the screen's appearance, so only the difference is advanced: with
      // start 520, the sample at 1000 takes 480 ms. They must therefore be given in rising order.
      await vi.advanceTimersByTimeAsync(t - now);
      now = t;
      seen.push(screen.sequence.shownText);
    }
    return seen;
  }

  it('shows the splash logo fading in and out, then the intro replaces it at 5.75 s', async () => {
    // The logo fades in over 750 ms, stays full until 1750 and fades out over the next 4000 ms, so
    // the halves lie at 375 and 3750.
    expect([0, 375, 750, 1750, 3750, 5750].map(splashOpacity)).toEqual([0, 0.5, 1, 1, 0.5, 0]);
    void nav.push(new PageRoute({ page: new SplashScreen() }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.dataset.screen).toBe('splash');
    // The click must not cut the splash short: it is still shown at 1000 + 4730 = 5730 ms and gone
    // by 5770 ms.
    host.querySelector('.splash-screen')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(4730);
    expect(host.dataset.screen).toBe('splash');
    await vi.advanceTimersByTimeAsync(40);
    expect(host.dataset.screen).toBe('intro');
  });

  it('plays the intro texts at 2, 11 and 22 s, the music from 3 s, then fades it and goes to the room at 32 s', async () => {
    const intro = new IntroScreen();
    void nav.push(new PageRoute({ page: intro }));
    intro.element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    const seen = await timeline(intro, [500, 1500, 1980, 2020, 9980, 10500, 11020, 21500, 22020, 30000]);
    // A second without text follows each entry: the blank first entry ends at 1 s, 'One' runs from
    // 2 to 10 s, 'Two' from 11 to 21 s and 'Three' from 22 to 30 s. The sequence thus finishes at
    // 31 s.
    expect(seen).toEqual(['', '', '', 'One', 'One', '', 'Two', '', 'Three', '']);
    const beethoven = audio.playbacks.find((p) => p.url.endsWith('beethoven.mp3'))!;
    expect(beethoven).toBeDefined();
    expect(host.dataset.screen).toBe('intro');
    // This reaches 31.24 s, shortly after the fade-out began at 31 s. The remaining advances reach
    // 32 s, where the intro is still shown, and 32.06 s, where the room has replaced it.
    await vi.advanceTimersByTimeAsync(1000 + 240);
    expect(beethoven.volumes.at(-1)).toBeCloseTo(0.94);
    await vi.advanceTimersByTimeAsync(760);
    expect(host.dataset.screen).toBe('intro');
    await vi.advanceTimersByTimeAsync(60);
    expect(host.dataset.screen).toBe('room');
  });

  it('starts the intro music only at 3 s', async () => {
    void nav.push(new PageRoute({ page: new IntroScreen() }));
    await vi.advanceTimersByTimeAsync(2980);
    expect(audio.playbacks).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(40);
    expect(audio.playbacks.map((p) => p.url)).toEqual(['assets/audio/bgm/beethoven.mp3']);
  });

  it('sizes the story texts from the screen height', async () => {
    const intro = new IntroScreen();
    void nav.push(new PageRoute({ page: intro }));
    // The line is looked up anew at each use, so the check does not depend on one element being
    // kept from text to text.
    const line = () => intro.element.querySelector<HTMLElement>('.sequence-text')!;
    await vi.advanceTimersByTimeAsync(2020);
    // The first story text has divisor 8, giving 400 / 8 = 50; the second, on show at 11020 ms,
    // has divisor 10 and gives 40.
    expect(line().style.fontSize).toBe('50px');
    expect(line().style.fontFamily).toContain('Butterfly');
    await vi.advanceTimersByTimeAsync(9000);
    expect(line().style.fontSize).toBe('40px');
  });

  it('plays the credits with the name in place, the music from 0.5 s, and exits with 0 at 40 s', async () => {
    // The exit is replaced so that the end of the credits is recorded without acting on the
    // device.
    const exit = vi.spyOn(device(), 'exit').mockImplementation(() => {});
    const credits = new CreditsScreen({ authorName: 'Ada' });
    void nav.push(new PageRoute({ page: credits }));
    await vi.advanceTimersByTimeAsync(480);
    expect(audio.playbacks).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(40);
    expect(audio.playbacks[0]!.url).toBe('assets/audio/bgm/chopin_end.mp3');
    const seen = await timeline(
      credits,
      [1000, 3500, 4020, 10500, 11020, 18020, 25020, 31500, 32020, 38500],
      520,
    );
    // 'Credits' runs to 3 s; the four name texts start at 4, 11, 18 and 25 s and last 6 s each,
    // and the thanks run from 32 to 38 s. With the closing gap the sequence finishes at 39 s, and
    // the exit comes a second later.
    expect(seen).toEqual([
      'Credits',
      '',
      'Story by Ada',
      '',
      'Pictures by Ada',
      'Music by Ada',
      'Love from Ada',
      '',
      'Thanks!',
      '',
    ]);
    expect(exit).not.toHaveBeenCalled();
    // The last sample was at 38500, so this stops at 39980 ms, and the 60 ms after it pass the 40
    // s mark.
    await vi.advanceTimersByTimeAsync(40_000 - 38_500 - 20);
    expect(exit).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(60);
    expect(exit).toHaveBeenCalledExactlyOnceWith(0);
  });

  it('sizes the credits texts from the screen height', async () => {
    vi.spyOn(device(), 'exit').mockImplementation(() => {});
    const credits = new CreditsScreen({ authorName: 'Ada' });
    void nav.push(new PageRoute({ page: credits }));
    const line = () => credits.element.querySelector<HTMLElement>('.sequence-text')!;
    const size = () => parseFloat(line().style.fontSize);
    await vi.advanceTimersByTimeAsync(1000);
    // The opening 'Credits' entry is given no style, so no inline font size is set for it.
    expect(line().style.fontSize).toBe('');
    await vi.advanceTimersByTimeAsync(3000);
    // The name texts use divisor 7, so 400 / 7 = 57.14; the thanks at 32 s use 6, so 400 / 6 =
    // 66.67.
    expect(size()).toBeCloseTo(57.14, 1);
    await vi.advanceTimersByTimeAsync(28000);
    expect(size()).toBeCloseTo(66.67, 1);
  });

  it('shows a missing key as an empty text for its whole time', async () => {
    // The strings are taken away before the intro is built, because its constructor is where they
    // are read.
    Dorvik.stringsLocation.current = undefined;
    const intro = new IntroScreen();
    void nav.push(new PageRoute({ page: intro }));
    expect(await timeline(intro, [2020, 11020])).toEqual(['', '']);
    // Index 2 is the second story text, after the blank entry and the first one. Being there at
    // 11020 ms shows that an empty text is not skipped.
    expect(intro.sequence.index).toBe(2);
  });

  function setHidden(hidden: boolean): void {
    // An own property on document shadows the built-in getter, and being configurable lets the
    // next call redefine it. Setting it fires nothing, hence the event. vi.restoreAllMocks does
    // not undo it, so a test that hides the page must show it again.
    Object.defineProperty(document, 'hidden', { value: hidden, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  /** The text shown and its opacity, to two places. */
  function shown(screen: SequenceScreen): [string, number] {
    const line = screen.element.querySelector<HTMLElement>('.sequence-text')!;
    return [screen.sequence.shownText, Math.round(Number(line.style.opacity) * 100) / 100];
  }

  // Ten minutes away: the timers of a hidden page still run (slowly) in a browser, its frames do not.
  it('takes the intro up again where it was when the page was hidden: text, fade and music', async () => {
    const intro = new IntroScreen();
    void nav.push(new PageRoute({ page: intro }));
    // Half a second into 'One' the text is still fading in, so a fade that ran on or started over
    // while the page was hidden would change the opacity.
    await vi.advanceTimersByTimeAsync(2500);
    setHidden(true);
    const before = shown(intro);
    expect(before[0]).toBe('One');
    expect(before[1]).toBeCloseTo(0.12, 2);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(shown(intro)).toEqual(before);
    // The music is due at 3 s of shown time and 2.5 s have passed, so ten hidden minutes must not
    // start it.
    expect(audio.playbacks).toHaveLength(0);
    setHidden(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(shown(intro)[0]).toBe('One');
    expect(shown(intro)[1]).toBeCloseTo(before[1], 1);
    // 3 s of shown time come about 500 ms after the page is back, and 'One' fades out by 10 s.
    await vi.advanceTimersByTimeAsync(560);
    expect(audio.playbacks.map((p) => p.url)).toEqual(['assets/audio/bgm/beethoven.mp3']);
    // Shown time stands at 2500 + 20 + 560 = 3080 ms. This brings it to 10080, just past the end
    // of 'One', and the next second to 11080, just after 'Two' begins.
    await vi.advanceTimersByTimeAsync(7000);
    expect(shown(intro)).toEqual(['', 0]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown(intro)[0]).toBe('Two');
  });

  it('does not end the run while the credits page is hidden, only when it has been shown for 40 s', async () => {
    const exit = vi.spyOn(device(), 'exit').mockImplementation(() => {});
    const credits = new CreditsScreen({ authorName: 'Ada' });
    void nav.push(new PageRoute({ page: credits }));
    // At 35 s the thanks are on show, with 5 s of shown time left before the exit.
    await vi.advanceTimersByTimeAsync(35_000);
    expect(shown(credits)[0]).toBe('Thanks!');
    setHidden(true);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(exit).not.toHaveBeenCalled();
    expect(shown(credits)[0]).toBe('Thanks!');
    setHidden(false);
    // Shown time reaches 39950 ms here and 40050 after the next advance, so the hidden ten minutes
    // count for nothing.
    await vi.advanceTimersByTimeAsync(4950);
    expect(exit).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(exit).toHaveBeenCalledExactlyOnceWith(0);
  });
});
