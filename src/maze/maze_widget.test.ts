// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { padActionEvent } from '../platform/input/action_events';
import { setAssetBundle, type AssetBundle } from '../platform/bundle';
import type { GameImage } from '../platform/canvas';
import { setImageDecoder, type ImageDecoder } from '../platform/image_decoder';
import { Maze, type MazeOptions } from './maze_widget';
import { ImageType, MazeItem } from './models/item';
import { snapshotMaze } from './open_maze';
import { seededRandom } from './random';

/** Packaged files by path; a picture's bytes are its own name, and the decoder turns them back into it. */
const files = new Map<string, string>();
/**
 * Reads nothing but the `files` map, so a test adds, spoils or removes a picture by editing the
 * map before it mounts a maze. The rejection text for an absent path is compared word for word in
 * the logging test.
 */
const bundle: AssetBundle = {
  loadBytes: (path) => {
    const text = files.get(path);
    return text === undefined
      ? Promise.reject(new Error(`Unable to load asset: "${path}" (HTTP 404)`))
      : Promise.resolve(new TextEncoder().encode(text));
  },
  loadString: () => Promise.reject(new Error('not used')),
};
/**
 * The text `broken` is the one content that fails to decode. Anything else becomes a 10 × 10
 * picture, even an HTML error page, so a load that ignored a bad HTTP status would show up as a
 * drawn picture.
 */
const decoder: ImageDecoder = (bytes, name) => {
  const text = new TextDecoder().decode(bytes);
  if (text === 'broken') return Promise.reject(new Error(`Unable to decode image "${name}": bad data`));
  return Promise.resolve({ width: 10, height: 10, id: text } as GameImage);
};

/** A 2-D context that records the names of the methods called on it and accepts any property. */
const recorded: { calls: string[]; [key: string | symbol]: unknown } = { calls: [] };
/**
 * There is no `set` trap, so a property the drawing code assigns lands on `recorded` and reads
 * back as assigned. Any key not found there reads as a function that logs its call, with numbers
 * kept and other arguments reduced to their type: `clearRect(0, 0, 800, 400)` is logged as
 * `clearRect(0,0,800,400)`.
 */
const context = new Proxy(recorded, {
  get(target, key) {
    if (key in target) return target[key];
    return (...args: unknown[]) =>
      target.calls.push(
        `${String(key)}(${args.map((a) => (typeof a === 'number' ? a : typeof a)).join(',')})`,
      );
  },
});

/**
 * `id` is not part of the `GameImage` type; the decoder above adds it, hence the cast. A missing
 * picture gives undefined instead of throwing.
 */
const idOf = (image: GameImage | null | undefined): string | undefined =>
  (image as { id?: string } | null)?.id;

let previousBundle: AssetBundle | null;
let previousDecoder: ImageDecoder;
let host: HTMLElement;
let views: Maze[];

beforeEach(() => {
  files.clear();
  files.set('assets/images/player/kivvy_idle.png', 'kivvy');
  files.set('assets/images/decoration/kivvy_toy.png', 'toy');
  // Both setters hand back what was installed before, which `afterEach` needs to undo the swap.
  previousBundle = setAssetBundle(bundle);
  previousDecoder = setImageDecoder(decoder);
  host = document.createElement('div');
  document.body.appendChild(host);
  views = [];
  // The host lays the maze out at 800 × 400 logical pixels, 10 px from the left and 20 px from the top.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 10,
    top: 20,
    right: 810,
    bottom: 420,
    width: 800,
    height: 400,
    x: 10,
    y: 20,
    toJSON: () => ({}),
  });
  // The recorder is one object shared by all the tests, so its log is emptied in place; otherwise
  // the checks on the first calls would see those of an earlier test.
  context.calls.length = 0;
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never);
});

