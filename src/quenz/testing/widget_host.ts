import { vi } from 'vitest';

/**
 * A host element in the page for a game widget under test, 300 × 200 on screen, whose canvases get a 2-D
 * context that draws nothing. Undo with `host.remove()` and `vi.restoreAllMocks()`.
 */
export function widgetHost(): HTMLElement {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: 300,
    height: 200,
  } as DOMRect);
  const ignore: object = new Proxy(() => ignore, { get: () => ignore, apply: () => ignore });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ignore as never);
  const host = document.createElement('div');
  document.body.appendChild(host);
  return host;
}
