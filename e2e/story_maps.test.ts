import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openPage, screenshot, urlOf, VIEWPORTS } from './browser';

afterAll(closeBrowser);

/** Opens the story map page on a clock that stands still, and moves it until the game is drawn. */
async function openStoryMap(page: Page, query: string): Promise<void> {
  await page.clock.install({ time: new Date('2030-01-01T00:00:00Z') });
  await page.goto(urlOf(`e2e/pages/story_map.html?${query}`));
  for (let i = 0; i < 200; i++) {
    await page.clock.runFor(50);
    const ready = await page.evaluate(() => {
      const m = (window as any).storyMap;
      return !!m && !!m.widget.game && m.widget.game.map.getRendered().length > 0 && !m.widget.loading;
    });
    if (ready) return;
  }
  throw new Error(`story map page (${query}) did not get ready`);
}

const SCENES = [
  { name: 'room', query: 'map=room' },
  { name: 'kitchen', query: 'map=kitchen' },
  { name: 'kitchen-console', query: 'map=kitchen&at=console' },
] as const;

describe('story maps as the engine draws them', () => {
  it.each(
    SCENES.flatMap((scene) => (['desktop', 'phone'] as const).map((viewport) => ({ ...scene, viewport }))),
  )('$name on $viewport: the map fills the view with no seam', async ({ name, query, viewport }) => {
    const t = await openPage(VIEWPORTS[viewport]);
    await openStoryMap(t.page, query);
    // a few frames for the tiles found by the first search and the progress fade
    await t.page.clock.runFor(800);
    // the page as the player sees it: the map's layer and the game's canvas over it
    const { data, width } = PNG.sync.read(await t.page.screenshot());
    // the background is black and no tile uses black: any black pixel is a gap between tiles
    let black = 0;
    let firstBlack = -1;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i]! < 6 && data[i + 1]! < 6 && data[i + 2]! < 6) {
        if (firstBlack < 0) firstBlack = i / 4;
        black++;
      }
    }
    const grandmaInView = await t.page.evaluate(() => {
      const m = (window as any).storyMap;
      const camera = m.widget.game.camera;
      const view = camera.cameraRect;
      const g = m.positions.grandma;
      return g
        ? g.x < view.right &&
            g.x + 1.3 * m.baseSize > view.left &&
            g.y < view.bottom &&
            g.y + 2.4 * m.baseSize > view.top
        : null;
    });
    await screenshot(t.page, `story-map-${name}-${viewport}`);
    const at = firstBlack < 0 ? '' : ` first at (${firstBlack % width}, ${Math.floor(firstBlack / width)})`;
    expect(`${black} background pixels${at}`).toBe('0 background pixels');
    if (name === 'kitchen-console') expect(grandmaInView).toBe(true);
    expect(t.logs.filter((line) => line.includes('Error'))).toEqual([]);
    expect(t.errors).toEqual([]);
    await t.close();
  });
});

describe('Kivvy against the story maps', () => {
  // Kivvy (b x 2b, b = 2 tiles) walks with her lower-body box until something stops her. `feet` is where her
  // frame's bottom ends, `left` its left edge, in tiles: where the walls and furniture look solid.
  it.each([
    { name: 'room: up to the back wall, feet at its skirting', query: 'map=room&walk=up', feet: [4.0, 4.5] },
    { name: 'room: left to the bed, beside its edge', query: 'map=room&walk=left', left: [3.95, 4.35] },
    {
      name: 'room: down behind the plant, legs under its leaves',
      query: 'map=room&start=19.5,6.5&walk=down',
      feet: [12.2, 12.6],
      shot: 'behind-plant',
    },
    {
      name: 'kitchen: up into the doorway, no further than the hall',
      query: 'map=kitchen&walk=up',
      feet: [4.2, 4.5],
    },
    {
      name: 'kitchen: down under the lamp to the table',
      query: 'map=kitchen&start=5,2.5&walk=down',
      feet: [7.0, 7.4],
      shot: 'under-lamp',
    },
  ])('$name', async ({ query, feet, left, shot }) => {
    const t = await openPage(VIEWPORTS.desktop);
    await openStoryMap(t.page, query);
    // walking 90 units a second, she reaches anything in the way well within 5 s
    await t.page.clock.runFor(5000);
    const at = await t.page.evaluate(() => {
      const m = (window as any).storyMap;
      const p = m.player.position;
      return { feet: p.bottom / m.tileSize, left: p.left / m.tileSize, moved: !m.player.isIdle };
    });
    if (shot) await screenshot(t.page, `story-map-${shot}`);
    if (feet) {
      expect(at.feet).toBeGreaterThanOrEqual(feet[0]!);
      expect(at.feet).toBeLessThanOrEqual(feet[1]!);
    }
    if (left) {
      expect(at.left).toBeGreaterThanOrEqual(left[0]!);
      expect(at.left).toBeLessThanOrEqual(left[1]!);
    }
    expect(t.logs.filter((line) => line.includes('Error'))).toEqual([]);
    expect(t.errors).toEqual([]);
    await t.close();
  });
});
