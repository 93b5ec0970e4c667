// Frame recording inside the page and the figures made from it.

/**
 * Installed before the page's scripts: every animation-frame callback is timed (the game's work per frame is
 * the sum of the callbacks of one frame), and a frame list of timestamps is kept from the page's first frame,
 * with the draw calls made on canvases in the page (not on pictures off screen) since the frame before.
 * Screen changes (the navigator's `data-screen`) are noted with their time.
 */
export function frameRecorder(): void {
  const w = window as unknown as { __bench: unknown };
  const raf = window.requestAnimationFrame.bind(window);
  const rec = {
    frames: [] as number[],
    density: [] as number[],
    draws: [] as number[],
    work: new Map<number, number>(),
    screens: [] as [number, string][],
  };
  w.__bench = rec;
  let draws = 0;
  const proto = CanvasRenderingContext2D.prototype as unknown as Record<string, unknown>;
  for (const name of [
    'drawImage',
    'fillRect',
    'strokeRect',
    'clearRect',
    'fillText',
    'strokeText',
    'fill',
    'stroke',
    'putImageData',
  ]) {
    const f = proto[name] as (...a: unknown[]) => unknown;
    proto[name] = function (this: CanvasRenderingContext2D, ...a: unknown[]): unknown {
      if (this.canvas.isConnected) draws++;
      return f.apply(this, a);
    };
  }
  window.requestAnimationFrame = (cb: FrameRequestCallback): number =>
    raf((ts) => {
      const s = performance.now();
      try {
        cb(ts);
      } finally {
        rec.work.set(ts, (rec.work.get(ts) ?? 0) + performance.now() - s);
      }
    });
  const loop = (ts: number): void => {
    rec.frames.push(ts);
    rec.draws.push(draws);
    draws = 0;
    // the game's canvas: backing-store pixels per CSS pixel (0 while no game draws)
    const canvas = document.querySelector('canvas');
    rec.density.push(canvas && canvas.clientWidth > 0 ? canvas.width / canvas.clientWidth : 0);
    raf(loop);
  };
  raf(loop);
  let last: string | undefined;
  const watch = (): void => {
    const screen = document.getElementById('app')?.dataset.screen;
    if (screen !== last) {
      last = screen;
      rec.screens.push([performance.now(), screen ?? '']);
    }
  };
  new MutationObserver(watch).observe(document, {
    attributes: true,
    subtree: true,
    attributeFilter: ['data-screen'],
  });
}

/** What the page hands back for a time span. */
export interface FrameSpan {
  frames: number[];
  /** Draw calls on the page's canvases in the frame before each. */
  draws: number[];
  work: number[];
  density: number[];
}

/** The frames (timestamps) and their work (ms) between two page times. */
export function spanScript(range: number[]): FrameSpan {
  const from = range[0]!;
  const to = range[1]!;
  // a phase joined to the one before it takes the frame before its start too: the interval across the border
  const joined = range[2] === 1;
  const rec = (
    window as unknown as {
      __bench: { frames: number[]; draws: number[]; density: number[]; work: Map<number, number> };
    }
  ).__bench;
  const at = rec.frames.flatMap((t, i) => (t >= from && t < to ? [i] : []));
  if (joined && at.length > 0 && at[0]! > 0) at.unshift(at[0]! - 1);
  const frames = at.map((i) => rec.frames[i]!);
  return {
    frames,
    draws: at.map((i) => rec.draws[i]!),
    work: frames.map((t) => rec.work.get(t) ?? 0),
    density: at.map((i) => rec.density[i]!),
  };
}

export interface PhaseFigures {
  fps: number;
  median: number;
  p95: number;
  max: number;
  over25: number;
  over50: number;
  over100: number;
  workMedian: number;
  workP95: number;
  /** Frames a second in which a canvas of the page was drawn on, and its draw calls a second. */
  drawnFps: number;
  drawCallsPerS: number;
  /** The game canvas's backing-store pixels per CSS pixel, median over the span. */
  density: number;
  seconds: number;
}

function quantile(xs: number[], q: number): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
}

/** Frame rate, interval quantiles and counts, and the work per frame of a span. */
export function figures(span: FrameSpan): PhaseFigures {
  const intervals: number[] = [];
  for (let i = 1; i < span.frames.length; i++) intervals.push(span.frames[i]! - span.frames[i - 1]!);
  const seconds = span.frames.length > 1 ? (span.frames.at(-1)! - span.frames[0]!) / 1000 : 0;
  return {
    fps: seconds > 0 ? intervals.length / seconds : 0,
    median: quantile(intervals, 0.5),
    p95: quantile(intervals, 0.95),
    max: intervals.length ? Math.max(...intervals) : NaN,
    over25: intervals.filter((x) => x > 25).length,
    over50: intervals.filter((x) => x > 50).length,
    over100: intervals.filter((x) => x > 100).length,
    workMedian: quantile(span.work, 0.5),
    workP95: quantile(span.work, 0.95),
    drawnFps: seconds > 0 ? span.draws.slice(1).filter((n) => n > 0).length / seconds : 0,
    drawCallsPerS: seconds > 0 ? span.draws.slice(1).reduce((a, n) => a + n, 0) / seconds : 0,
    density: quantile(span.density, 0.5),
    seconds,
  };
}
