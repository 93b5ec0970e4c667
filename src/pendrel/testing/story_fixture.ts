import { afterEach, beforeEach, vi } from 'vitest';
import { Dorvik } from '../../dorvik/dorvik';
import { setAssetBundle, type AssetBundle } from '../../platform/bundle';
import { setImageDecoder, type ImageDecoder } from '../../platform/image_decoder';
import { Navigator, type BuildContext } from '../../platform/ui/navigator';
import { PageRoute } from '../../platform/ui/page_route';
import { FadeInPageTransitionsBuilder } from '../../platform/ui/page_transitions';
import { View } from '../../platform/ui/view';
import type { TextView } from '../../platform/ui/text_view';
import { Vec2 } from '../../quenz/vec2';
import type { GameComponent } from '../../talvo/base/game_component';
import { makeFixtureGame, startFixtureGame } from '../../talvo/testing/game_fixture';
import type { TalvoGame } from '../../talvo/base/talvo_game';
import { CameraConfig } from '../../talvo/camera/camera_config';
import { Joystick } from '../../talvo/joystick/joystick';
import { KeyboardConfig } from '../../talvo/joystick/joystick_controller';
import { JoystickDirectional } from '../../talvo/joystick/joystick_directional';
import { TalkDialog } from '../../talvo/util/talk_dialog';
import { ScreenOrder } from '../app/screen_order';
import { screenIds, type ScreenId } from '../screen_ids';
import { Kivvy } from '../game/player/kivvy';

/**
 * Stand-ins for the story's tests: conversations recorded instead of shown, texts that are their own keys,
 * pictures that load at once, and a game of fixture parts with Kivvy and a real stick.
 */

/** A conversation the story asked for: its lines as "speaker: text", and its finish action. */
export interface ShownTalk {
  readonly context: BuildContext;
  readonly lines: readonly string[];
  readonly finish: (() => void) | undefined;
}

/** Records every conversation instead of showing it; the list grows as the story talks. */
export function recordTalks(): ShownTalk[] {
  const talks: ShownTalk[] = [];
  vi.spyOn(TalkDialog, 'show').mockImplementation((context, lines, options = {}) => {
    talks.push({
      context,
      lines: lines.map((say) => {
        const speaker = (say.speakerView as TextView | null)?.text ?? '?';
        return `${speaker}: ${say.pieces.map((p) => p.text).join('')}`;
      }),
      finish: options.finish,
    });
    return {} as TalkDialog;
  });
  return talks;
}

/** Makes every looked-up text its own key, so tests read the story's keys. */
export function textsAreKeys(): void {
  vi.spyOn(Dorvik, 'getString').mockImplementation((key) => key);
}

const bundle: AssetBundle = {
  loadBytes: () => Promise.resolve(new Uint8Array([1])),
  loadString: () => Promise.reject(new Error('the story tests read no text files')),
};
const decoder: ImageDecoder = () => Promise.resolve({ width: 720, height: 1280 });

/** Lets every picture load at once; returns what puts the previous loaders back. */
export function fakeImages(): () => void {
  const previous: [AssetBundle | null, ImageDecoder] = [setAssetBundle(bundle), setImageDecoder(decoder)];
  return () => {
    if (previous[0]) setAssetBundle(previous[0]);
    setImageDecoder(previous[1]);
  };
}

/** A started 900 × 400 game at zoom 1.5 with `kivvy` as its player and the camera on her, and the components. */
export async function storyGame(
  kivvy: Kivvy,
  components: readonly GameComponent[] = [],
  context?: BuildContext,
): Promise<TalvoGame> {
  const { game } = makeFixtureGame({
    player: kivvy,
    components,
    joystick: new Joystick({
      keyboardConfig: new KeyboardConfig(true),
      directional: new JoystickDirectional({ margin: { left: 810, top: 0, right: 0, bottom: 60 } }),
    }),
    cameraConfig: new CameraConfig({ zoom: 1.5 }),
    ...(context ? { context } : {}),
  });
  await startFixtureGame(game, new Vec2(900, 400));
  return game;
}

/** Runs `count` frames of `dt` seconds. */
export function frames(game: TalvoGame, count: number, dt = 1 / 60): void {
  for (let i = 0; i < count; i++) game.update(dt);
}

/** A new Kivvy with her top-left corner at (x, y). */
export function kivvyAt(x: number, y: number): Kivvy {
  return new Kivvy(new Vec2(x, y));
}

/** A screen that only has a name. */
export class NamedScreen extends View {
  constructor(private readonly _name: string) {
    super();
  }

  override get screenName(): string {
    return this._name;
  }
}

// The screens that the navigators of storyNavigator() move on to.
const standIns: Partial<Record<ScreenId, () => View>> = {};

/** Makes a named stand-in the screen `key` of story navigators; returns how many have been built. */
export function standInScreen(key: ScreenId): { built: number } {
  const count = { built: 0 };
  standIns[key] = () => {
    count.built++;
    return new NamedScreen(key);
  };
  return count;
}

/**
 * A navigator in the page holding one page (or a stand-in named so), whose screens move on to the stand-ins;
 * `screens()` names its routes.
 */
export function storyNavigator(page: View | string): {
  nav: Navigator;
  screens: () => string[];
  dispose: () => void;
} {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const nav = new Navigator(host, { pageTransitions: new FadeInPageTransitionsBuilder() });
  // The game's order of screens, each built as its stand-in (a screen without one cannot be moved on to).
  const order: Record<string, () => View> = {};
  for (const id of screenIds) {
    order[id] = () => {
      const standIn = standIns[id];
      if (!standIn) throw new Error(`No stand-in is made for the screen "${id}"`);
      return standIn();
    };
  }
  new ScreenOrder(order).holdIn(nav);
  void nav.push(new PageRoute({ page: typeof page === 'string' ? new NamedScreen(page) : page }));
  return {
    nav,
    screens: () => nav.routes.map((r) => (r instanceof PageRoute ? (r.page.screenName ?? '?') : 'dialog')),
    dispose: () => {
      nav.dispose();
      host.remove();
    },
  };
}

/**
 * Sets up a story screen's test file: fake timers, texts shown as their keys and conversations recorded; after
 * each test the screen's navigator is taken down and pending timers run out. `show(page)` puts a screen on a
 * navigator of its own.
 */
export function storyScreenTests(): {
  readonly talks: ShownTalk[];
  show(page: View): ReturnType<typeof storyNavigator>;
} {
  let talks: ShownTalk[] = [];
  let navigator: ReturnType<typeof storyNavigator> | null = null;
  beforeEach(() => {
    vi.useFakeTimers();
    textsAreKeys();
    talks = recordTalks();
  });
  afterEach(async () => {
    navigator?.dispose();
    navigator = null;
    await vi.advanceTimersByTimeAsync(5000);
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
  return {
    get talks(): ShownTalk[] {
      return talks;
    },
    show(page: View): ReturnType<typeof storyNavigator> {
      navigator = storyNavigator(page);
      return navigator;
    },
  };
}
