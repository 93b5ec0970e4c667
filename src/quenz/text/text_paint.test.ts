/*
 * Checks that cached texts are forgotten in insertion order and that painting builds on this. The
 * map is driven alone with room for three entries, then through a paint, which returns the same
 * layout object until that text is pushed out. A recording canvas lets draw calls be compared as
 * data.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordingCanvas } from '../../platform/testing/recording_canvas';
import { Vec2 } from '../vec2';
import { MemoryCache } from './memory_cache';
import { TextPaint } from './text_paint';

describe('MemoryCache', () => {
  it('forgets the oldest inserted entry and does not move an entry on a hit or a repeated set', () => {
    const cache = new MemoryCache<string, number>(3);
    cache.setValue('a', 1);
    cache.setValue('b', 2);
    cache.setValue('c', 3);
    expect(cache.getValue('a')).toBe(1);
    // The key is present, so this set returns early: 'a' keeps both its value and its place. The
    // later 'd' makes four entries and pushes 'a' out.
    cache.setValue('a', 99);
    expect(cache.getValue('a')).toBe(1);
    cache.setValue('d', 4);
    expect(cache.keys()).toEqual(['b', 'c', 'd']);
    expect(cache.containsKey('a')).toBe(false);
    expect(cache.getValue('a')).toBeUndefined();
  });
});

describe('TextPaint', () => {
  const config = { fontSize: 22, color: 0xffffffff, fontFamily: 'Butterfly' };

  it('holds the last 10 texts: an eleventh forgets the first, and a hit does not move it', () => {
    const paint = new TextPaint(config);
    const first = paint.toTextPainter('t0');
    for (let i = 1; i < 10; i++) paint.toTextPainter(`t${i}`);
    expect(paint.toTextPainter('t0')).toBe(first);
    paint.toTextPainter('t10');
    expect(paint.cachedTexts).toEqual(['t1', 't2', 't3', 't4', 't5', 't6', 't7', 't8', 't9', 't10']);
    // Asked last, because this miss caches t0 anew and pushes out t1, which would change the list
    // checked above.
    expect(paint.toTextPainter('t0')).not.toBe(first);
  });

  it('measures a cached text once and draws it with its style at the position', () => {
    const canvas = new RecordingCanvas();
    const measure = vi.spyOn(canvas, 'measureText');
    const paint = new TextPaint(config);
    expect(paint.measure(canvas, 'hello')).toEqual({ width: 66, height: 26.4 });
    paint.measure(canvas, 'hello');
    // A layout keeps its size only once its font counts as ready; without a document that is at
    // once.
    expect(measure).toHaveBeenCalledTimes(1);

    paint.render(canvas, 'hello', new Vec2(5, 7));
    const [call] = canvas.callsOf('text');
    expect(call!.args).toEqual(['hello', 5, 7, { fontSize: 22, color: 0xffffffff, fontFamily: 'Butterfly' }]);
  });
});
