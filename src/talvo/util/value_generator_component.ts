import { Component } from '../../quenz/component';
import { Curves, type Curve } from '../../platform/ui/curves';

/** Options of a value run. */
export interface ValueGeneratorOptions {
  /** How long the run takes, in milliseconds. */
  durationMs: number;
  /** Receives each new value, once per frame, and finally `end`. */
  onChange: (value: number) => void;
  /** Called once at the end. */
  onFinish: () => void;
  begin?: number;
  end?: number;
  /** The easing of the run; decelerate (1 − (1 − t)²) when not given. */
  curve?: Curve;
}

/** A component that, once started, reports a value eased from `begin` to `end` each frame, then removes itself. */
export class ValueGeneratorComponent extends Component {
  /** The run's length in microseconds. */
  readonly duration: number;
  readonly onChange: (value: number) => void;
  readonly onFinish: () => void;
  readonly begin: number;
  readonly end: number;
  readonly curve: Curve;
  /** Microseconds counted since `start`. */
  elapsed = 0;
  running = false;

  constructor(options: ValueGeneratorOptions) {
    super();
    if (!(options.durationMs > 0)) {
      throw new Error(`ValueGeneratorComponent duration must be positive, got ${options.durationMs} ms`);
    }
    this.duration = options.durationMs * 1000;
    this.onChange = options.onChange;
    this.onFinish = options.onFinish;
    this.begin = options.begin ?? 0;
    this.end = options.end ?? 1;
    this.curve = options.curve ?? Curves.decelerate;
  }

  start(): void {
    this.running = true;
  }

  override update(dt: number): void {
    super.update(dt);
    if (!this.running) return;
    this.elapsed += dt * 1_000_000;
    if (this.elapsed >= this.duration) {
      this.finish();
      return;
    }
    this.onChange(this.begin + (this.end - this.begin) * this.curve(this.elapsed / this.duration));
  }

  /** Reports `end`, calls `onFinish` and removes the component; a finished run reports nothing more. */
  finish(): void {
    this.running = false;
    this.onChange(this.end);
    this.onFinish();
    this.removeFromParent();
  }
}
