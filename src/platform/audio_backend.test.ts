/*
 * Checks which playbacks still receive errors after Howler reports the end of one. A fake `Howl`
 * records the options it is given, so the test can fire `onend` and `onplayerror` itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** The Howls made, with the options each was given and the ids it handed out. */
const howls: { options: Record<string, (id: number, error?: unknown) => void>; next: number }[] = [];

vi.mock('howler', () => ({
  Howl: class {
    readonly record: (typeof howls)[number];
    constructor(options: (typeof howls)[number]['options']) {
      this.record = { options, next: 0 };
      howls.push(this.record);
    }
    play(id?: number): number {
      // Ids count up from 1 in each fake, so the two plays below get 1 and 2.
      return id ?? ++this.record.next;
    }
    volume(): void {}
    stop(): void {}
    pause(): void {}
    playing(): boolean {
      return true;
    }
  },
  Howler: { codecs: () => true, volume: () => 1, ctx: undefined },
}));

/**
 * Imported after `howls` is initialised, so the backend picks up the fake.
 */
const { HowlerBackend } = await import('./audio_backend');

beforeEach(() => {
  // Emptied in place, because the fake class pushes to this same array.
  howls.length = 0;
});

describe('HowlerBackend', () => {
  it.each([
    ['an effect that has played out', false, ['second']],
    ['a looping track at the end of a round', true, ['first', 'second']],
  ] as const)(
    'after the end of %s (loop: %s) only the playbacks still going hear their errors',
    (_what, loop, heard) => {
      const clip = new HowlerBackend().createClip('a.ogg', { loop });
      const errors: string[] = [];
      clip.play(1, () => errors.push('first'));
      clip.play(1, () => errors.push('second'));
      const { onend, onplayerror } = howls[0]!.options;
      // Ending id 1 drops the error callback of an effect but keeps that of a looping track, so
      // "first" is heard only when looping.
      onend!(1);
      onplayerror!(1, 'blocked');
      onplayerror!(2, 'blocked');
      expect(errors).toEqual(heard);
    },
  );
});
