import type { Component } from '../../quenz/component';
import { hasBrand, type Ctor } from '../util/mixins/mixin';
import type { TalvoGame } from './talvo_game';

/** The text of every use of the game before the component was added to it. */
export const GAME_REF_ERROR = 'Accessing gameRef before the component was added to the game!';

const gameRefBrand = Symbol('TalvoHasGameRef');

/** What the game-reference capability adds. */
export interface HasGameRef {
  /** The running game; reading it before it is set throws the game-reference error. */
  gameRef: TalvoGame;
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
    _gameRef: TalvoGame | null = null;

    get gameRef(): TalvoGame {
      const game = this._gameRef;
      if (game === null) throw new Error(GAME_REF_ERROR);
      return game;
    }

    set gameRef(game: TalvoGame) {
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
