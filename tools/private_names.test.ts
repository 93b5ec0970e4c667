/*
 * Runs the build step's `generateBundle` hook on a small hand-made bundle of two script files,
 * then checks both the text and the behaviour of the renamed code. A helper builds a fresh bundle,
 * awaits the hook, which rewrites the chunks in place, and returns the code by file name. Each
 * test evaluates that code in one shared sandbox, base class first, because the subclass reads
 * `Base` as soon as its own file runs.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import type { OutputBundle, OutputChunk } from 'rolldown';
import { shortenPrivateNames } from './private_names.mjs';

/**
 * There are 53 names here, each a single character, so a shortened member that took one of them
 * would clash with a plain member of `Sub`.
 */
const letters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ$'.split('');

/**
 * Two script files: a class in one, its subclass in the other, with a member of its own that it uses most and a
 * plain member of every short name.
 */
const files: Record<string, string> = {
  'a.js': `globalThis.Base = class { constructor() { this._size = 2; this._onend = []; } get _twice() { return this._size * 2; } };`,
  'b.js': `globalThis.Sub = class extends globalThis.Base {
    constructor() { super(); this._extra = 5; this._extra += this._extra; ${letters.map((l, i) => `this.${l} = ${i};`).join(' ')} this.__seen = 1; }
    get both() { return this._extra + this._twice + this._size + this.${letters.join(' + this.')}; }
    get events() { return this['_on' + 'end']; }
  };`,
};

async function shorten(): Promise<Record<string, string>> {
  const bundle = Object.fromEntries(
    Object.entries(files).map(([fileName, code]) => [
      fileName,
      { type: 'chunk', fileName, code } as OutputChunk,
    ]),
  ) as OutputBundle;
  const plugin = shortenPrivateNames();
  const hook = plugin.generateBundle as (
    this: unknown,
    options: unknown,
    bundle: OutputBundle,
  ) => Promise<void>;
  await hook.call({}, {}, bundle);
  return Object.fromEntries(Object.values(bundle).map((c) => [c.fileName, (c as OutputChunk).code]));
}

describe('shortening the underscore members of the build', () => {
  it('gives a member the same short name in every file, clear of every other name, and the code still runs', async () => {
    const out = await shorten();
    expect(Object.values(out).join('\n')).not.toMatch(/_size|_twice|_extra/);
    const sandbox: Record<string, unknown> = {};
    sandbox.globalThis = sandbox;
    for (const code of Object.values(out)) runInNewContext(code, sandbox);
    const sub = runInNewContext('new Sub()', sandbox) as Record<string, unknown>;
    // Each letter holds its index, so the letters add up to 0 + 1 + … + 52 = 1378. `_extra` is 5
    // doubled to 10, `_twice` is 4 and `_size` is 2, which makes `both` 1394.
    const sum = letters.reduce((s, _l, i) => s + i, 0);
    expect(sub.both).toBe(10 + 4 + 2 + sum);
    // Had an underscore member been given one of these letters, the two would share a property and
    // one value would overwrite the other.
    for (const [i, l] of letters.entries()) expect(sub[l]).toBe(i);
  });

  it("leaves names read by a computed name alone: Howler's event lists and double-underscore names", async () => {
    const out = await shorten();
    expect(out['a.js']).toContain('_onend');
    expect(out['b.js']).toContain('__seen');
    const sandbox: Record<string, unknown> = {};
    sandbox.globalThis = sandbox;
    for (const code of Object.values(out)) runInNewContext(code, sandbox);
    expect(runInNewContext('new Sub().events', sandbox)).toEqual([]);
  });
});
