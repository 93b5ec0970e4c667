import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, screenshot, urlOf, VIEWPORTS, holdClock } from './browser';

afterAll(closeBrowser);

/**
 * Hides or shows the page as switching tabs does: `document.hidden`, the visibility state and the
 * "visibilitychange" event. (This headless browser keeps every page shown, so the test says it instead.)
 */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hidden) => {
    Object.defineProperty(document, 'hidden', { value: hidden, configurable: true });
    Object.defineProperty(document, 'visibilityState', {
      value: hidden ? 'hidden' : 'visible',
      configurable: true,
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The text the sequence shows and its opacity. */
function shown(page: Page): Promise<{ text: string; opacity: number }> {
  return page.evaluate(() => {
    const line = document.querySelector<HTMLElement>('.sequence-text');
    return { text: line?.textContent ?? '', opacity: Number(line?.style.opacity ?? 0) };
  });
}

const screenOf = (page: Page) => page.evaluate(() => document.getElementById('app')!.dataset.screen);

/** Ten minutes in another tab: the page's timers still run in that time, its frames do not. */
const away = 600_000;

describe.each(Object.entries(VIEWPORTS))('a hidden page on %s', (name, viewport) => {
  it('takes the intro up again where it was: the same text at the same fade, then the rest on time', async () => {
    const t = await openPage(viewport);
    await holdClock(t);
    await t.page.goto(urlOf('index.html?e2e'));
    await t.page.waitForSelector('.start-button');
    if (viewport.hasTouch) await t.page.tap('.start-button');
    else await t.page.click('.start-button');
    await t.page.waitForFunction(() => document.getElementById('app')!.dataset.screen === 'splash');
    await t.page.clock.runFor(5800);
    expect(await screenOf(t.page)).toBe('intro');
    // 4.5 s into the intro: its first story text, three quarters faded in (it fades in from 2 s to 6 s).
    await t.page.clock.runFor(4500);
    const before = await shown(t.page);
    expect(before.text).toMatch(/\w/);
    expect(before.opacity).toBeGreaterThan(0.5);
    expect(before.opacity).toBeLessThan(0.8);

    await setHidden(t.page, true);
    await t.page.clock.runFor(away);
    expect(await screenOf(t.page)).toBe('intro');
    await setHidden(t.page, false);
    await t.page.clock.runFor(50);
    const back = await shown(t.page);
    expect(back.text).toBe(before.text);
    expect(back.opacity).toBeCloseTo(before.opacity, 1);
    await screenshot(t.page, `hidden-page-intro-${name}`);

    // The rest plays on the page's own time: the text fades out by 10 s, the next one comes at 11 s.
    await t.page.clock.runFor(5600);
    expect((await shown(t.page)).text).toBe('');
    await t.page.clock.runFor(1000);
    const next = await shown(t.page);
    expect(next.text).toMatch(/\w/);
    expect(next.text).not.toBe(before.text);
    expect(t.errors).toEqual([]);
    await t.close();
  });
});

describe('a hidden page in the credits', () => {
  it('does not end the run while hidden, only after 40 s of being shown', async () => {
    const t = await openPage(VIEWPORTS.desktop);
    await holdClock(t);
    await t.page.goto(urlOf('e2e/pages/shell.html?show=credits'));
    await t.page.waitForSelector('.sequence-text');
    const events = () => t.page.evaluate(() => [...(window as any).shell.events] as string[]);
    await t.page.clock.runFor(35_000);
    const before = await shown(t.page);
    expect(before.text).toMatch(/\w/);
    await setHidden(t.page, true);
    await t.page.clock.runFor(away);
    expect(await events()).toEqual([]);
    await setHidden(t.page, false);
    await t.page.clock.runFor(50);
    expect((await shown(t.page)).text).toBe(before.text);
    await t.page.clock.runFor(4500);
    expect(await events()).toEqual([]);
    await t.page.clock.runFor(600);
    expect(await events()).toEqual(['exit 0']);
    expect(t.errors).toEqual([]);
    await t.close();
  });
});
