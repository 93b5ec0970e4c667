// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameReport } from './frame_report';
import { CanvasLayers } from './page_layers';

let page: HTMLElement;
let canvas: HTMLCanvasElement;

beforeEach(() => {
  // A proxy that answers every property read and every call with itself, so a chain of context
  // calls of any length runs without drawing. `behind` gives no layer when `getContext` returns
  // nothing, so the stub has to be in place before a layer is made.
  const ignore: object = new Proxy(() => ignore, { get: () => ignore, apply: () => ignore });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ignore as never);
  page = document.createElement('div');
  canvas = document.createElement('canvas');
  page.appendChild(canvas);
  document.body.appendChild(page);
});

afterEach(() => {
  page.remove();
  vi.restoreAllMocks();
});

describe('CanvasLayers', () => {
  it('puts each layer behind the canvas, hidden until shown, and the canvas over them', () => {
    const layers = new CanvasLayers(canvas);
    const first = layers.behind(new FrameReport());
    const second = layers.behind(new FrameReport());
    // Each layer goes in directly before the canvas, so the one made first stays furthest back:
    // first, second, canvas.
    const [a, b, c] = [...page.children] as HTMLElement[];
    expect(c).toBe(canvas);
    expect(canvas.style.position).toBe('relative');
    expect(a?.style.visibility).toBe('hidden');
    second?.show(true);
    expect(b?.style.visibility).toBe('visible');
    expect(a?.style.pointerEvents).toBe('none');
    expect(first?.shown).toBe(false);
  });

  it.each([
    // whole CSS pixels at every ratio: the page lays the layer out at exactly its pixels, a few more at the edge
    {
      ratio: 1,
      size: [2048, 1536],
      at: [-612, -543],
      store: [2048, 1536],
      css: ['2048px', '1536px'],
      moved: '-612px, -543px',
    },
    {
      ratio: 2,
      size: [3584, 2048],
      at: [-601, -77],
      store: [3584, 2048],
      css: ['1792px', '1024px'],
      moved: '-300.5px, -38.5px',
    },
    {
      ratio: 3,
      size: [3584, 2048],
      at: [-600, -511],
      store: [3585, 2049],
      css: ['1195px', '683px'],
      moved: '-200px, -170.33',
    },
  ])(
    'sizes and places a layer in device pixels at a ratio of $ratio',
    ({ ratio, size, at, store, css, moved }) => {
      const layers = new CanvasLayers(canvas);
      // The layer reads the ratio through a callback when it is sized, so the ratios have to be
      // set before `resize`.
      layers.setRatios(ratio, ratio);
      const layer = layers.behind(new FrameReport());
      if (!layer) throw new Error('no layer');
      const [w, h] = size as [number, number];
      layer.resize(w, h);
      expect(layer.fits(w, h)).toBe(true);
      const element = page.children[0] as HTMLCanvasElement;
      // At ratio 3, 3584 / 3 is 1194.67, rounded up to 1195 CSS pixels, which take 1195 * 3 = 3585
      // device pixels. `fits` still answers for the 3584 asked for, not for the 3585 stored.
      expect([element.width, element.height]).toEqual(store);
      expect([element.style.width, element.style.height]).toEqual(css);
      layer.place(at[0] as number, at[1] as number);
      // Only the start is compared, because -511 / 3 has no finite decimal form; -601 / 2 gives
      // exactly -300.5.
      expect(element.style.transform.startsWith(`translate(${moved}`)).toBe(true);
      // another ratio asks for the layer to be sized anew
      layers.setRatios(ratio + 1, ratio + 1);
      // The size is unchanged, so it is the ratio alone that makes the layer no longer fit.
      expect(layer.fits(w, h)).toBe(false);
    },
  );

  it('is exact only while the canvas is drawn at the page ratio, and takes its layers out of the page', () => {
    const layers = new CanvasLayers(canvas);
    layers.setRatios(3, 3);
    expect(layers.exact).toBe(true);
    layers.setRatios(3, 1.5);
    expect(layers.exact).toBe(false);
    layers.behind(new FrameReport());
    layers.behind(new FrameReport());
    layers.removeAll();
    expect([...page.children]).toEqual([canvas]);
  });

  it('asks to be drawn again after the page was hidden or its context restored', () => {
    const layers = new CanvasLayers(canvas);
    const layer = layers.behind(new FrameReport());
    if (!layer) throw new Error('no layer');
    // Both events set the same mark on the layer, one heard on the document and the other on the
    // layer's own element.
    for (const lose of [
      () => document.dispatchEvent(new Event('visibilitychange')),
      () => page.children[0]?.dispatchEvent(new Event('contextrestored')),
    ]) {
      // Sizing to the same 512 × 512 still does its work after a loss, since `fits` is false by
      // then; it clears the mark, so the second round starts from a layer that fits.
      layer.resize(512, 512);
      expect(layer.fits(512, 512)).toBe(true);
      lose();
      expect(layer.fits(512, 512)).toBe(false);
    }
    layer.remove();
    expect([...page.children]).toEqual([canvas]);
  });

  it('makes no layer for a canvas that is in no page', () => {
    // A detached canvas has no parent to insert into, so `behind` gives null before it creates an
    // element.
    const layers = new CanvasLayers(document.createElement('canvas'));
    expect(layers.behind(new FrameReport())).toBeNull();
  });
});
