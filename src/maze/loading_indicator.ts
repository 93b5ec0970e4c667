import { argbToCss } from '../platform/canvas';
import { Ticker } from '../platform/ui/ticker';

const SVG = 'http://www.w3.org/2000/svg';
/** Edge of the indicator in logical pixels. */
const SIZE = 36;
/** One turn of the arc, in milliseconds. */
const TURN_MS = 1400;

/**
 * A turning three-quarter ring (stroke 4 logical pixels) centred in its host, shown while pictures load.
 * Its turn is driven by the frame ticker, so a test clock controls it like everything else.
 */
export class LoadingIndicator {
  readonly element: HTMLElement;
  private readonly _ring: SVGSVGElement;
  private readonly _ticker: Ticker;

  constructor(color: number) {
    this.element = document.createElement('div');
    this.element.className = 'maze-loading';
    this.element.setAttribute('role', 'progressbar');
    Object.assign(this.element.style, {
      position: 'absolute',
      inset: '0',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      pointerEvents: 'none',
    });
    this._ring = document.createElementNS(SVG, 'svg');
    this._ring.setAttribute('width', String(SIZE));
    this._ring.setAttribute('height', String(SIZE));
    this._ring.setAttribute('viewBox', `0 0 ${SIZE} ${SIZE}`);
    const circle = document.createElementNS(SVG, 'circle');
    const r = (SIZE - 4) / 2;
    const length = 2 * Math.PI * r;
    circle.setAttribute('cx', String(SIZE / 2));
    circle.setAttribute('cy', String(SIZE / 2));
    circle.setAttribute('r', String(r));
    circle.setAttribute('fill', 'none');
    circle.setAttribute('stroke', argbToCss(color));
    circle.setAttribute('stroke-width', '4');
    circle.setAttribute('stroke-linecap', 'round');
    circle.setAttribute('stroke-dasharray', `${length * 0.75} ${length}`);
    this._ring.appendChild(circle);
    this.element.appendChild(this._ring);
    this._ticker = new Ticker((elapsed) => {
      const degrees = ((elapsed % TURN_MS) / TURN_MS) * 360;
      this._ring.style.transform = `rotate(${degrees.toFixed(1)}deg)`;
    });
  }

  mount(host: HTMLElement): void {
    host.appendChild(this.element);
    this._ticker.start();
  }

  dispose(): void {
    this._ticker.dispose();
    this.element.remove();
  }
}