afterEach(() => {
  // Some tests dispose their maze themselves, so `dispose` has to tolerate a second call here.
  for (const view of views) view.dispose();
  host.remove();
  // When no bundle was installed beforehand there is nothing to put back, and the one from this
  // file stays set.
  if (previousBundle) setAssetBundle(previousBundle);
  setImageDecoder(previousDecoder);
  vi.restoreAllMocks();
  // Undoes the stubbed `fetch`, pixel ratio and screen size, which `restoreAllMocks` does not
  // cover because they are globals and not spies.
  vi.unstubAllGlobals();
});

function mount(extra: Partial<MazeOptions> = {}): Maze {
  // `extra` is spread last, so a key it holds wins even when its value is undefined; the test for
  // a missing finish picture relies on that.
  const maze = new Maze({
    player: new MazeItem('assets/images/player/kivvy_idle.png', ImageType.asset),
    finish: new MazeItem('assets/images/decoration/kivvy_toy.png', ImageType.asset),
    checkpoints: [],
    wallColor: 0xffffffff,
    onFinish: () => {},
    random: seededRandom(4),
    ...extra,
  });
  // Registered before mounting, so the maze is still disposed if `mount` throws. A constructor
  // that throws leaves nothing registered.
  views.push(maze);
  maze.mount(host);
  return maze;
}

/** The finish and player pictures the painter was given, read back from what it draws. */
function drawnPictures(maze: Maze): Array<string | undefined> {
  const painter = maze.painter!;
  const seen: Array<string | undefined> = [];
  // Has just the canvas methods that `paint` calls; a new one used there must be added here too.
  // The order of the result is the painting order: finish, checkpoints, player. `drawRect` records
  // nothing, so a maze without a finish picture simply has no entry for the exit.
  const recorder = {
    save() {},
    restore() {},
    translate() {},
    drawLine() {},
    drawRect() {},
    drawCircle() {
      seen.push('circle');
    },
    drawImageRect(image: GameImage) {
      seen.push(idOf(image));
    },
  };
  // Painting also resets the painter's cell size and margins. 800 × 400 is the size of the mocked
  // host, so the layout stays as it was in tests that keep the default screen.
  painter.paint(recorder as never, { width: 800, height: 400 });
  return seen;
}

