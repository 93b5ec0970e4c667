import { DorvikLocalizationDelegate } from '../dorvik/localization/dorvik_localization_delegate';
import { Locale } from '../dorvik/localization/locale';
import { audioBackend, unlockAudio } from '../platform/audio';
import { musicPlayer } from '../platform/music_player';
import { assetBundle, setAssetBundle } from '../platform/bundle';
import { device } from '../platform/device';
import { PrefetchBundle } from '../platform/prefetch_bundle';
import { log } from '../platform/log';
import { keepOfflineCopy } from '../platform/offline';
import { watchPortrait } from '../platform/rotate_overlay';
import { waitForStartGesture } from '../platform/start_gesture';
import type { Navigator } from '../platform/ui/navigator';
import { firstStoryFrame } from './app/first_story_frame';
import { loadGameFonts } from './app/fonts';
import { MyApp } from './app/my_app';
import { LoadFailedScreen } from './app/screens/load_failed/load_failed_screen';
import { failureWords } from './app/screens/load_failed/load_failure';
import { SplashScreen } from './app/screens/splash/splash_screen';
import { isE2e } from './app/test_handle';
import { SoundsManager } from './game/sounds/sounds_manager';
import { gameScreens } from './game_screens';
import { startUp } from './start_up';
import { errorText } from '../platform/error_text';

/** The entry point: prepares the page, then runs the start-up sequence into #app. */
function main(): Promise<void> {
  const host = document.getElementById('app');
  if (!host) throw new Error('main: the page has no #app element');
  // Files fetched ahead of a screen are read from here by the screen's own loads.
  setAssetBundle(new PrefetchBundle(assetBundle()));
  // The fonts and the sound layer's script download while the start page waits for the player.
  const fonts = loadGameFonts();
  audioBackend();
  // Only the build has a service worker; the development server serves every file fresh. On a first visit it
  // starts keeping its copy once the room shows, so that its downloads do not hold back the room's own files
  // (which it then takes from the HTTP cache); a page the worker already serves looks for a new version at once.
  // It keeps the effects only in the format this browser plays.
  if (import.meta.env.PROD) {
    const served = typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller;
    void (served ? Promise.resolve() : firstStoryFrame).then(() =>
      keepOfflineCopy(`sw.js?audio=${audioBackend().canPlay('ogg') ? 'ogg' : 'mp3'}`),
    );
  }
  watchPortrait(host, device(), 'assets/images/rotate_device.png');
  // What the start page and the splash do without comes while they show, so that no screen waits for it.
  const later = {
    gamepads: import('../platform/input/gamepad_watch'),
    pause: import('./app/pause/pause_controls'),
    end: import('./app/screens/end/end_screen'),
  };
  for (const part of Object.values(later)) part.catch(reportLoad);
  // A gamepad plays from the moment it connects: its stick walks, its buttons press as the keys do.
  void later.gamepads.then((m) => m.watchGamepads());
  let app: Navigator | null = null;

  return startUp({
    waitForStartGesture: () => waitForStartGesture(host, device(), 'assets/images/start_icon.png'),
    unlockAudio,
    initializeBindings: () => {
      device().onExit(() => {
        musicPlayer().stop();
        app?.dispose();
      });
      // After the credits in a tab the browser keeps open: the end page, whose "Play again" starts over.
      device().onStaysOpen(() => {
        void later.end.then(({ EndScreen }) => {
          const page = new EndScreen({ onPlayAgain: () => window.location.reload() });
          page.mount(document.body);
        });
      });
    },
    initializeSounds: () => SoundsManager.initialize(),
    setLandscape: () => device().setLandscape(),
    fullScreen: () => device().fullScreen(),
    fontsReady: () => fonts,
    runApp: async () => {
      // Only the browser tests' build has the test handle, and only a page opened with "?e2e" loads it (before
      // the first screen shows); the game's own build has neither the handle nor its script.
      const handles = __PENDREL_TEST_BUILD__ && isE2e() ? await import('./e2e_handles') : null;
      const delegate = new DorvikLocalizationDelegate([Locale.enUS], 'lang/');
      app = await new MyApp(delegate, () => new SplashScreen(), gameScreens()).run(host);
      handles?.installE2eHandles(app);
      // Pause and sound off, from the first screen to the end of the run.
      const { PauseControls } = await later.pause;
      const controls = new PauseControls(host);
      controls.mount();
      device().onExit(() => controls.dispose());
    },
    showStartUpFailure: (error) => showStartUpFailure(host, error),
  });
}

/** A part of the game's script that did not arrive: the page goes on without it. */
function reportLoad(error: unknown): void {
  log(`Pendrel: a part of the game's script could not be loaded (${errorText(error)})`);
}

/** The page for a start-up whose texts did not arrive, in built-in words; resolves at "Try again". */
function showStartUpFailure(host: HTMLElement, error: unknown): Promise<void> {
  log(`Pendrel: the app could not be shown (${errorText(error)})`);
  return new Promise((resolve) => {
    const page = new LoadFailedScreen({
      words: failureWords('texts', 'unknown'),
      onRetry: () => {
        page.dispose();
        delete host.dataset.screen;
        resolve();
      },
    });
    page.mount(host);
    host.dataset.screen = page.screenName;
  });
}

main().catch((error: unknown) => {
  log(`Pendrel: start-up failed (${errorText(error)})`);
});
