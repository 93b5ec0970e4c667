/** A picture to draw into off screen. */
export type Surface = OffscreenCanvas | HTMLCanvasElement;

/** Makes an empty picture of width × height pixels to draw into, or null where none can be made. */
export type SurfaceMaker = (width: number, height: number) => Surface | null;

/** An `OffscreenCanvas` where the browser has one, else a detached canvas element; null outside a browser. */
export const newSurface: SurfaceMaker = (width, height) => {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  if (typeof document === 'undefined') return null;
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
};
