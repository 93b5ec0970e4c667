import { DorvikLocalizationDelegate } from '../dorvik/localization/dorvik_localization_delegate';
import { Locale } from '../dorvik/localization/locale';
import { unlockAudio, musicPlayer } from '../platform/audio';
import { device } from '../platform/device';
import { log } from '../platform/log';
import { watchPortrait } from '../platform/rotate_overlay';
import { waitForStartGesture } from '../platform/start_gesture';
import { loadGameFonts } from './app/fonts';
import { MyApp } from './app/my_app';
import { registerShellScreens } from './app/register_screens';
import { SplashScreen } from './app/screens/splash/splash_screen';
import { installTestHandle, isE2e } from './app/test_handle';
import { SoundsManager } from './game/sounds/sounds_manager';

/**
 * The entry point: waits for the start gesture (which asks for full screen and landscape), then sets up the
 * sound, waits for landscape and full screen, and shows the application frame.
 */
async function main(): Promise<void> {
  const host = document.getElementById('app');
  if (!host) throw new Error('main: the page has no #app element');
  const fonts = loadGameFonts();
  watchPortrait(host, device(), 'assets/images/rotate_device.png');
  await waitForStartGesture(host, device(), 'assets/images/start_icon.png');
  // Still inside the gesture's activation: browsers let audio start only now.
  unlockAudio();

  // The toolkit's bindings: the screens the flow moves between by name, and the end of the run.
  registerShellScreens();
  let app: { dispose(): void } | null = null;
  device().onExit(() => {
    musicPlayer().stop();
    app?.dispose();
  });

  void SoundsManager.initialize();
  await device().setLandscape();
  await device().fullScreen();

  const delegate = new DorvikLocalizationDelegate([Locale.enUS], 'lang/');
  // Canvas text needs the fonts loaded before the first screen draws (the loader never rejects).
  await fonts;
  const nav = await new MyApp(delegate, () => new SplashScreen()).run(host);
  app = nav;
  if (isE2e()) installTestHandle(nav);
}

main().catch((error: unknown) => {
  log(`Pendrel: start-up failed (${error instanceof Error ? error.message : String(error)})`);
});
