import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { firefox } from 'playwright-core-firefox';
import type { PageOptions, TestPage, TouchScreen } from '../browser';

/** Chromium's switches: no network of its own, sound allowed without a gesture but not played aloud. */
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
  '--mute-audio',
];

/** Firefox's preferences: sound allowed without a gesture, nothing fetched from outside. */
const FIREFOX_PREFS = {
  'media.autoplay.default': 0,
  'media.autoplay.blocking_policy': 0,
  // Full screen is refused, as on every iPhone: granted, headless Firefox made the page the size of its
  // screen (1280 x 768) whatever the test's window. Chromium's runs play full screen.
  'full-screen-api.enabled': false,
  'app.update.enabled': false,
  'browser.safebrowsing.malware.enabled': false,
  'browser.safebrowsing.phishing.enabled': false,
  'network.captive-portal-service.enabled': false,
  'network.connectivity-service.enabled': false,
  'datareporting.policy.dataSubmissionEnabled': false,
};

export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

/**
 * Firefox through the pinned playwright-core under its alias: the project's own version asks the ESR for
 * WebDriver BiDi commands it does not have. Its Browser is the same API, typed by the older package.
 */
export async function launchFirefox(executablePath: string, pulseServer: string): Promise<Browser> {
  const browser = await firefox.launch({
    channel: 'moz-firefox',
    executablePath,
    firefoxUserPrefs: FIREFOX_PREFS,
    ...(pulseServer ? { env: { ...process.env, PULSE_SERVER: pulseServer } } : {}),
  });
  return browser as unknown as Browser;
}

/**
 * The hash of the style that Playwright puts into a Firefox page while it takes a screenshot: the page's
 * Content-Security-Policy refuses it, and Firefox reports that as a page error of the page's own.
 */
const SCREENSHOT_STYLE = 'sha256-YjaKGiklmzC6wjXA513HAMmzus8VE61XCOT+SmwNZWA=';

/** Touch through Chromium's own protocol: the page gets real touch events and touch pointers. */
function chromiumTouch(context: BrowserContext, page: Page): TouchScreen {
  let session: Awaited<ReturnType<BrowserContext['newCDPSession']>> | null = null;
  const send = async (type: string, x: number, y: number): Promise<void> => {
    session ??= await context.newCDPSession(page);
    const ends = type === 'touchEnd' || type === 'touchCancel';
    await session.send('Input.dispatchTouchEvent', {
      type: type as 'touchStart',
      touchPoints: ends ? [] : [{ x, y, id: 1 }],
    });
  };
  return {
    start: (x, y) => send('touchStart', x, y),
    move: (x, y) => send('touchMove', x, y),
    end: () => send('touchEnd', 0, 0),
    cancel: () => send('touchCancel', 0, 0),
  };
}

/** A fresh context and page of a Playwright browser, with its page errors and console errors collected. */
export async function openPlaywrightPage(
  browser: Browser,
  options: PageOptions,
  engine: 'chromium' | 'firefox',
): Promise<TestPage> {
  const touch = engine === 'chromium' && (options.hasTouch ?? false);
  const context = await browser.newContext({
    viewport: { width: options.width, height: options.height },
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    hasTouch: touch,
    // Firefox has no mobile emulation; its phone is the screen's size and density.
    ...(engine === 'chromium' ? { isMobile: options.isMobile ?? false } : {}),
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  if (engine === 'firefox') {
    // A page opened by a driver is one a script may close, which a player's tab is not: Firefox closed the
    // test's page at the end of the credits. Here, as in a player's tab, the window stays.
    await context.addInitScript(() => {
      window.close = () => console.warn('Scripts may not close windows that were not opened by script.');
    });
  }
  const page = await context.newPage();
  const errors: string[] = [];
  const logs: string[] = [];
  page.on('pageerror', (error) => {
    if (!error.message.includes(SCREENSHOT_STYLE)) errors.push(`pageerror: ${error.message}`);
  });
  page.on('console', (msg) => {
    logs.push(msg.text());
    if (msg.type() === 'error') errors.push(`console.error: ${msg.text()}`);
  });
  return {
    engine,
    page,
    context,
    errors,
    logs,
    touch: touch ? chromiumTouch(context, page) : null,
    close: () => context.close(),
  };
}
