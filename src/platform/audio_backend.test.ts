import { beforeEach, describe, expect, it, vi } from 'vitest';

/** The Howls made, with the options each was given and the ids it handed out. */
const howls: { options: Record<string, (id: number, error?: unknown) => void>; next: number }[] = [];

/** Howler's global: reading the master volume makes its audio context, as Howler's does, once. */
const { howler, contexts } = vi.hoisted(() => {
  const contexts: { state: string; resume(): Promise<void> }[] = [];
  const howler = {
    ctx: undefined as (typeof contexts)[number] | undefined,
    codecs: () => true,
    volume(): number {
      if (!howler.ctx) {
        const ctx = {
          state: 'suspended',
          resume: vi.fn(() => {
            ctx.state = 'running';
            return Promise.resolve();
          }),
        };
        contexts.push(ctx);
        howler.ctx = ctx;
      }
      return 1;
    },
  };
  return { howler, contexts };
});

vi.mock('howler', () => ({
  Howl: class {
    readonly record: (typeof howls)[number];
    constructor(options: (typeof howls)[number]['options']) {
      this.record = { options, next: 0 };
      howls.push(this.record);
    }
    play(id?: number): number {
      return id ?? ++this.record.next;
    }
    volume(): void {}
    stop(): void {}
    pause(): void {}
    playing(): boolean {
      return true;
    }
  },
  Howler: howler,
}));

const { HowlerBackend } = await import('./audio_backend');

beforeEach(() => {
  howls.length = 0;
  contexts.length = 0;
  howler.ctx = undefined;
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
      onend!(1);
      onplayerror!(1, 'blocked');
      onplayerror!(2, 'blocked');
      expect(errors).toEqual(heard);
    },
  );

  it('makes its output ahead of the start gesture, suspended, and the gesture resumes that one', async () => {
    const backend = new HowlerBackend();
    expect(backend.suspended).toBe(false);
    backend.prepare();
    backend.prepare();
    expect(contexts).toHaveLength(1);
    expect(backend.suspended).toBe(true);
    expect(await backend.resume()).toBe(true);
    expect(contexts).toHaveLength(1);
    expect(contexts[0]!.resume).toHaveBeenCalledTimes(1);
    expect(backend.suspended).toBe(false);
  });

  it('without a prepared output, the gesture makes it and starts it', async () => {
    const backend = new HowlerBackend();
    expect(await backend.resume()).toBe(true);
    expect(contexts).toHaveLength(1);
    expect(backend.suspended).toBe(false);
  });
});
