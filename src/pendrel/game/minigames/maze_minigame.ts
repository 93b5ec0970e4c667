import { pop } from '../../../dorvik/util/extensions/build_context_extensions';
import { Maze } from '../../../maze/maze_widget';
import { ImageType, MazeItem } from '../../../maze/models/item';
import { snapshotMaze } from '../../../maze/open_maze';
import type { RandomSource } from '../../../maze/random';
import { argbToCss, withOpacity } from '../../../platform/canvas';
import { log } from '../../../platform/log';
import { View } from '../../../platform/ui/view';
import { afterGameTime } from '../../../platform/ui/game_time';
import { extendTestHandle } from '../../app/test_handle';
import { storyRenderScale } from '../maps/story_render_scale';
import { SoundsManager } from '../sounds/sounds_manager';

/** The running game as the minigame sees it: its player is told when the minigame is over. */
export interface MinigameGame {
  readonly player?: unknown;
}

/** A player that carries the minigame's story flag (Kivvy). */
export interface MinigamePlayer {
  minigameDone: boolean;
}

/** Whether a player carries the minigame's story flag. */
export function hasMinigameFlag(player: unknown): player is MinigamePlayer {
  return (
    typeof player === 'object' &&
    player !== null &&
    typeof (player as MinigamePlayer).minigameDone === 'boolean'
  );
}

/** What the minigame may be given besides the game (tests give their own). */
export interface MazeMinigameOptions {
  readonly random?: RandomSource;
  readonly sounds?: { stopBgm(): Promise<void> };
}

/** The surface colour: the theme's pink at 80 % opacity. */
export const minigameSurfaceColor = withOpacity(0xffe91e63, 0.8);
/** How long the solved maze stays on screen before the dialog closes, in milliseconds. */
export const closeDelayMs = 300;

/**
 * The handheld's maze game, shown in a dialog over the kitchen: an 18 × 9 maze on a translucent pink surface,
 * Kivvy's picture walking to her toy. Reaching the toy closes the dialog 300 ms later; once the dialog is gone
 * the music stops and Kivvy is told that the minigame is done.
 */
export class MazeMinigame extends View {
  /** The pictures the maze shows, read through the bundle: Kivvy and her toy. */
  static readonly files = [
    'assets/images/player/kivvy_idle.png',
    'assets/images/decoration/kivvy_toy.png',
  ] as const;

  readonly maze: Maze;
  private _finished = false;
  private _closeTimer: (() => void) | null = null;
  private readonly _sounds: { stopBgm(): Promise<void> };

  constructor(
    readonly game: MinigameGame,
    options: MazeMinigameOptions = {},
  ) {
    super();
    this._sounds = options.sounds ?? SoundsManager;
    this.maze = new Maze({
      player: new MazeItem(MazeMinigame.files[0], ImageType.asset),
      finish: new MazeItem(MazeMinigame.files[1], ImageType.asset),
      checkpoints: [],
      columns: 18,
      rows: 9,
      wallColor: 0xffffffff,
      wallThickness: 4,
      onFinish: () => this._onFinish(),
      random: options.random,
      pixelRatio: (device) => storyRenderScale.ratioFor(device),
    });
  }

  /** Whether the maze has been solved (the dialog then closes shortly). */
  get finished(): boolean {
    return this._finished;
  }

  protected override onMount(): void {
    this.element.classList.add('maze-minigame');
    Object.assign(this.element.style, {
      position: 'absolute',
      inset: '0',
      background: argbToCss(minigameSurfaceColor),
    });
    const box = document.createElement('div');
    Object.assign(box.style, { position: 'absolute', inset: '0' });
    this.element.appendChild(box);
    this.maze.mount(box);
    extendTestHandle('maze', () => snapshotMaze(this.maze));
  }

  protected override onDispose(): void {
    this._closeTimer?.();
    this._closeTimer = null;
    this.maze.dispose();
    void this._sounds.stopBgm();
    const player = this.game.player;
    if (hasMinigameFlag(player)) player.minigameDone = true;
    else log('(MazeMinigame) Error: the game has no player to tell that the minigame is done');
  }

  /** The first arrival at the exit closes the dialog 300 ms later; later arrivals change nothing. */
  private _onFinish(): void {
    if (this._finished) return;
    this._finished = true;
    this._closeTimer = afterGameTime(closeDelayMs, () => {
      this._closeTimer = null;
      if (this.isMounted) pop(this);
    });
  }
}
