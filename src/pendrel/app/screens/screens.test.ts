// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dorvik } from '../../../dorvik/dorvik';
import { DorvikLocalizationDelegate } from '../../../dorvik/localization/dorvik_localization_delegate';
import { fileTextCache } from '../../../dorvik/localization/dorvik_localization';
import { Locale } from '../../../dorvik/localization/locale';
import { setAudioBackend } from '../../../platform/audio';
import { setAssetBundle } from '../../../platform/bundle';
import { device } from '../../../platform/device';
import { FakeAudioBackend } from '../../../platform/fake_audio_backend';
import { Navigator } from '../../../platform/ui/navigator';
import { PageRoute } from '../../../platform/ui/page_route';
import { FadeInPageTransitionsBuilder } from '../../../platform/ui/page_transitions';
import { View } from '../../../platform/ui/view';
import { registerScreen } from '../screen_registry';
import { CreditsScreen } from './credits/credits';
import { IntroScreen } from './intro/intro';
import { SplashScreen, splashOpacity } from './splash/splash_screen';
import type { SequenceScreen } from './sequence_screen';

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
    vi.useFakeTimers();
    fileTextCache.clear();
    setAssetBundle({
      loadBytes: () => Promise.reject(new Error('unused')),
      loadString: () => Promise.resolve(JSON.stringify(strings)),
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await new DorvikLocalizationDelegate([Locale.enUS], 'lang/').load(Locale.enUS);
    audio = new FakeAudioBackend();
    setAudioBackend(audio);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width: 900,
      height: 400,
    } as DOMRect);
    host = document.createElement('div');
    document.body.appendChild(host);
    nav = new Navigator(host, { pageTransitions: new FadeInPageTransitionsBuilder() });
    registerScreen('room', () => new Room());
    registerScreen('intro', () => new IntroScreen());
  });

  afterEach(async () => {
    nav.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    host.remove();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  /** Samples what the screen shows at each of the given times (ms from its appearance). */
  async function timeline(screen: SequenceScreen, times: number[], start = 0): Promise<string[]> {
    const seen: string[] = [];
    let now = start;
    for (const t of times) {
      await vi.advanceTimersByTimeAsync(t - now);
      now = t;
      seen.push(screen.sequence.shownText);
    }
    return seen;
  }

  it('shows the splash logo fading in and out, then the intro replaces it at 5.75 s', async () => {
    expect([0, 375, 750, 1750, 3750, 5750].map(splashOpacity)).toEqual([0, 0.5, 1, 1, 0.5, 0]);
    void nav.push(new PageRoute({ page: new SplashScreen() }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.dataset.screen).toBe('splash');
    host.querySelector('.splash-screen')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(4740);
    expect(host.dataset.screen).toBe('splash');
    await vi.advanceTimersByTimeAsync(10);
    expect(host.dataset.screen).toBe('intro');
  });

  it('plays the intro texts at 2, 11 and 22 s, the music from 3 s, then fades it and goes to the room at 32 s', async () => {
    const intro = new IntroScreen();
    void nav.push(new PageRoute({ page: intro }));
    intro.element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    const seen = await timeline(intro, [500, 1500, 1999, 2000, 9999, 10500, 11000, 21500, 22000, 30000]);
    expect(seen).toEqual(['', '', '', 'One', 'One', '', 'Two', '', 'Three', '']);
    const beethoven = audio.playbacks.find((p) => p.url.endsWith('beethoven.mp3'))!;
    expect(beethoven).toBeDefined();
    expect(host.dataset.screen).toBe('intro');
    await vi.advanceTimersByTimeAsync(1000 + 200);
    expect(beethoven.volumes.at(-1)).toBeCloseTo(0.94);
    await vi.advanceTimersByTimeAsync(800);
    expect(host.dataset.screen).toBe('room');
  });

  it('starts the intro music only at 3 s', async () => {
    void nav.push(new PageRoute({ page: new IntroScreen() }));
    await vi.advanceTimersByTimeAsync(2999);
    expect(audio.playbacks).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(audio.playbacks.map((p) => p.url)).toEqual(['assets/audio/bgm/beethoven.mp3']);
  });

  it('sizes the story texts from the screen height', async () => {
    const intro = new IntroScreen();
    void nav.push(new PageRoute({ page: intro }));
    const line = () => intro.element.querySelector<HTMLElement>('.sequence-text')!;
    await vi.advanceTimersByTimeAsync(2000);
    expect(line().style.fontSize).toBe('50px');
    expect(line().style.fontFamily).toContain('Butterfly');
    await vi.advanceTimersByTimeAsync(9000);
    expect(line().style.fontSize).toBe('40px');
  });

  it('plays the credits with the name in place, the music from 0.5 s, and exits with 0 at 40 s', async () => {
    const exit = vi.spyOn(device(), 'exit').mockImplementation(() => {});
    const credits = new CreditsScreen({ authorName: 'Ada' });
    void nav.push(new PageRoute({ page: credits }));
    await vi.advanceTimersByTimeAsync(499);
    expect(audio.playbacks).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(audio.playbacks[0]!.url).toBe('assets/audio/bgm/chopin_end.mp3');
    const seen = await timeline(
      credits,
      [1000, 3500, 4000, 10500, 11000, 18000, 25000, 31500, 32000, 38500],
      500,
    );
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
    await vi.advanceTimersByTimeAsync(40_000 - 38_500 - 1);
    expect(exit).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(exit).toHaveBeenCalledExactlyOnceWith(0);
  });

  it('sizes the credits texts from the screen height', async () => {
    vi.spyOn(device(), 'exit').mockImplementation(() => {});
    const credits = new CreditsScreen({ authorName: 'Ada' });
    void nav.push(new PageRoute({ page: credits }));
    const line = () => credits.element.querySelector<HTMLElement>('.sequence-text')!;
    const size = () => parseFloat(line().style.fontSize);
    await vi.advanceTimersByTimeAsync(1000);
    expect(line().style.fontSize).toBe('');
    await vi.advanceTimersByTimeAsync(3000);
    expect(size()).toBeCloseTo(57.14, 1);
    await vi.advanceTimersByTimeAsync(28000);
    expect(size()).toBeCloseTo(66.67, 1);
  });

  it('shows a missing key as an empty text for its whole time', async () => {
    Dorvik.stringsLocation.current = undefined;
    const intro = new IntroScreen();
    void nav.push(new PageRoute({ page: intro }));
    expect(await timeline(intro, [2000, 11000])).toEqual(['', '']);
    expect(intro.sequence.index).toBe(2);
  });
});
