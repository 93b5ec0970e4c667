import { Sprite } from '../../../quenz/sprite/sprite';
import { Vec2 } from '../../../quenz/vec2';
import { CollisionArea } from '../../../talvo/collision/collision_area';
import { GameDecorationWithCollision } from '../../../talvo/decoration/decoration_with_collision';
import { TapGesture } from '../../../talvo/gestures/tap_gesture';
import { hasMinigameFlag } from '../minigames/maze_minigame';
import { showMazeMinigame } from '../minigames/maze_minigame_dialog';
import { SoundsManager } from '../sounds/sounds_manager';
import { delay, linesOf, talk } from '../utils/conversation';
import type { ActTarget } from './act_target';
import { NearbyLabelled } from './nearby_labelled';
import { storyFree } from '../utils/story_acts';

const gameLines = ['game_1', 'game_2', 'game_3', 'game_4', 'game_5', 'game_6'];

/**
 * Grandma's old handheld console (60 × 40, drawn at priority 21): "play" shows over it while Kivvy is near
 * (within 40); a tap (or the act key) starts Bach, Kivvy's six lines, and then the maze minigame. A press while
 * that is under way (the lines, their closing, the wait before the maze, the maze) does nothing; once the maze
 * has been solved the console no longer reacts and its word goes, so a tap during the ending cannot start Bach
 * over it, push its lines between Grandma's, or open a maze that the credits would land on.
 */
export class Handheld
  extends TapGesture(
    NearbyLabelled(GameDecorationWithCollision, {
      visionRadius: 40,
      word: 'play',
      widthsOver: { x: 4, y: 5.5 },
    }),
  )
  implements ActTarget
{
  /** The pictures it shows, under "assets/images/". */
  static readonly pictures = ['decoration/game.png'] as const;

  constructor(position: Vec2) {
    super({
      position,
      width: 60,
      height: 40,
      sprite: Sprite.load(Handheld.pictures[0]),
      collisions: [CollisionArea.rectangle({ size: new Vec2(25, 25), offset: new Vec2(20, 10) })],
    });
  }

  override get priority(): number {
    return 21;
  }

  /** Kivvy is near and the maze has not been played yet: "play" shows and the act key plays. */
  get actReady(): boolean {
    return this.label.isShown;
  }

  /** Whether the console still reacts: until the maze has been solved. */
  get reacts(): boolean {
    const player = this.gameRef.player;
    return !(hasMinigameFlag(player) && player.minigameDone);
  }

  override update(dt: number): void {
    super.update(dt);
    // Its word goes once it no longer reacts (after the maze, and through the ending's zoom).
    this.label.shown = this.reacts;
  }

  /** What the act key's prompt says over it. */
  readonly promptKey = 'play';

  /** The act key does what a tap does. */
  onAct(): void {
    this.onTap();
  }

  override onTap(): void {
    const game = this.gameRef;
    if (!this.actReady || !this.reacts || !storyFree(game.context)) return;
    SoundsManager.playBach();
    talk(game.context, linesOf('Kivvy', gameLines), () => {
      void delay(300).then(() => showMazeMinigame(game.context, game));
    });
  }
}