describe('Maze view', () => {
  it('shows a loading indicator until the pictures are in, then the maze over the area it is given', async () => {
    const maze = mount();
    // Checked before any await: even with instantly resolved files, loading finishes in a later
    // microtask.
    expect(maze.loaded).toBe(false);
    expect(host.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(host.querySelector('canvas')).toBeNull();
    await maze.ready;
    expect(maze.loaded).toBe(true);
    expect(host.querySelector('[role="progressbar"]')).toBeNull();
    const canvas = host.querySelector('canvas')!;
    expect([canvas.style.width, canvas.style.height, canvas.style.touchAction]).toEqual([
      '800px',
      '400px',
      'none',
    ]);
    expect(drawnPictures(maze)).toEqual(['toy', 'kivvy']);
    expect(maze.isOpen).toBe(true);
  });

  it.each([
    ['at ratio 1 inside a big screen', 1, 1, 1280, 720, [800, 400], [800, 400]],
    ['at ratio 3 inside a big screen', 3, 3, 1280, 720, [800, 400], [2400, 1200]],
    ['clamped to a smaller screen at ratio 2', 2, 2, 600, 300, [600, 300], [1200, 600]],
    ['at ratio 1.5 asked for on a ratio 3 screen', 3, 1.5, 1280, 720, [800, 400], [1200, 600]],
  ])('sizes the painted area %s', async (_name, device, ratio, screenW, screenH, css, backing) => {
    vi.stubGlobal('devicePixelRatio', device);
    vi.stubGlobal('innerWidth', screenW);
    vi.stubGlobal('innerHeight', screenH);
    // Where the two ratios match, the view is left to its default. Otherwise the option halves the
    // device's ratio: 3 becomes 1.5, so 800 × 400 logical pixels need a backing store of 1200 ×
    // 600.
    const maze = mount(device === ratio ? {} : { pixelRatio: (d) => d / 2 });
    await maze.ready;
    const canvas = host.querySelector('canvas')!;
    expect([canvas.style.width, canvas.style.height]).toEqual(css.map((v) => `${v}px`));
    expect([canvas.width, canvas.height]).toEqual(backing);
    // Cleared in device pixels, then drawn in logical ones (the first drawing's transform scales by the ratio).
    expect(context.calls.slice(0, 2)).toEqual([
      'setTransform(1,0,0,1,0,0)',
      `clearRect(0,0,${backing[0]},${backing[1]})`,
    ]);
    expect(context.calls[2]).toMatch(new RegExp(`^setTransform\\(${ratio},0,0,${ratio},`));
    // Each area here is exactly 2:1, like the 18 × 9 grid, so `paint` takes the height divided by
    // rows + 1: 400 / 10 = 40, or 300 / 10 = 30 on the small screen.
    expect(maze.painter!.cellSize).toBe(css[1]! / 10);
  });

  it('loads the player, then the checkpoints together, then the finish', async () => {
    const order: string[] = [];
    // The returned bundle is ignored on purpose: `previousBundle` still holds the one from before
    // the test, and that is what gets restored.
    setAssetBundle({
      ...bundle,
      loadBytes: (path) => {
        order.push(path);
        return bundle.loadBytes(path);
      },
    });
    files.set('a.png', 'a');
    files.set('b.png', 'b');
    // No type is given for these items, and they are still read through the asset bundle.
    const maze = mount({ checkpoints: [new MazeItem('a.png'), new MazeItem('b.png')] });
    await maze.ready;
    expect(order).toEqual([
      'assets/images/player/kivvy_idle.png',
      'a.png',
      'b.png',
      'assets/images/decoration/kivvy_toy.png',
    ]);
    expect(maze.painter!.checkpoints.map(idOf)).toEqual(['a', 'b']);
  });

  it('logs a picture that cannot be read or decoded and draws the maze without it', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    files.delete('assets/images/player/kivvy_idle.png');
    files.set('assets/images/decoration/kivvy_toy.png', 'broken');
    files.set('ok.png', 'ok');
    const maze = mount({ checkpoints: [new MazeItem('missing.png'), new MazeItem('ok.png')] });
    await maze.ready;
    // One line per failed picture, in loading order: player, checkpoint, finish. A failure does
    // not stop the later loads.
    expect(lines).toEqual([
      '(Maze) Error: Unable to load asset: "assets/images/player/kivvy_idle.png" (HTTP 404)',
      '(Maze) Error: Unable to load asset: "missing.png" (HTTP 404)',
      '(Maze) Error: Unable to decode image "assets/images/decoration/kivvy_toy.png": bad data',
    ]);
    // The failed checkpoint is dropped rather than kept as an empty slot, so the painter's list
    // closes up.
    expect(maze.painter!.checkpoints.map(idOf)).toEqual(['ok']);
    // The plain exit square is not a picture; the player falls back to a circle.
    expect(drawnPictures(maze)).toEqual(['ok', 'circle']);
  });

  it.each([
    ['a success', 200, 'toy', []],
    [
      'a not-found page',
      404,
      undefined,
      ['(Maze) Error: Unable to load picture "https://example.test/toy.png": HTTP 404'],
    ],
    [
      'a server error',
      500,
      undefined,
      ['(Maze) Error: Unable to load picture "https://example.test/toy.png": HTTP 500'],
    ],
  ])('fetches a network picture and counts %s accordingly', async (_name, status, id, logged) => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    const fetched: string[] = [];
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url);
      return Promise.resolve(new Response(status === 200 ? 'toy' : '<html>error</html>', { status }));
    });
    const maze = mount({ finish: new MazeItem('https://example.test/toy.png', ImageType.network) });
    await maze.ready;
    expect(fetched).toEqual(['https://example.test/toy.png']);
    expect(lines).toEqual(logged);
    // The finish is drawn first when it loaded. When it did not, the exit is an unrecorded square
    // and the first picture seen is the player's, hence the fallback to `kivvy`.
    expect(drawnPictures(maze)[0]).toBe(id ?? 'kivvy');
  });

  it('reads a file picture through its file URL and refuses a network path that is not a URL', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    const fetched: string[] = [];
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url);
      return Promise.resolve(new Response('from-file'));
    });
    const maze = mount({
      player: new MazeItem('/home/kid/kivvy.png', ImageType.file),
      finish: new MazeItem('not a url', ImageType.network),
    });
    await maze.ready;
    // A single entry shows two things: the plain path was turned into a `file:` URL, and the
    // malformed network path was refused before any fetch.
    expect(fetched).toEqual(['file:///home/kid/kivvy.png']);
    expect(lines).toEqual(['(Maze) Error: Unable to load picture "not a url": not a URL']);
    expect(drawnPictures(maze)).toEqual(['from-file']);
  });

  it('feeds every move of a drag to the painter in the painted area, and stops at the drag end', async () => {
    const maze = mount();
    await maze.ready;
    const canvas = host.querySelector('canvas')!;
    // The spy still calls through, so the painter handles each update as usual while the arguments
    // are recorded.
    const update = vi.spyOn(maze.painter!, 'updatePosition');
    const pointer = (type: string, x: number, y: number, id = 1, button = 0): void => {
      canvas.dispatchEvent(
        new PointerEvent(type, {
          pointerId: id,
          clientX: x,
          clientY: y,
          button,
          pointerType: 'mouse',
          bubbles: true,
        }),
      );
    };
    pointer('pointermove', 5, 5); // no drag yet
    pointer('pointerdown', 70, 60, 1, 2); // not the main mouse button
    pointer('pointerdown', 70, 60);
    pointer('pointermove', 150, 60);
    pointer('pointermove', 150, 150, 2); // another finger
    pointer('pointermove', 70, 150);
    pointer('pointerup', 70, 150);
    pointer('pointermove', 300, 300);
    // Client coordinates lose the area's offset of 10 and 20: (150, 60) becomes (140, 40) and (70,
    // 150) becomes (60, 130). The press and the release add no update of their own.
    expect(update.mock.calls).toEqual([[{ x: 140, y: 40 }], [{ x: 60, y: 130 }]]);
  });

  it('gives browser tests a plain copy of the open maze, and withdraws it when disposed', async () => {
    const maze = mount();
    expect(snapshotMaze(maze)).toBeNull();
    await maze.ready;
    const snap = snapshotMaze(maze)!;
    // Walls are indexed by column first, then row, so the outer length is the 18 columns.
    expect(snap.walls).toHaveLength(18);
    // Carving only opens walls between two neighbouring cells, so the outer wall above the first
    // cell is still there.
    expect(snap.walls[0]![0]!.top).toBe(true);
    // With a 40-pixel cell the grid covers 720 × 360 of the 800 × 400 area, which leaves margins
    // of (800 - 720) / 2 = 40 and (400 - 360) / 2 = 20.
    expect([snap.player, snap.exit, snap.cellSize, snap.hMargin, snap.vMargin]).toEqual([
      { col: 0, row: 0 },
      { col: 17, row: 8 },
      40,
      40,
      20,
    ]);
    expect(snap.area).toEqual({ left: 10, top: 20, width: 800, height: 400 });
    maze.dispose();
    expect(maze.isOpen).toBe(false);
  });

  it.each([
    [
      'no finish picture',
      { finish: undefined as unknown as MazeItem },
      'Maze: the player and the finish need a picture',
    ],
    ['no finish action', { onFinish: 1 as unknown as () => void }, 'Maze: onFinish must be a function'],
  ])('rejects %s', (_name, extra, message) => {
    expect(() => mount(extra)).toThrow(message);
  });

  it('carves nothing when disposed before its pictures are in', async () => {
    const maze = mount();
    maze.dispose();
    await Promise.resolve();
    // A zero timer fires only after the queued promise callbacks have run, so the pending loads
    // get their chance to finish before the painter is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(maze.painter).toBeNull();
    expect(maze.isOpen).toBe(false);
  });
});

