// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { Canvas } from '../platform/canvas/canvas';
import { Game } from './game';

class TestGame extends Game {
  override update(dt: number): void {
    super.update(dt);
  }
  override render(_canvas: Canvas): void {}
}

describe('game attachment', () => {
  it('refuses a second live host with the attachment message', () => {
    const game = new TestGame();
    game.attach({ isLive: true });
    // Hosts are compared by identity, so this equal-looking literal counts as a different one.
    expect(() => game.attach({ isLive: true })).toThrow(
      '      Game attachment error:\n      A game instance can only be attached to one widget at a time.\n      ',
    );
  });

  it('accepts a new host once the first is gone', () => {
    const game = new TestGame();
    const first = { isLive: true };
    game.attach(first);
    // The game reads `isLive` on demand, so clearing it frees the game for another host without a
    // `detach`.
    first.isLive = false;
    expect(() => game.attach({ isLive: true })).not.toThrow();
    game.detach();
    expect(game.isAttached).toBe(false);
  });
});
