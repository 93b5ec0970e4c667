import type { Component } from '../../quenz/component';
import { hasBrand, type Ctor } from '../util/mixins/mixin';

/** The text of every use of the game before the component was added to it. */
export const GAME_REF_ERROR = 'Accessing gameRef before the component was added to the game!';

const gameRefBrand = Symbol('TalvoHasGameRef');

/**
 * The running game as its components see it. Declared empty here and filled in where the game is defined
 * (talvo_game.ts), so that this file, which every component builds on, does not import the game, which
 * imports components.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RunningGame {}

/** What the game-reference capability adds. */
export interface HasGameRef {
  /** The running game; reading it before it is set throws the game-reference error. */
  gameRef: RunningGame;
  /** Whether the game reference has been set. */
  readonly hasGameRef: boolean;
}

/** Whether a value holds a game reference capability (set or not). */
export function isTalvoHasGameRef(value: unknown): value is HasGameRef {
  return hasBrand(value, gameRefBrand);
}

/**
 * The capability of holding a reference to the running game. Setting it passes it on to every child (members
 * and pending adds) that has the capability, and so on down the tree.
 */
export function TalvoHasGameRef<T extends Ctor<Component>>(Base: T) {
  return class TalvoHasGameRefMixin extends Base implements HasGameRef {
    readonly [gameRefBrand] = true;
    _gameRef: RunningGame | null = null;

    get gameRef(): RunningGame {
      const game = this._gameRef;
      if (game === null) throw new Error(GAME_REF_ERROR);
      return game;
    }

    set gameRef(game: RunningGame) {
      this._gameRef = game;
      if (!this.hasChildren) return;
      for (const child of this.children.ordered) if (isTalvoHasGameRef(child)) child.gameRef = game;
      for (const child of this.children.addLater) if (isTalvoHasGameRef(child)) child.gameRef = game;
    }

    get hasGameRef(): boolean {
      return this._gameRef !== null;
    }
  };
}
