/*
 * Checks how taps, drags and the on-screen stick share pointers by running a fixture game and
 * sending it pointer events. Tests mostly name points in world coordinates; they are turned into
 * screen points, passed to the game's pointer entry points, and turned back into world points by
 * the gesture handlers. That round trip works only while the camera setup and the conversion
 * constants agree. The first two groups test tapping and dragging alone, and the last puts a stick
 * beside the objects and checks which component owns each pointer.
 */
import { describe, expect, it } from 'vitest';
import { Vec2 } from '../../quenz/vec2';
import { makeFixtureGame, startFixtureGame } from '../testing/game_fixture';
import { GameComponent } from '../base/game_component';
import { GamePointerEvent } from '../base/game_pointer_event';
import type { TalvoGame } from '../base/talvo_game';
import { CameraConfig } from '../camera/camera_config';
import { GameDecoration } from '../decoration/decoration';
import { Joystick } from '../joystick/joystick';
import { JoystickDirectional } from '../joystick/joystick_directional';
import { DragGesture } from './drag_gesture';
import { TapGesture } from './tap_gesture';

/**
 * Counts completed taps, so a test can tell one tap from none or from a repeat.
 */
class Door extends TapGesture(GameDecoration) {
  taps = 0;
  override onTap(): void {
    this.taps++;
  }
}

class Ball extends DragGesture(GameDecoration) {}

/** A game at zoom 1.5 whose camera centre (400, 300) is shown at the middle of a 900 × 400 view. */
async function gameWith(...components: GameDecoration[]): Promise<TalvoGame> {
  const { game } = makeFixtureGame({ components, cameraConfig: new CameraConfig({ zoom: 1.5 }) });
  // Clearing the target and placing the camera by hand fixes the view that the conversion helpers
  // assume. A change of centre, zoom or view size here needs the same change in screenOf and
  // worldOf.
  game.camera.target = null;
  game.camera.position.setValues(400, 300);
  await startFixtureGame(game);
  game.update(0.016);
  return game;
}

/** The screen point of a world point in that game. */
function screenOf(x: number, y: number): Vec2 {
  // World (390, 290) is 10 left of and 10 above the camera centre, so it becomes screen (435,
  // 185).
  return new Vec2((x - 400) * 1.5 + 450, (y - 300) * 1.5 + 200);
}

/**
 * Takes world coordinates and builds a new event for each call, so the pointer id is what links a
 * press to its later moves and release.
 */
function send(
  game: TalvoGame,
  kind: 'down' | 'move' | 'up' | 'cancel',
  pointer: number,
  world: [number, number],
): void {
  const event = new GamePointerEvent(kind, pointer, screenOf(...world));
  if (kind === 'down') game.onPointerDown(event);
  else if (kind === 'move') game.onPointerMove(event);
  else if (kind === 'up') game.onPointerUp(event);
  else game.onPointerCancel(event);
}

/**
 * Covers world x 381 to 421 and y 281 to 321: (390, 290) and (400, 300) lie on it, (430, 300) is 9
 * past its right edge.
 */
const door = (): Door => new Door({ position: new Vec2(381, 281), width: 40, height: 40 });

describe('TapGesture', () => {
  it.each([
    ['down on it, up on it', [390, 290], [400, 300], 1],
    ['down on it, up beside it', [390, 290], [430, 300], 0],
    ['down beside it, up on it', [430, 300], [400, 300], 0],
  ] as const)('%s gives %i taps', async (_what, down, up, taps) => {
    const d = door();
    const game = await gameWith(d);
    // The spread copies the readonly tuple of the table into the mutable one that send accepts.
    send(game, 'down', 7, [...down]);
    send(game, 'up', 7, [...up]);
    expect(d.taps).toBe(taps);
  });

  it('fires only for the finger that went down, and once', async () => {
    const d = door();
    const game = await gameWith(d);
    send(game, 'down', 1, [390, 290]);
    // Finger 2 does not match the stored tapPointer, so its release neither taps nor clears finger
    // 1's press. Finger 1's first release taps and resets tapPointer to −1, which leaves its
    // second release without a match.
    send(game, 'up', 2, [390, 290]);
    send(game, 'up', 1, [390, 290]);
    send(game, 'up', 1, [390, 290]);
    expect(d.taps).toBe(1);
  });
});

describe('DragGesture', () => {
  const ball = (): Ball => new Ball({ position: new Vec2(391, 291), width: 20, height: 20 });

  it("moves the object by exactly the finger's world offset", async () => {
    const b = ball();
    const game = await gameWith(b);
    const start = b.position;
    send(game, 'down', 3, [395, 295]);
    send(game, 'move', 3, [410, 290]);
    // The offset is measured from the press, not from the previous move: (425, 285) minus (395,
    // 295) gives (30, −10). Adding up the moves would give (45, −15).
    send(game, 'move', 3, [425, 285]);
    send(game, 'up', 3, [425, 285]);
    expect(b.position.left - start.left).toBeCloseTo(30, 9);
    expect(b.position.top - start.top).toBeCloseTo(-10, 9);
    expect([b.position.width, b.position.height]).toEqual([start.width, start.height]);
    // The release cleared the start point and dragPointer, so this move finds no drag and the
    // offset stays 30.
    send(game, 'move', 3, [500, 300]);
    expect(b.position.left - start.left).toBeCloseTo(30, 9);
  });

  it('leaves the object in place after a press without a move, and lets a mouse move freely after it', async () => {
    const b = ball();
    const game = await gameWith(b);
    const start = b.position;
    send(game, 'down', 1, [395, 295]);
    send(game, 'up', 1, [395, 295]);
    // Compares identity, not just values: a drag move assigns a new rectangle, so the same object
    // proves that none was handled.
    expect(b.position).toBe(start);
    // The mouse keeps its pointer id: hovering after the click must not drag the ball.
    send(game, 'move', 1, [450, 250]);
    expect(b.position).toBe(start);
  });

  it("ends the drag when the finger's touch is cancelled", async () => {
    const b = ball();
    const game = await gameWith(b);
    send(game, 'down', 4, [395, 295]);
    send(game, 'move', 4, [405, 295]);
    send(game, 'cancel', 4, [405, 295]);
    // Cancelling ends the drag without undoing it, so the ball keeps the place reached by the last
    // move, 10 right of its start.
    const after = b.position;
    send(game, 'move', 4, [450, 295]);
    expect(b.position).toBe(after);
    expect([b.dragging, b.dragPointer]).toEqual([false, -1]);
  });

  it('ignores a finger that goes down beside the object', async () => {
    const b = ball();
    const game = await gameWith(b);
    const start = b.position;
    send(game, 'down', 5, [300, 300]);
    send(game, 'move', 5, [320, 300]);
    expect(b.position).toBe(start);
  });
});

