import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

let browser: Browser | null = null;

export async function sharedBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: inject('chromiumPath'),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
      '--mute-audio',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

/** The screen shapes every player-facing test runs at. */
export const VIEWPORTS = {
  desktop: { width: 1280, height: 720, deviceScaleFactor: 1, hasTouch: false, isMobile: false },
  phone: { width: 844, height: 390, deviceScaleFactor: 3, hasTouch: true, isMobile: true },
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

/** A page with its context and the page errors and unhandled rejections it has raised. */
export interface TestPage {
  page: Page;
  context: BrowserContext;
  errors: string[];
  logs: string[];
  /** Set by `holdClock`: the page clock moves only when the test moves it. */
  clockHeld?: boolean;
  close(): Promise<void>;
}

/** Opens a fresh context and page; every page error and console error is collected in `errors`. */
export async function openPage(options: PageOptions): Promise<TestPage> {
  const b = await sharedBrowser();
  const context = await b.newContext({
    viewport: { width: options.width, height: options.height },
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    hasTouch: options.hasTouch ?? false,
    isMobile: options.isMobile ?? false,
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const logs: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (msg) => {
    logs.push(msg.text());
    if (msg.type() === 'error') errors.push(`console.error: ${msg.text()}`);
  });
  return { page, context, errors, logs, close: () => context.close() };
}

/** The absolute URL of a page of the test build, e.g. "index.html?e2e". */
export function urlOf(path: string): string {
  return new URL(path, inject('baseUrl')).href;
}

/** Saves a screenshot under test-results/ (looked at by people, not compared). */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('test-results', { recursive: true });
  await page.screenshot({ path: `test-results/${name}.png` });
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
