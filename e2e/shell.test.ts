/*
 * Drives the game's screens in a browser, from the start page through splash and intro, and then a
 * conversation, a choice and the credits on a page of their own. The tests share a page opener
 * that freezes the page's clock, so timed steps happen only when a test runs the clock forward,
 * and exact moments can be checked. Results are read from the document, from the page's test
 * objects and from a list of events the page keeps. The first three tests run once for each
 * viewport, the credits on the desktop one alone.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { runUntil, settle } from './play';
import type { Page } from 'playwright-core';
import {
  closeBrowser,
  openPage as openBrowserPage,
  screenshot,
  urlOf,
  VIEWPORTS,
  type PageOptions,
  can,
} from './browser';

afterAll(closeBrowser);

/**
 * A page whose clock stands still until the test moves it. Missing music files are tolerated (the screens
 * go on without music), so their 404 lines are dropped from the errors; any other missing file still fails.
 */
async function openPage(options: PageOptions) {
  const t = await openBrowserPage(options);
  const missing: string[] = [];
  // WebKit's driver gives no responses (nor the console lines of failed loads)
  if (can.network) {
    // Registered before the caller navigates, so that no failed load of the page escapes the list.
    t.page.on('response', (r) => {
      if (r.status() >= 400) missing.push(new URL(r.url()).pathname);
    });
  }
  await t.page.clock.install({ time: new Date('2030-01-01T00:00:00Z') });
  await t.page.clock.pauseAt(new Date('2030-01-01T00:00:01Z'));
  return {
    ...t,
    // A getter, because both lists go on filling after the page object is returned: each read
    // filters what has arrived so far. A single missing file outside the music folder switches the
    // filter off, and then the lines of missing music show as well.
    get errors(): string[] {
      const onlyMusic = missing.every((p) => p.includes('/assets/audio/bgm/'));
      return t.errors.filter((e) => !(onlyMusic && e.includes('Failed to load resource')));
    },
  };
}

const screenOf = (page: Page) => page.evaluate(() => document.getElementById('app')!.dataset.screen);
const shownText = (page: Page, selector: string) =>
  page.evaluate((s) => document.querySelector(s)?.textContent ?? null, selector);
/**
 * Hands back a copy of the list as it stands, so a later event needs another call.
 */
const events = (page: Page) => page.evaluate(() => [...(window as any).shell.events] as string[]);

