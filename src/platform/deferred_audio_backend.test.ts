import { describe, expect, it } from 'vitest';
import type { AudioBackend, Playback } from './audio_backend';
import { DeferredAudioBackend } from './deferred_audio_backend';
import { FakeAudioBackend } from './testing/fake_audio_backend';

/** A stand-in whose real layer comes when the test says. */
function deferred(): { layer: DeferredAudioBackend; fake: FakeAudioBackend; arrive(): Promise<void> } {
  const fake = new FakeAudioBackend();
  let arrive: (real: AudioBackend) => void = () => {};
  // The constructor calls the loader at once and a promise runs its executor at once, so `arrive`
  // is already the real resolver when this helper returns.
  const layer = new DeferredAudioBackend(() => new Promise((ok) => (arrive = ok)));
  return {
    layer,
    fake,
    arrive: async () => {
      arrive(fake);
      await layer.loaded;
      await Promise.resolve();
    },
  };
}

describe('DeferredAudioBackend', () => {
  it.each<[string, (p: Playback) => void, string, number]>([
    ['plays as asked', () => {}, 'playing', 0.5],
    ['keeps a volume set meanwhile', (p) => p.setVolume(0.2), 'playing', 0.2],
    ['keeps a pause', (p) => p.pause(), 'paused', 0.5],
    ['plays after a pause and a resume', (p) => (p.pause(), p.resume()), 'playing', 0.5],
  ])('a playback asked for before the layer came %s', async (_, meanwhile, state, volume) => {
    const { layer, fake, arrive } = deferred();
    const clip = layer.createClip('assets/audio/bgm/bach.mp3', { loop: true });
    const playback = clip.play(0.5, () => {});
    meanwhile(playback);
    expect(fake.playbacks).toEqual([]);
    await arrive();
    await clip.ready;
    expect(fake.created).toEqual([{ url: 'assets/audio/bgm/bach.mp3', loop: true }]);
    // The real playback starts with the latest volume, so 0.2 set meanwhile replaces the 0.5 given
    // to `play`; a pause is applied right after that start.
    expect(fake.playbacks.map((p) => [p.state, p.volumes.at(-1)])).toEqual([[state, volume]]);
    // from then on the playback is the real one's
    playback.setVolume(0.9);
    expect(fake.playbacks[0]!.volumes.at(-1)).toBe(0.9);
  });

  it('starts nothing stopped or let go meanwhile, and hands over resume and sound off once it came', async () => {
    const { layer, fake, arrive } = deferred();
    const stopped = layer.createClip('a.ogg', { loop: false });
    // A stopped playback does not keep its clip from being made, so a.ogg is created later but
    // never played, while the unloaded b.ogg is not even created.
    stopped.play(1, () => {}).stop();
    const gone = layer.createClip('b.ogg', { loop: false });
    gone.play(1, () => {});
    gone.unload();
    fake.suspended = true;
    expect(layer.suspended).toBe(true);
    const running = layer.resume();
    layer.setMuted(true);
    await arrive();
    expect(await running).toBe(true);
    expect(fake.resumed).toBe(1);
    expect(layer.suspended).toBe(false);
    expect(fake.created.map((c) => c.url)).toEqual(['a.ogg']);
    expect(fake.playbacks).toEqual([]);
    expect(fake.muted).toBe(true);
    // made directly once the layer is there
    layer.createClip('c.ogg', { loop: false }).play(1, () => {});
    expect(fake.playbacks.map((p) => p.url)).toEqual(['c.ogg']);
  });

  it('fails each clip with the reason when the layer cannot be loaded', async () => {
    const layer = new DeferredAudioBackend(() => Promise.reject(new Error('script 404')));
    const clip = layer.createClip('a.ogg', { loop: false });
    const playback = clip.play(1, () => {});
    // The clip chains on the load without handling its failure, so `ready` rejects with the
    // loader's own error, whereas `resume` turns the same failure into false.
    await expect(clip.ready).rejects.toThrow('script 404');
    expect(playback.position()).toBe(0);
    expect(await layer.resume()).toBe(false);
  });
});
