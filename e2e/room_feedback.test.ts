import { afterAll, describe, expect, it } from 'vitest';
import { VIEWPORTS, closeBrowser, openPage, screenshot, urlOf, type TestPage, holdClock } from './browser';
import { Finger, centreOf, dragPiece, runUntil, talkThrough, tapPiece, walkTo, playIntoRoom } from './play';

afterAll(closeBrowser);

const doorReach = 80 - 12;
const story = (expression: string) => (t: TestPage) =>
  t.page.evaluate(`(() => { const s = window.pendrel.story; return ${expression}; })()`);

describe('what the room shows when things happen', () => {
  it.each([
    ['desktop', VIEWPORTS.desktop],
    ['phone', VIEWPORTS.phone],
  ] as const)(
    'on the %s: the door shakes at a knock, a place shines, the door swings open',
    async (name, viewport) => {
      const t = await openPage(viewport);
      const finger = new Finger(t, viewport.hasTouch);
      const shot = (what: string): Promise<void> => screenshot(t.page, `feedback-${name}-${what}`);
      await holdClock(t);
      await t.page.goto(urlOf('index.html?e2e'));
      await playIntoRoom(t, finger);

      // Untidy: near the door no "open" shows; a tap knocks and the door shakes for a moment.
      await walkTo(t, finger, await centreOf(t, 'door'), doorReach);
      expect(await story('[s.door.label.isNear, s.door.label.isShown]')(t)).toEqual([true, false]);
      await tapPiece(t, finger, 'door');
      await shot('01-knock');
      expect((await t.page.evaluate(() => (window as any).pendrel.sounds as string[])).slice(-1)).toEqual([
        'sfx/door_knock.ogg',
      ]);
      await t.page.clock.runFor(500);
      expect(await story('s.door.shakeTime')(t)).toBeNull();

      // The ball on the chest's place: its marker goes and it shines; the other place keeps its marker.
      await walkTo(t, finger, await centreOf(t, 'ball'), 120);
      await dragPiece(t, finger, 'ball', await centreOf(t, 'places[0]'));
      await runUntil(t, 'window.pendrel.story.kivvy.ballPlaced === true', 1000, 17);
      // The shine has begun (the clock may run on while the finger lifts, so it may be under way already).
      expect(
        await story('[s.places[0].showsMarker, s.places[0].shineTime !== null, s.places[1].showsMarker]')(t),
      ).toEqual([false, true, true]);
      await shot('02-placed-shine');
      await t.page.clock.runFor(800);
      expect(await story('s.places[0].isShining')(t)).toBe(false);
      await shot('03-placed-after');

      // The toy beside it; once tidy, no place shows a marker and "open" shows at the door.
      const place = await centreOf(t, 'places[0]');
      await dragPiece(t, finger, 'toy', { x: place.x + 6, y: place.y - 6 });
      await talkThrough(t, finger);
      expect(await story('s.places.map((p) => p.showsMarker)')(t)).toEqual([false, false]);
      await walkTo(t, finger, await centreOf(t, 'door'), doorReach);
      expect(await story('s.door.label.isShown')(t)).toBe(true);
      await shot('04-door-open-label');
      await tapPiece(t, finger, 'door');
      // The clock runs on while the finger lifts: the door may be well open by now, the kitchen not yet.
      await t.page.clock.runFor(120);
      await shot('05-door-swinging');
      await t.page.clock.runFor(300);
      await shot('06-door-open');
      // The kitchen may have come meanwhile and started its music.
      expect(await t.page.evaluate(() => (window as any).pendrel.sounds as string[])).toContain(
        'sfx/door_open.ogg',
      );
      await runUntil(t, 'document.getElementById("app")?.dataset.screen === "kitchen"', 3000);
      expect(t.errors).toEqual([]);
      await t.close();
    },
  );
});
