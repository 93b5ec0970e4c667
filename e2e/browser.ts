import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { launchChromium, launchFirefox, openPlaywrightPage } from './drivers/playwright';

/** The engines the browser tests run in: `PENDREL_ENGINE` picks one per run (see tools/e2e_run.mjs). */
export type Engine = 'chromium' | 'firefox' | 'webkit';

/** The engine of this run. */
export const engine: Engine = inject('engine') ?? 'chromium';

/**
 * What each engine's driver can do. A test that needs one of these skips where it is missing, and says so in
 * its name or a comment: `it.skipIf(!can.cdp)(…)`.
 */
const CAPABILITIES = {
  chromium: { touch: true, cdp: true, routing: true, network: true, serviceWorkers: true },
  firefox: { touch: false, cdp: false, routing: true, network: true, serviceWorkers: true },
  // WebDriver gives no request events, routing, offline switch or service worker control
  webkit: { touch: false, cdp: false, routing: false, network: false, serviceWorkers: false },
} as const satisfies Record<Engine, Record<string, boolean>>;

export const can: (typeof CAPABILITIES)[Engine] = CAPABILITIES[engine];

let browser: Browser | null = null;

/** The run's Playwright browser (Chromium or Firefox); WebKit has none. */
export async function sharedBrowser(): Promise<Browser> {
  if (engine === 'webkit')
    throw new Error('WebKit is driven through WebDriver: it has no Playwright browser');
  browser ??=
    engine === 'firefox'
      ? await launchFirefox(inject('enginePath'), inject('pulseServer'))
      : await launchChromium(inject('enginePath'));
  return browser;
}

export async function closeBrowser(): Promise<void> {
  if (engine === 'webkit') {
    const { closeWebKitPages } = await import('./drivers/webkit');
    await closeWebKitPages();
  }
  await browser?.close();
  browser = null;
}

/**
 * The screen shapes every player-facing test runs at. The phone is touch where the engine's driver can touch
 * (Chromium); elsewhere it is the same screen, size and density, played with the mouse.
 */
export const VIEWPORTS = {
  desktop: { width: 1280, height: 720, deviceScaleFactor: 1, hasTouch: false, isMobile: false },
  phone: { width: 844, height: 390, deviceScaleFactor: 3, hasTouch: can.touch, isMobile: true },
} as const;

export interface PageOptions {
  width: number;
  height: number;
  deviceScaleFactor?: number;
  hasTouch?: boolean;
  isMobile?: boolean;
  /** Service workers are blocked unless a test asks for them: each would otherwise precache the whole game. */
  serviceWorkers?: 'allow' | 'block';
}

/** One finger on the page's screen, in CSS pixels. */
export interface TouchScreen {
  start(x: number, y: number): Promise<void>;
  move(x: number, y: number): Promise<void>;
  end(): Promise<void>;
  cancel(): Promise<void>;
}

/** A page with its context and the page errors and unhandled rejections it has raised. */
export interface TestPage {
  engine: Engine;
  page: Page;
  context: BrowserContext;
  errors: string[];
  logs: string[];
  /** The finger of a touch page (null where the page has no touch). */
  touch: TouchScreen | null;
  /** Set by `holdClock`: the page clock moves only when the test moves it. */
  clockHeld?: boolean;
  close(): Promise<void>;
}

/** Opens a fresh context and page; every page error and console error is collected in `errors`. */
export async function openPage(options: PageOptions): Promise<TestPage> {
  if (engine === 'webkit') {
    // loaded only in WebKit's run: the other engines never load webdriverio
    const { openWebKitPage } = await import('./drivers/webkit');
    return openWebKitPage(options);
  }
  return openPlaywrightPage(await sharedBrowser(), options, engine);
}

/** The absolute URL of a page of the test build, e.g. "index.html?e2e". */
export function urlOf(path: string): string {
  return new URL(path, inject('baseUrl')).href;
}

/** Saves a screenshot under test-results/ (looked at by people, not compared); each engine has its folder. */
export async function screenshot(page: Page, name: string): Promise<void> {
  const folder = engine === 'chromium' ? 'test-results' : `test-results/${engine}`;
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: `${folder}/${name}.png` });
}

/**
 * Installs the page clock and holds it still: game time then moves only by `page.clock.runFor`, never with real
 * time between two looks, so that a busy machine cannot let the game run on while a test reads it. Every frame is
 * still drawn as the clock is moved.
 */
export async function holdClock(t: TestPage): Promise<void> {
  await t.page.clock.install({ time: new Date('2030-01-01T00:00:00Z') });
  await t.page.clock.pauseAt(new Date('2030-01-01T00:00:01Z'));
  t.clockHeld = true;
}
