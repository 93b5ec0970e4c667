import type { TextStyle } from '../../platform/ui/text_view';
import type { EdgeInsets } from '../../platform/ui/edge_insets';
import type { View } from '../../platform/ui/view';

/** On which side of the speech box the speaker stands. */
export enum PersonSayDirection {
  LEFT = 'LEFT',
  RIGHT = 'RIGHT',
}

/** A piece of a spoken line in its own style; a piece without a style takes the box's text style. */
export interface TextPiece {
  readonly text: string;
  readonly style?: TextStyle;
}

/** The speech box's look. Colours are ARGB. */
export interface BoxStyle {
  readonly color: number;
  readonly border?: { readonly width: number; readonly color: number };
  /** Corner radius in logical pixels. */
  readonly borderRadius?: number;
}

/** What a `Say` is made of. */
export interface SayOptions {
  readonly pieces: readonly TextPiece[];
  /** Shown beside the box (the speaker's name); its element is placed beside the box as it is. */
  readonly speakerView?: View | null;
  readonly side?: PersonSayDirection;
  readonly boxStyle?: BoxStyle;
  readonly boxMargin?: EdgeInsets;
}

/** One speech item of a conversation. */
export class Say {
  readonly pieces: readonly TextPiece[];
  readonly speakerView: View | null;
  readonly side: PersonSayDirection;
  readonly boxStyle: BoxStyle;
  readonly boxMargin: EdgeInsets;

  constructor(options: SayOptions) {
    this.pieces = options.pieces;
    this.speakerView = options.speakerView ?? null;
    this.side = options.side ?? PersonSayDirection.LEFT;
    this.boxStyle = options.boxStyle ?? { color: 0xb3000000, borderRadius: 8 };
    this.boxMargin = options.boxMargin ?? { left: 0, top: 0, right: 0, bottom: 0 };
  }

  /** The whole line as plain text. */
  get text(): string {
    return this.pieces.map((p) => p.text).join('');
  }
}
