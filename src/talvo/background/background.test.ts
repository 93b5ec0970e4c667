/*
 * Checks the layers that cover the whole screen by running a fixture game and comparing the canvas
 * calls it records. The first test goes through the game's own update and render, so order and
 * visibility count. The second renders the lighting and filter directly to show that in their
 * initial state they draw nothing.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from '../../platform/testing/recording_canvas';
import { BoxComponent, makeFixtureGame, startFixtureGame } from '../testing/game_fixture';
import { LightingComponent } from '../lighting/lighting_component';
import { ColorFilterComponent } from '../util/color_filter_component';
import { BackgroundColorGame } from './background_color_game';

describe('background, lighting and colour filter', () => {
  it('fills the whole canvas unblended first in every frame, wherever the camera looks', async () => {
    const background = new BackgroundColorGame(0xff000000);
    const box = new BoxComponent(5000, 5000, 10, 10);
    const { game } = makeFixtureGame({
      background,
      components: [box],
      createLighting: (color) => new LightingComponent(color),
      createColorFilter: () => new ColorFilterComponent(),
    });
    // The view is moved far from the origin, where the background's empty rectangle lies, so it is
    // drawn only because its update forces isVisible to true.
    game.camera.target = null;
    game.camera.position.setValues(5000, 5000);
    await startFixtureGame(game);
    for (let frame = 0; frame < 3; frame++) {
      game.update(0.016);
      const canvas = new RecordingCanvas();
      game.render(canvas);
      const ops = canvas.calls.map((c) => c.op);
      // Children draw in priority order, so the background's fill comes before the box. Lighting
      // and filter are in the game too but add no call.
      expect(ops).toEqual(['color', 'rect']);
      expect(canvas.calls[0]!.args).toEqual([0xff000000, 'src']);
    }
    expect(background.priority).toBe(10);
  });

  it('keeps the transparent lighting and the empty colour filter inert, stacked above the components', async () => {
    const { game } = makeFixtureGame({
      createLighting: (color) => new LightingComponent(color),
      createColorFilter: () => new ColorFilterComponent(),
    });
    await startFixtureGame(game);
    const lighting = game.lighting as LightingComponent;
    const filter = game.colorFilter as ColorFilterComponent;
    expect([lighting.containsColor, lighting.color]).toEqual([false, 0]);
    expect(filter.filter.gameRef).toBe(game);
    // Only the gap is compared, so the check does not depend on the highest priority the layers
    // stack above.
    expect(filter.priority - lighting.priority).toBe(10);
    const canvas = new RecordingCanvas();
    lighting.render(canvas);
    filter.render(canvas);
    expect(canvas.calls).toEqual([]);
  });
});