describe.each(Object.entries(VIEWPORTS))('the shell on %s', (name, viewport) => {
  it('starts from the play icon, shows the splash, then the intro texts on time', async () => {
    const t = await openPage(viewport);
    await t.page.goto(urlOf('index.html?e2e'));
    await t.page.waitForSelector('.start-button');
    expect(await screenOf(t.page)).toBe('start');
    if (viewport.hasTouch) await t.page.tap('.start-button');
    else await t.page.click('.start-button');
    await t.page.waitForFunction(() => document.getElementById('app')!.dataset.screen === 'splash');
    expect(await t.page.title()).toBe('Pendrel');
    await t.page.clock.runFor(1000);
    await screenshot(t.page, `shell-splash-${name}`);
    expect(await t.page.evaluate(() => Number((window as any).pendrel.screen.logoOpacity))).toBe(1);
    // Taps change nothing: the splash keeps its timing.
    await t.page.mouse.click(viewport.width / 2, viewport.height / 2);
    // With the second already run this makes 5.7 s, still the splash; the next 100 ms reach 5.8 s
    // and the intro. A tap that shortened or prolonged the splash would fail one of the two
    // checks.
    await t.page.clock.runFor(4700);
    expect(await screenOf(t.page)).toBe('splash');
    await t.page.clock.runFor(100);
    expect(await screenOf(t.page)).toBe('intro');
    await t.page.clock.runFor(2500);
    expect(await shownText(t.page, '.sequence-text')).toMatch(/\w/);
    const fontSize = await t.page.evaluate(
      () => getComputedStyle(document.querySelector('.sequence-text')!).fontSize,
    );
    // With 0 digits the match must be within half a pixel: a height of 720 asks for 90 px.
    expect(parseFloat(fontSize)).toBeCloseTo(viewport.height / 8, 0);
    await t.page.clock.runFor(3000);
    await screenshot(t.page, `shell-intro-${name}`);
    // The effects and the intro music have been asked for by now: let each load or fail, as the clock goes on.
    const until = Date.now() + 20_000;
    // Loading takes real time while the page's clock stands still, so the clock is moved in small
    // steps between looks. The limit is counted on the test's own clock, which is not held.
    while (await t.page.evaluate(() => (window as any).pendrel.soundsLoading > 0)) {
      if (Date.now() > until) throw new Error('sounds still loading after 20 s');
      await t.page.clock.runFor(50);
    }
    expect(t.logs.filter((line) => line.startsWith('Sound:'))).toEqual([]);
    expect(t.errors).toEqual([]);
    await t.close();
  });

  it('types a conversation out and advances by tap, click and key, finishing before it closes', async () => {
    const t = await openPage(viewport);
    await t.page.goto(urlOf('e2e/pages/shell.html?show=talk'));
    await t.page.waitForSelector('.talk-dialog');
    await t.page.clock.runFor(300);
    // After 300 ms the line must be under way but unfinished: 3 to 9 characters. Otherwise the tap
    // below would have nothing left to complete.
    const partial = (await shownText(t.page, '.talk-text'))!;
    expect(partial.length).toBeGreaterThan(2);
    expect(partial.length).toBeLessThan(10);
    const tap = () =>
      viewport.hasTouch
        ? t.page.tap('.talk-dialog', { position: { x: 200, y: 100 } })
        : t.page.mouse.click(200, 100);
    // The first tap only completes the line being typed; it takes the Enter further down to move
    // on to the next.
    await tap();
    await settle(t, 'document.querySelector(".talk-dialog")?.dataset.typed === "whole"');
    const whole = (await shownText(t.page, '.talk-text'))!;
    expect(whole.length).toBeGreaterThan(partial.length);
    await t.page.clock.runFor(200);
    await screenshot(t.page, `shell-talk-${name}`);
    expect(await shownText(t.page, '[aria-live="polite"].talk-live')).toBe(`Kivvy: ${whole}`);
    // A key that is none of the game's: the line stays as it is.
    await t.page.keyboard.press('Shift');
    expect(await shownText(t.page, '.talk-text')).toBe(whole);
    await t.page.keyboard.press('Enter');
    await settle(t, 'document.querySelector(".talk-dialog")?.dataset.line === "1"');
    expect(await shownText(t.page, '.talk-text')).not.toBe(whole);
    // The second line again takes two inputs, Space and then a tap, before the finish is reported.
    await t.page.keyboard.press('Space');
    await tap();
    await settle(t, 'window.shell.events.length > 0');
    expect(await events(t.page)).toEqual(['finish']);
    await t.page.clock.runFor(500);
    expect(await t.page.$('.talk-dialog')).toBeNull();
    expect(t.errors).toEqual([]);
    await t.close();
  });

  it('slides the choice in and takes only the first answer; the barrier does not close it', async () => {
    const t = await openPage(viewport);
    await t.page.goto(urlOf('e2e/pages/shell.html?show=choice'));
    await t.page.waitForSelector('.fancy-button');
    await t.page.clock.runFor(400);
    await screenshot(t.page, `shell-choice-${name}`);
    // A press near the corner lands on the barrier, outside the dialog; the dialog must still be
    // there after 400 ms.
    if (viewport.hasTouch) await t.page.tap('.barrier', { position: { x: 20, y: 20 } });
    else await t.page.mouse.click(20, 20);
    await t.page.clock.runFor(400);
    expect(await t.page.$('.dialog-choice')).not.toBeNull();
    // Both buttons are fetched before the answer, so that the second can be pressed after the
    // first has been taken.
    const [yes, no] = await t.page.$$('.fancy-button');
    if (viewport.hasTouch) await yes!.tap();
    else await yes!.click();
    // The answer is given once the dialog has taken the tap and played its press.
    await runUntil(t, 'window.shell.events.length > 0', 10_000, 50);
    await t.page.clock.runFor(200);
    // With one answer given, the keyboard and then the other button try to give another. The list
    // must still hold a single "yes".
    await t.page.keyboard.press('Tab');
    await t.page.keyboard.press('Tab');
    await t.page.keyboard.press('Enter');
    await t.page.clock.runFor(200);
    if (viewport.hasTouch) await no!.tap();
    else await no!.click();
    await t.page.clock.runFor(200);
    expect(await events(t.page)).toEqual(['yes']);
    // The dialog stays in the page after its answer, so the late presses did have something to
    // land on.
    expect(await t.page.$('.dialog-choice')).not.toBeNull();
    expect(t.errors).toEqual([]);
    await t.close();
  });
});

describe('the credits', () => {
  it('show the texts with the author name and end the run with exit code 0 at 40 s', async () => {
    const t = await openPage(VIEWPORTS.desktop);
    await t.page.goto(urlOf('e2e/pages/shell.html?show=credits'));
    await t.page.waitForSelector('.sequence-text');
    await t.page.clock.runFor(5000);
    expect(await shownText(t.page, '.sequence-text')).toContain('Ada Tester');
    await screenshot(t.page, 'shell-credits-desktop');
    // 5 s and 34.5 s make 39.5 s, with no event yet; 600 ms more make 40.1 s, so the end must fall
    // between the two.
    await t.page.clock.runFor(34_500);
    expect(await events(t.page)).toEqual([]);
    await t.page.clock.runFor(600);
    expect(await events(t.page)).toEqual(['exit 0']);
    expect(t.errors).toEqual([]);
    await t.close();
  });
});
