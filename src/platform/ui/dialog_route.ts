import { argbToCss, withOpacity, alphaOf } from '../canvas/color';
import { Curves, type Curve } from './curves';
import { Route } from './route';
import type { View } from './view';

/** Styles a dialog's content box for an eased animation value (0 = not shown, 1 = in place). */
export type DialogTransitionBuilder = (value: number, content: HTMLElement) => void;

/** A plain fade, the dialogs' default entrance. */
export const fadeDialogTransition: DialogTransitionBuilder = (value, content) => {
  content.style.opacity = value >= 1 ? '' : String(value);
};

/** Options of a dialog route. */
export interface DialogRouteOptions {
  /** The dialog's view, laid over the barrier; where it sits inside the screen is its own affair. */
  readonly content: View;
  /** ARGB colour of the barrier over the page below; 0 for none. Defaults to black at 54 %. */
  readonly barrierColor?: number;
  /** Whether a tap on the barrier closes the dialog (without a result). Defaults to true. */
  readonly barrierDismissible?: boolean;
  /** Accessible name of the barrier when it closes the dialog. */
  readonly barrierLabel?: string;
  /** Length of the entrance in milliseconds. Defaults to 150. */
  readonly transitionDuration?: number;
  /** Easing of the entrance. Defaults to linear. */
  readonly transitionCurve?: Curve;
  /** How the content enters. Defaults to a fade. */
  readonly transitionBuilder?: DialogTransitionBuilder;
}

/** The default barrier of a modal dialog: black at 54 % opacity. */
export const defaultBarrierColor = 0x8a000000;

/**
 * A modal layer over the current page: a barrier tinting what is below (it fades in with the entrance and
 * takes every touch that misses the dialog), and the dialog's content above it.
 */
export class DialogRoute<T = unknown> extends Route<T> {
  readonly content: View;
  readonly barrierColor: number;
  readonly barrierDismissible: boolean;
  readonly barrier: HTMLElement;
  /** The box that holds the dialog's view and receives the transition's styles. */
  readonly contentBox: HTMLElement;
  private readonly _duration: number;
  private readonly _curve: Curve;
  private readonly _transition: DialogTransitionBuilder;
  private readonly _onBarrierTap = (event: Event): void => {
    if (event.target !== this.barrier) return;
    event.preventDefault();
    if (this.barrierDismissible && this.state !== 'leaving') this.navigator?.removeRoute(this);
  };

  constructor(options: DialogRouteOptions) {
    super();
    this.content = options.content;
    this.barrierColor = options.barrierColor ?? defaultBarrierColor;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this._duration = options.transitionDuration ?? 150;
    this._curve = options.transitionCurve ?? Curves.linear;
    this._transition = options.transitionBuilder ?? fadeDialogTransition;
    this.layer.classList.add('dialog-route');
    this.layer.setAttribute('role', 'dialog');
    this.layer.setAttribute('aria-modal', 'true');

    this.barrier = document.createElement('div');
    this.barrier.className = 'barrier';
    Object.assign(this.barrier.style, { position: 'absolute', inset: '0', touchAction: 'none' });
    if (this.barrierDismissible && options.barrierLabel)
      this.barrier.setAttribute('aria-label', options.barrierLabel);

    this.contentBox = document.createElement('div');
    this.contentBox.className = 'dialog-content';
    // The box spans the screen but lets misses fall through to the barrier; the dialog's own element takes them.
    Object.assign(this.contentBox.style, { position: 'absolute', inset: '0', pointerEvents: 'none' });
  }

  override get opaque(): boolean {
    return false;
  }

  override get transitionDuration(): number {
    return this._duration;
  }

  override get transitionCurve(): Curve {
    return this._curve;
  }

  protected override build(layer: HTMLElement): void {
    this.barrier.addEventListener('click', this._onBarrierTap);
    layer.append(this.barrier, this.contentBox);
    // Set before mounting so that a dialog view may route misses to the barrier itself.
    this.content.element.style.pointerEvents = 'auto';
    this.content.mount(this.contentBox);
  }

  protected override applyTransition(value: number): void {
    const alpha = alphaOf(this.barrierColor) / 255;
    this.barrier.style.background = argbToCss(
      withOpacity(this.barrierColor, alpha * Math.min(1, Math.max(0, value))),
    );
    this._transition(value, this.contentBox);
  }

  protected override teardown(): void {
    this.barrier.removeEventListener('click', this._onBarrierTap);
    this.content.dispose();
  }
}
