import { audioCache } from '../../../platform/audio';
import { musicPlayer, type MusicTrack } from '../../../platform/music_player';
import { BgmFade } from './bgm_fade';

/** The sound effects, preloaded at start-up in this order. */
export const soundEffects = ['sfx/button_click.ogg', 'sfx/door_knock.ogg', 'sfx/door_open.ogg'] as const;

/** The volume every effect plays at. */
export const effectVolume = 0.6;
/** Where a fade-in starts; a new track starts at it so it is never heard at full volume first. */
export const fadeInStartVolume = 0.05;

/** The story's tracks in the order they play: each one's start loads the next, so that it starts at once. */
export const trackOrder = [
  'bgm/beethoven.mp3',
  'bgm/mozart.mp3',
  'bgm/schumann.mp3',
  'bgm/bach.mp3',
  'bgm/chopin_revelation.mp3',
  'bgm/chopin_end.mp3',
] as const;

/**
 * The game's one place for sound: effects, music tracks with a fade-in, the fade-out and the stop. Every
 * operation returns at once; the sound work goes on in the background and a sound that fails is logged once.
 */
export class SoundsManager {
  /** Starts following the page's visibility for the music, then preloads the three effects. */
  static initialize(): Promise<void> {
    musicPlayer().observeLifecycle();
    return audioCache().loadAll(soundEffects);
  }

  static playBeethoven(): void {
    SoundsManager._playTrack('bgm/beethoven.mp3');
  }

  static playMozart(): void {
    SoundsManager._playTrack('bgm/mozart.mp3');
  }

  static playSchumann(): void {
    SoundsManager._playTrack('bgm/schumann.mp3');
  }

  static playBach(): void {
    void SoundsManager.stopBgm();
    SoundsManager._playTrack('bgm/bach.mp3');
  }

  static playChopinRevelation(): void {
    SoundsManager._playTrack('bgm/chopin_revelation.mp3');
  }

  static playChopinEnd(): void {
    SoundsManager._playTrack('bgm/chopin_end.mp3');
  }

  /**
   * Raises the track's volume from 0.05 by 0.05 every 200 ms; the tick at which 4 s have passed is its last
   * (twenty ticks, ending at full volume). Acts on the current track unless one is given.
   */
  static fadeInBgm(track: MusicTrack | null = musicPlayer().current): BgmFade | null {
    if (!track) return null;
    track.volume = fadeInStartVolume;
    return new BgmFade({ track, from: fadeInStartVolume, step: 0.05, lastTickAt: 4000 });
  }

  /**
   * Lowers the current track's volume from 1 by 0.06 every 200 ms; the tick at which 3.6 s have passed sets
   * it to 0 and stops that track, and the fade ends. A track that replaced it is never touched.
   */
  static fadeOutBgm(track: MusicTrack | null = musicPlayer().current): BgmFade | null {
    if (!track) return null;
    return new BgmFade({
      track,
      from: 1,
      step: -0.06,
      lastTickAt: 3600,
      onLastTick: (fade) => {
        fade.setVolume(0);
        const music = musicPlayer();
        if (music.current === fade.track) music.stop();
        else fade.track.stop();
      },
    });
  }

  /** Marks the music as not playing and stops the current track. */
  static stopBgm(): Promise<void> {
    musicPlayer().stop();
    return Promise.resolve();
  }

  static doorOpen(): void {
    audioCache().play('sfx/door_open.ogg', effectVolume);
  }

  static doorKnock(): void {
    audioCache().play('sfx/door_knock.ogg', effectVolume);
  }

  static buttonClick(): void {
    audioCache().play('sfx/button_click.ogg', effectVolume);
  }

  private static _playTrack(file: (typeof trackOrder)[number]): void {
    const music = musicPlayer();
    SoundsManager.fadeInBgm(music.loop(file, fadeInStartVolume));
    const next = trackOrder[trackOrder.indexOf(file) + 1];
    if (next !== undefined) music.preload(next);
  }
}
