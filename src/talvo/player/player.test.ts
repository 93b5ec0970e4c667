/*
 * Walks a Player through a fixture game with a real Joystick and checks its position, direction
 * and idling after hand-stepped updates. Input enters through the game's own pointer and action
 * handlers, so the stick, its observer link and the movement are exercised together; only the last
 * test calls the player directly. Expected distances follow from the player's 90 units per second
 * times the step passed to `update`.
 */
import { describe, expect, it, vi } from 'vitest';
import { Vec2 } from '../../quenz/vec2';
import { makeFixtureGame, startFixtureGame } from '../testing/game_fixture';
import { GamePointerEvent } from '../base/game_pointer_event';
import type { TalvoGame } from '../base/talvo_game';
import { Joystick } from '../joystick/joystick';
import { JoystickMoveDirectional as M, KeyboardConfig } from '../joystick/joystick_controller';
import { JoystickDirectional } from '../joystick/joystick_directional';
import { Player } from './player';

/** The stick's base centre on a 900 × 400 game with the story margins scaled down: (810, 340). */
const centre = new Vec2(810, 340);

async function walkingGame(): Promise<{ game: TalvoGame; player: Player; stick: Joystick }> {
  const player = new Player({ position: new Vec2(100, 100), width: 20, height: 20 });
  // The margins put the stick's base at `centre`: 810 from the left, and 400 − 60 = 340 down in
  // the fixture's default 900 × 400 layout. Changing either one alone makes `press` miss its
  // intended offsets.
  const stick = new Joystick({
    directional: new JoystickDirectional({ margin: { left: 810, top: 0, right: 0, bottom: 60 } }),
    keyboardConfig: new KeyboardConfig(true),
  });
  const { game } = makeFixtureGame({ player, joystick: stick });
  // Lays out, loads and mounts the game, then runs an update of 0 seconds, so the parts are in
  // place before the first press and the player is still at (100, 100).
  await startFixtureGame(game);
  return { game, player, stick };
}

/**
 * Sends a pointer event at an offset from the stick's centre; positive `dy` is down the screen. A
 * release or cancel must carry the same `pointer` number as its press.
 */
function press(
  game: TalvoGame,
  kind: 'down' | 'move' | 'up' | 'cancel',
  dx: number,
  dy: number,
  pointer = 1,
): void {
  const e = new GamePointerEvent(kind, pointer, new Vec2(centre.x + dx, centre.y + dy));
  if (kind === 'down') game.onPointerDown(e);
  else if (kind === 'move') game.onPointerMove(e);
  else if (kind === 'up') game.onPointerUp(e);
  else game.onPointerCancel(e);
}

describe('Player walked by the stick', () => {
  it('applies a report in the frame it is read and walks 1.5 units a frame at 60 fps', async () => {
    const { game, player, stick } = await walkingGame();
    expect(stick.containObserver(player)).toBe(true);
    press(game, 'down', 40, 0);
    const xs: number[] = [];
    for (let i = 0; i < 3; i++) {
      game.update(1 / 60);
      xs.push(player.position.left);
    }
    // The stick is read before the player updates: the first frame already steps.
    expect(xs[0]! - 100).toBeCloseTo(1.5, 9);
    expect(xs[2]! - xs[1]!).toBeCloseTo(1.5, 9);
    expect(player.currentDirectional).toBe(M.MOVE_RIGHT);
  });

  // Each distance is 90 × 0.1 = 9 units along one axis.
  it.each([
    ['ArrowRight', 'right', 9, 0],
    ['KeyA', 'left', -9, 0],
    ['KeyW', 'up', 0, -9],
  ] as const)(
    'moves at a press of %s in the same update, by that update’s dt, and stops at its release',
    async (id, action, dx, dy) => {
      const { game, player } = await walkingGame();
      // A step of another length comes first: moving by this earlier dt would give 4.5 units
      // instead of 9.
      game.update(0.05);
      const at = player.position;
      game.onAction({ action, down: true, repeat: false, source: 'key', id });
      game.update(0.1);
      expect([player.position.left - at.left, player.position.top - at.top]).toEqual([dx, dy]);
      game.onAction({ action, down: false, repeat: false, source: 'key', id });
      const stopped = player.position;
      game.update(0.1);
      expect(player.position).toEqual(stopped);
      expect(player.isIdle).toBe(true);
    },
  );

  it('walks a diagonal at 0.7 × speed on each axis and idles once after the release', async () => {
    const { game, player } = await walkingGame();
    const idle = vi.spyOn(player, 'idle');
    press(game, 'down', -30, 30);
    game.update(0.1);
    game.update(0.1);
    const before = player.position;
    game.update(0.1);
    // 90 × 0.7 × 0.1 = 6.3 units on each axis, left and down.
    expect(player.position.left - before.left).toBeCloseTo(-6.3, 9);
    expect(player.position.top - before.top).toBeCloseTo(6.3, 9);
    press(game, 'up', -30, 30);
    // Several frames pass after the release so that an `idle` call repeated every frame would be
    // counted.
    for (let i = 0; i < 3; i++) game.update(0.1);
    expect(idle).toHaveBeenCalledTimes(1);
    expect(player.isIdle).toBe(true);
  });

  it('treats a cancelled touch of the holding finger as its release', async () => {
    const { game, player, stick } = await walkingGame();
    press(game, 'down', 0, -40, 9);
    game.update(0.1);
    game.update(0.1);
    expect(player.currentDirectional).toBe(M.MOVE_UP);
    press(game, 'cancel', 0, -40, 9);
    expect(stick.directional?.dragging).toBe(false);
    // Taken before any update follows the cancel, so even one more step upwards would fail the
    // test.
    const at = player.position;
    game.update(0.1);
    game.update(0.1);
    expect(player.position.top).toBe(at.top);
    expect(player.currentDirectional).toBe(M.IDLE);
  });

  it("does not walk when it does not observe the game's stick", async () => {
    const player = new Player({ position: new Vec2(0, 0), width: 10, height: 10 });
    const other = new Player({ position: new Vec2(0, 0), width: 10, height: 10 });
    const stick = new Joystick({
      directional: new JoystickDirectional({ margin: { left: 810, top: 0, right: 0, bottom: 60 } }),
    });
    // `other` is the game's player here; `player` is merely one of its components.
    const { game } = makeFixtureGame({ player: other, joystick: stick, components: [player] });
    await startFixtureGame(game);
    // Hands the player a report directly; obeying it for both updates would bring it to 18.
    player.joystickChangeDirectional({ directional: M.MOVE_RIGHT, intensity: 1, radAngle: 0 });
    game.update(0.1);
    game.update(0.1);
    expect(player.position.left).toBe(0);
  });
});
