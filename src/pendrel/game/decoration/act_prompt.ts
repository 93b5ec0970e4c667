import { Dorvik } from '../../../dorvik/dorvik';
import type { Canvas } from '../../../platform/canvas/canvas';
import { Paint } from '../../../platform/canvas/paint';
import type { TextStyle } from '../../../platform/canvas/canvas';
import { GameComponent } from '../../../talvo/base/game_component';
import { BUTTERFLY } from '../../app/fonts';
import { chooseAct, type ActChoice } from '../player/kivvy_act';
import { playsByKeys } from '../utils/input_mode';
import { storyFree } from '../utils/story_acts';
import type { NearbyLabel } from './nearby_label';
import type { RoomItem } from './room_item';

/** Who the prompt works for: Kivvy, with what she carries. */
export interface Prompted extends GameComponent {
  readonly carrying: RoomItem | null;
}

const style: TextStyle = { fontFamily: BUTTERFLY, fontSize: 14, color: 0xffffffff };
const box = new Paint({ color: 0xcc000000 });
const edge = new Paint({ color: 0xffe91e63 });

/** The key of the prompt's text for a choice, and the piece it shows over. */
export function promptFor(choice: ActChoice): { key: string; over: GameComponent } | null {
  switch (choice.kind) {
    case 'take':
      return { key: 'prompt_pick_up', over: choice.item };
    case 'put':
      return { key: 'prompt_put_here', over: choice.place };
    case 'drop':
      return { key: 'prompt_put_down', over: choice.item };
    case 'use': {
      const target = choice.target as GameComponent & { willOpen?: boolean; promptKey?: string };
      return { key: target.promptKey ?? 'prompt_use', over: target };
    }
    case 'none':
      return null;
  }
}

/**
 * For the player who plays by the keys: a small box over the piece that Enter would act on now, saying what it
 * would do ("Pick up", "Put here", "Open", "Play"). It stands in the drawing order by the lower foot line of
 * that piece and Kivvy, so it is drawn over both; the word a piece shows of its own gives way to it.
 */
export class ActPrompt extends GameComponent {
  /** The text shown now, or null. */
  text: string | null = null;
  private _over: GameComponent | null = null;
  private _covered: NearbyLabel | null = null;

  constructor(private readonly _kivvy: Prompted) {
    super();
  }

  /** The piece it shows over, or null. */
  get over(): GameComponent | null {
    return this._over;
  }

  override get priority(): number {
    const over = this._over;
    if (over === null) return 0;
    return Math.max(over.priority, this._kivvy.priority) + 1;
  }

  override update(dt: number): void {
    super.update(dt);
    const game = this.gameRef;
    const prompt =
      playsByKeys() && storyFree(game.context)
        ? promptFor(chooseAct(this._kivvy, this._kivvy.carrying, game.children))
        : null;
    this._over = prompt?.over ?? null;
    this.text = prompt ? Dorvik.getString(prompt.key) : null;
    if (this._over) this.position = this._over.position;
    const label = (this._over as { label?: NearbyLabel } | null)?.label ?? null;
    if (label !== this._covered) {
      if (this._covered) this._covered.covered = false;
      if (label) label.covered = true;
      this._covered = label;
    }
  }

  override onRemove(): void {
    if (this._covered) this._covered.covered = false;
    this._covered = null;
    super.onRemove();
  }

  override render(canvas: Canvas): void {
    super.render(canvas);
    const over = this._over;
    const text = this.text;
    if (over === null || text === null) return;
    const size = canvas.measureText(text, style);
    const padX = 6;
    const padY = 3;
    const w = size.width + 2 * padX;
    const h = size.height + 2 * padY;
    const r = over.position;
    const left = r.centerX - w / 2;
    const top = r.top - h - 6;
    canvas.drawRect({ left: left - 2, top: top - 2, right: left + w + 2, bottom: top + h + 2 }, edge);
    canvas.drawRect({ left, top, right: left + w, bottom: top + h }, box);
    canvas.drawText(text, left + padX, top + padY, style);
  }
}