describe('one pointer, one owner', () => {
  /** A game with a real stick whose zone (base 80 at (810, 340) on the 900 × 400 view, ±50) is at the right. */
  async function gameWithStick(...components: GameDecoration[]) {
    const joystick = new Joystick({
      directional: new JoystickDirectional({ margin: { left: 810, top: 0, right: 0, bottom: 60 } }),
    });
    const seen: string[] = [];
    // The empty method gives the plain component the one member a stick listener must have.
    const player = Object.assign(new GameComponent(), { joystickChangeDirectional: () => {} });
    const { game } = makeFixtureGame({
      components,
      player,
      joystick,
      cameraConfig: new CameraConfig({ zoom: 1.5 }),
    });
    game.camera.target = null;
    game.camera.position.setValues(400, 300);
    await startFixtureGame(game);
    // Records each direction reported from here on. It is added between reports because
    // addObserver throws while one is being delivered.
    joystick.addObserver({ joystickChangeDirectional: (e) => seen.push(e.directional) });
    game.update(0.016);
    return { game, joystick, seen };
  }
  /** The world point under a screen point of that game. */
  const worldOf = (x: number, y: number): [number, number] => [(x - 450) / 1.5 + 400, (y - 200) / 1.5 + 300];

  it('gives a press on a ball lying in the stick zone to the ball alone: the stick stays free', async () => {
    // The ball's centre 75 px up-left of the stick's centre, as a player drops it there.
    const [bx, by] = worldOf(810 - 53, 340 - 53);
    const b = new Ball({ position: new Vec2(bx - 10, by - 10), width: 20, height: 20 });
    const { game, joystick, seen } = await gameWithStick(b);
    send(game, 'down', 1, [bx, by]);
    expect(game.pointerOwner(1)).toBe(b);
    // Ten steps of (16, 4) carry the ball past the stick: after two, the finger is at screen (805,
    // 299), 41 px above the stick's centre and 5 to its left. The update in each step gives the
    // stick a frame in which it could report.
    for (let i = 1; i <= 10; i++) {
      send(game, 'move', 1, [bx + 16 * i, by + 4 * i]);
      game.update(0.016);
    }
    send(game, 'up', 1, [bx + 160, by + 40]);
    game.update(0.016);
    expect(joystick.directional!.dragging).toBe(false);
    // Not even IDLE may arrive: with no keys held or reported before, the key path stays silent
    // too.
    expect(seen).toEqual([]);
    expect(b.position.centerX - bx).toBeCloseTo(160, 6);
    expect(game.pointerOwner(1)).toBeNull();
  });

  it('gives a press in the zone that no object takes to the stick alone: no drag starts under it', async () => {
    const [bx, by] = worldOf(810, 340);
    // The ball's corner is 30 right of and 30 below the press, so the press misses it, while the
    // later move by (40, 40) lands on its centre.
    const b = new Ball({ position: new Vec2(bx + 30, by + 30), width: 20, height: 20 });
    const { game, joystick } = await gameWithStick(b);
    send(game, 'down', 2, [bx, by]);
    expect(game.pointerOwner(2)).toBe(joystick);
    expect(joystick.directional!.dragging).toBe(true);
    // The finger slides over the ball: the ball does not move, the stick follows.
    send(game, 'move', 2, [bx + 40, by + 40]);
    game.update(0.016);
    expect([b.dragPointer, b.dragging]).toEqual([-1, false]);
    send(game, 'up', 2, [bx + 40, by + 40]);
    expect(joystick.directional!.dragging).toBe(false);
  });

  it('gives a tap on a door to the door alone, and a second finger on the stick to the stick', async () => {
    const d = door();
    const { game, joystick } = await gameWithStick(d);
    send(game, 'down', 1, [390, 290]);
    send(game, 'down', 2, worldOf(810, 340));
    expect([game.pointerOwner(1), game.pointerOwner(2)]).toEqual([d, joystick]);
    // The stick's finger comes up first, which must leave the door's pending tap on finger 1
    // intact.
    send(game, 'up', 2, worldOf(810, 340));
    send(game, 'up', 1, [390, 290]);
    expect(d.taps).toBe(1);
  });

  it('sends a press nobody takes, and hover, to every component as before', async () => {
    const d = door();
    const { game } = await gameWithStick(d);
    // World (300, 300) is screen (300, 200): left of the door's edge at 381 and 510 px left of the
    // stick's centre, so neither takes the press.
    send(game, 'down', 3, [300, 300]);
    expect(game.pointerOwner(3)).toBeNull();
    send(game, 'up', 3, [300, 300]);
    expect(d.taps).toBe(0);
  });
});