describe('Maze keys', () => {
  const press = (maze: Maze, code: string, repeat = false) =>
    maze.element.dispatchEvent(new KeyboardEvent('keydown', { code, key: code, repeat, bubbles: true }));

  it('takes the focus when it shows and steps one cell per arrow or W A S D key-down, walls respected', async () => {
    const maze = mount();
    await maze.ready;
    expect(document.activeElement).toBe(maze.element);
    const painter = maze.painter!;
    // The getter builds a new position at each read, so `start` keeps the old place while the
    // player moves on.
    const start = painter.player;
    const cell = painter.cells[start.col]![start.row]!;
    // From the top-left cell: up and left are the maze's outer walls.
    press(maze, 'ArrowUp');
    press(maze, 'KeyA');
    expect(painter.player).toEqual(start);
    // Carving connects every cell, and the corner cell has only a right and a lower neighbour, so
    // if the right wall stands the lower one must be open. The test therefore holds for any carve.
    const open = !cell.rightWall ? ['ArrowRight', 1, 0] : ['ArrowDown', 0, 1];
    press(maze, open[0] as string);
    expect([painter.player.col, painter.player.row]).toEqual([
      start.col + (open[1] as number),
      start.row + (open[2] as number),
    ]);
    const back = open[0] === 'ArrowRight' ? 'ArrowLeft' : 'KeyW';
    // Sent as a repeat, so this also checks that a held key goes on stepping.
    press(maze, back, true);
    expect(painter.player).toEqual(start);
  });

  it('takes the focus back from the layer around it (a tap beside it), not from anything else', async () => {
    const layer = document.createElement('div');
    // A plain `div` cannot take the focus; a tab index of -1 lets `focus()` work on it without
    // adding it to the tab order.
    layer.tabIndex = -1;
    host.appendChild(layer);
    const maze = new Maze({
      player: new MazeItem('assets/images/player/kivvy_idle.png', ImageType.asset),
      finish: new MazeItem('assets/images/decoration/kivvy_toy.png', ImageType.asset),
      checkpoints: [],
      wallColor: 0xffffffff,
      onFinish: () => {},
      random: seededRandom(4),
    });
    views.push(maze);
    maze.mount(layer);
    await maze.ready;
    layer.focus();
    expect(document.activeElement).toBe(maze.element);
    const other = document.createElement('button');
    host.appendChild(other);
    other.focus();
    expect(document.activeElement).toBe(other);
    other.remove();
    layer.remove();
  });

  it("steps at a gamepad's ways as at the keys, repeats included, and not at a release", async () => {
    const maze = mount();
    await maze.ready;
    const painter = maze.painter!;
    const start = painter.player;
    const cell = painter.cells[start.col]![start.row]!;
    const way = !cell.rightWall ? 'right' : 'down';
    const pad = (action: 'right' | 'down' | 'left' | 'up', down = true, repeat = false) =>
      maze.element.dispatchEvent(
        padActionEvent({ action, down, repeat, source: 'pad', id: `pad:${action}` }),
      );
    // The release comes first, along an open way, so a step wrongly taken on it could not be
    // mistaken for a wall in the way.
    pad(way, false);
    expect(painter.player).toEqual(start);
    pad(way);
    expect(painter.player).not.toEqual(start);
    pad(way === 'right' ? 'left' : 'up', true, true);
    expect(painter.player).toEqual(start);
  });

  it('ignores other keys and lets them go on', async () => {
    const maze = mount();
    await maze.ready;
    const start = maze.painter!.player;
    const seen: string[] = [];
    // The listener sits on the document, so it hears the key only if the maze lets the event
    // bubble. `once` removes it after that key, keeping it out of later tests.
    document.addEventListener('keydown', (e) => seen.push(e.code), { once: true });
    press(maze, 'Enter');
    expect(seen).toEqual(['Enter']);
    expect(maze.painter!.player).toEqual(start);
  });
});
