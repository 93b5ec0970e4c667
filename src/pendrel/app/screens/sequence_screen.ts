import { TextSequence, type SequenceText } from '../../../platform/ui/text_sequence';
import { View } from '../../../platform/ui/view';

/** Options of a black page showing a text sequence. */
export interface SequenceScreenOptions {
  readonly name: string;
  readonly texts: readonly SequenceText[];
  readonly onFinished: (screen: SequenceScreen) => void;
}

/** A screen-filling black page with a text sequence centred in it; it reacts to no tap or key. */
export class SequenceScreen extends View {
  readonly sequence: TextSequence;
  private readonly _name: string;

  constructor(options: SequenceScreenOptions) {
    super();
    this._name = options.name;
    this.element.className = `${options.name}-screen`;
    // Texts without a style of their own take the theme's text style, in its colour for a dark surface:
    // the light theme's dark text would not show on this black page.
    Object.assign(this.element.style, {
      position: 'absolute',
      inset: '0',
      background: '#000',
      color: 'rgba(255,255,255,0.87)',
    });
    this.sequence = new TextSequence(options.texts, () => options.onFinished(this));
  }

  override get screenName(): string {
    return this._name;
  }

  protected override onMount(): void {
    this.sequence.mount(this.element);
  }

  protected override onDispose(): void {
    this.sequence.dispose();
  }
}
