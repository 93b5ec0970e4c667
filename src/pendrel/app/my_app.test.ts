// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileTextCache } from '../../dorvik/localization/dorvik_localization';
import { DorvikLocalizationDelegate } from '../../dorvik/localization/dorvik_localization_delegate';
import { Dorvik } from '../../dorvik/dorvik';
import { Locale } from '../../dorvik/localization/locale';
import { setAssetBundle } from '../../platform/bundle';
import type { Navigator } from '../../platform/ui/navigator';
import { View } from '../../platform/ui/view';
import { MyApp } from './my_app';

/**
 * A minimal first screen. HomeLayout passes its child's screenName on, which is how 'splash' ends
 * up in the host's data-screen.
 */
class First extends View {
  override get screenName(): string {
    return 'splash';
  }
}

describe('MyApp', () => {
  let host: HTMLElement;
  let nav: Navigator | null = null;
  let dark: boolean;
  // The listener last added to the fake media query; a test calls it by hand to play a change of
  // the system theme.
  let onSchemeChange: (() => void) | null;

  beforeEach(() => {
    vi.useFakeTimers();
    // The cache is shared by the whole module, so a text kept from one test could otherwise hide
    // the next test's bundle.
    fileTextCache.clear();
    host = document.createElement('div');
    document.body.appendChild(host);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    dark = false;
    onSchemeChange = null;
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (query: string) =>
        ({
          // A getter, so a query object handed out earlier still sees a later change of `dark`; a
          // plain property would keep the value from the moment matchMedia was called.
          get matches() {
            return query.includes('dark') && dark;
          },
          addEventListener: (_: string, l: () => void) => (onSchemeChange = l),
          removeEventListener: () => {},
        }) as unknown as MediaQueryList,
    );
  });

  afterEach(async () => {
    nav?.dispose();
    nav = null;
    // Lets timers left after the disposal run out on the fake clock, before the host and the mocks
    // go away.
    await vi.advanceTimersByTimeAsync(1000);
    host.remove();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Answers every path with the same text, so the requested file name plays no part here.
  const bundle = (text: string) =>
    setAssetBundle({
      loadBytes: () => Promise.reject(new Error('unused')),
      loadString: () => Promise.resolve(text),
    });
  const app = () => new MyApp(new DorvikLocalizationDelegate([Locale.enUS], 'lang/'), () => new First());

  it('titles the window, themes the frame, loads the texts and shows the first screen in the home', async () => {
    bundle('{"intro_1": "Once"}');
    nav = await app().run(host);
    expect(document.title).toBe('Pendrel');
    expect(host.style.getPropertyValue('--primary-500').replace(/\s/g, '')).toBe('rgb(233,30,99)');
    expect(host.style.getPropertyValue('--primary-900').replace(/\s/g, '')).toBe('rgb(136,14,79)');
    expect(host.style.fontFamily).toContain('Butterfly');
    expect(Dorvik.getString('intro_1')).toBe('Once');
    expect(host.dataset.screen).toBe('splash');
  });

  it('follows the system theme mode', async () => {
    bundle('{}');
    nav = await app().run(host);
    expect(host.dataset.theme).toBe('light');
    dark = true;
    // Setting `dark` notifies nobody by itself; the listener has to run before the frame reads the
    // query again.
    onSchemeChange?.();
    expect(host.dataset.theme).toBe('dark');
  });

  it('fails with the string file error and shows nothing when the texts cannot load', async () => {
    bundle('"just a text"');
    // The text is valid JSON, but a string rather than an object, so loading rejects. MyApp.run
    // awaits the texts before it creates the navigator, which is why no screen name is set on the
    // host.
    await expect(app().run(host)).rejects.toThrow('String file "lang/en.json": must hold one JSON object');
    expect(host.dataset.screen).toBeUndefined();
  });
});
