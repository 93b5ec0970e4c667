import type { ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import type { BrowserContext, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { inject } from 'vitest';
import { remote } from 'webdriverio';
import type { PageOptions, TestPage } from '../browser';
import type { ShimSettings } from './page_shim_routes';
import { ended, spawnTied, stopTied } from './tied';
import { keyOf } from './webdriver_keys';

type Session = Awaited<ReturnType<typeof remote>>;

/** A free TCP port on the loopback address, for one WebKitWebDriver. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Starts WebKitWebDriver (one per session) on the run's X display, at the page's density. */
async function startDriver(scale: number): Promise<{ driver: ChildProcess; port: number }> {
  const { driver: program, display } = inject('webkit');
  const port = await freePort();
  // tied to this worker: the driver and the MiniBrowser it starts end with it, however the run is stopped
  const driver = spawnTied(program, [`--port=${port}`, '--host=127.0.0.1'], {
    env: {
      ...process.env,
      DISPLAY: display,
      GDK_SCALE: String(scale),
      GDK_DPI_SCALE: '1',
      ...(inject('pulseServer') ? { PULSE_SERVER: inject('pulseServer') } : {}),
    },
  });
  const until = Date.now() + 20_000;
  for (;;) {
    try {
      const res = await fetch(`http://127.0.0.1:${port}/status`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (ended(driver))
      throw new Error(`WebKitWebDriver stopped (${driver.exitCode ?? driver.signalCode}) at its start`);
    if (Date.now() > until) throw new Error('WebKitWebDriver did not answer within 20 s');
    await new Promise((r) => setTimeout(r, 50));
  }
  return { driver, port };
}

type Evaluated = string | ((arg: any) => unknown);

/** The most page time one script moves the clock by. */
const RUN_PIECE = 10_000;

interface RunResult {
  value?: unknown;
  error?: string;
  messages: { kind: string; type?: string; text: string }[];
}

/**
 * The part of Playwright's Page that the browser tests use, over W3C WebDriver. The page's clock, console and
 * errors come from the page shim that the test server puts first into each page of the session.
 */
class WebKitPage {
  private readonly _settings: ShimSettings = { clock: null, serviceWorkers: false, scripts: [] };
  private readonly _listeners = new Map<string, ((value: any) => void)[]>();
  private _mouse = { x: 0, y: 0 };

  constructor(
    private readonly _session: Session,
    private readonly _id: string,
    private readonly _frame: { width: number; height: number },
    serviceWorkers: boolean,
  ) {
    this._settings.serviceWorkers = serviceWorkers;
  }

  /** Sends the session's settings to the test server, which puts them into each page it serves. */
  async _publish(): Promise<void> {
    const res = await fetch(new URL(`__e2e/session/${this._id}`, inject('baseUrl')), {
      method: 'PUT',
      body: JSON.stringify(this._settings),
    });
    if (!res.ok) throw new Error(`the test server refused the session's settings: ${res.status}`);
  }

  on(event: string, listener: (value: any) => void): this {
    if (event !== 'console' && event !== 'pageerror') {
      throw new Error(`WebKit's driver gives no "${event}" events`);
    }
    this._listeners.set(event, [...(this._listeners.get(event) ?? []), listener]);
    return this;
  }

  private _emit(messages: { kind: string; type?: string; text: string }[]): void {
    for (const m of messages) {
      if (m.kind === 'pageerror') {
        const error = new Error(m.text);
        for (const l of this._listeners.get('pageerror') ?? []) l(error);
      } else {
        const msg = { type: () => m.type ?? 'log', text: () => m.text };
        for (const l of this._listeners.get('console') ?? []) l(msg);
      }
    }
  }

  /** Runs `body` (a function body using `arg`) in the page, awaits it, and takes the page's new messages. */
  private async _run<T>(body: string, arg: unknown): Promise<T> {
    const script = `
      var __name = (f) => f;
      const arg = arguments[0];
      const done = async () => { ${body} };
      return done().then(
        (value) => ({ value: value === undefined ? { __undefined: true } : value, messages: window.__e2e?.drain() ?? [] }),
        (error) => ({ error: error instanceof Error ? String(error) + '\\n' + error.stack : String(error), messages: window.__e2e?.drain() ?? [] }),
      );`;
    const result = await this._session.execute<RunResult | null, [unknown]>(script, arg);
    if (result === null) return undefined as T;
    this._emit(result.messages ?? []);
    if (result.error !== undefined) throw new Error(`page.evaluate: ${result.error}`);
    const value = result.value as { __undefined?: boolean } | null;
    return (value && typeof value === 'object' && value.__undefined === true ? undefined : value) as T;
  }

  evaluate<T = any>(what: Evaluated, arg?: unknown): Promise<T> {
    if (typeof what === 'string') return this._run<T>(`return await (${what});`, arg ?? null);
    return this._run<T>(`return await (${what.toString()})(arg);`, arg ?? null);
  }

  async waitForFunction(what: Evaluated, arg?: unknown, options: { timeout?: number } = {}): Promise<void> {
    const until = Date.now() + (options.timeout ?? 30_000);
    while (!(await this.evaluate(what, arg))) {
      if (Date.now() > until)
        throw new Error(`waitForFunction: still false after ${options.timeout ?? 30_000} ms`);
      await new Promise((r) => setTimeout(r, 20));
    }
  }

  /** The page's next load ("load" only): a new document, loaded whole. Resolves once it has come. */
  async waitForEvent(event: string, options: { timeout?: number } = {}): Promise<void> {
    if (event !== 'load') throw new Error(`WebKit's driver waits for no "${event}" events`);
    await this.evaluate(() => ((window as any).__e2eLeft = true));
    const until = Date.now() + (options.timeout ?? 30_000);
    for (;;) {
      const loaded = await this.evaluate(
        () => (window as any).__e2eLeft !== true && document.readyState === 'complete',
      ).catch(() => false);
      if (loaded) return;
      if (Date.now() > until) throw new Error(`waitForEvent: no load within ${options.timeout ?? 30_000} ms`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  async waitForSelector(selector: string, options: { timeout?: number } = {}): Promise<void> {
    await this.locator(selector).waitFor(options);
  }

  async goto(url: string): Promise<null> {
    await this._drain();
    await this._session.url(url);
    await this._drain();
    return null;
  }

  async reload(): Promise<null> {
    await this._drain();
    await this._session.refresh();
    await this._drain();
    return null;
  }

  title(): Promise<string> {
    return this._session.getTitle();
  }

  private async _drain(): Promise<void> {
    try {
      await this._run('return null;', null);
    } catch {
      // a page between documents has nothing to give
    }
  }

  async addInitScript(script: Evaluated, arg?: unknown): Promise<void> {
    const source =
      typeof script === 'string' ? script : `(${script.toString()})(${JSON.stringify(arg ?? null)});`;
    this._settings.scripts.push(`var __name = (f) => f; ${source}`);
    await this._publish();
  }

  /**
   * Sizes the window so that the page's viewport is `width` × `height` CSS pixels: the window is the page and
   * MiniBrowser's toolbar. The page learns its new size a while after the window has it, so each size is waited
   * for; read at once, the old size made the window be corrected the wrong way (844 × 390 after 1280 × 720 came
   * out 408 wide). A window narrower than its toolbar (447 CSS pixels) is refused: the page then keeps that width.
   */
  async setViewportSize(size: { width: number; height: number }): Promise<void> {
    const page = (): Promise<number[]> =>
      this._session.execute<number[], []>(() => [innerWidth, innerHeight, outerWidth, outerHeight]);
    let [w, h, outerW, outerH] = (await page()) as [number, number, number, number];
    for (let tries = 0; tries < 3 && (w !== size.width || h !== size.height); tries++) {
      const asked = { width: size.width + outerW - w, height: size.height + outerH - h };
      await this._session.setWindowSize(asked.width, asked.height);
      // until the page has the size, or has kept one for half a second
      for (let since = Date.now(), until = since + 10_000; Date.now() < until;) {
        await new Promise((r) => setTimeout(r, 20));
        const now = (await page()) as [number, number, number, number];
        if (now.some((v, i) => v !== [w, h, outerW, outerH][i])) since = Date.now();
        [w, h, outerW, outerH] = now;
        if ((w === size.width && h === size.height) || Date.now() - since > 500) break;
      }
      // the window did not take the size asked: it is as small as it goes
      if (outerW !== asked.width || outerH !== asked.height) break;
    }
    this._frame.width = size.width;
    this._frame.height = size.height;
  }

  viewportSize(): { width: number; height: number } {
    return { ...this._frame };
  }

  async screenshot(
    options: { path?: string; clip?: { x: number; y: number; width: number; height: number } } = {},
  ): Promise<Buffer> {
    await this._painted();
    // the page's root element: a screenshot of the window is shifted by MiniBrowser's toolbar at GDK_SCALE 3
    const root = (await this._session.findElement('css selector', 'html')) as Record<string, string>;
    const id = root['element-6066-11e4-a52e-4f735466cecf']!;
    let png: Buffer = Buffer.from(await this._session.takeElementScreenshot(id), 'base64');
    if (options.clip) png = clipped(png, options.clip, this._frame.width);
    if (options.path) writeFileSync(options.path, png);
    return png;
  }

  /**
   * Waits until the page has been painted as it is now (two frames of the browser's own, whatever the page clock
   * does): WebDriver's screenshot shows the last paint, and taken at once it showed the start page black, its icon
   * loaded but not yet painted at GDK_SCALE 3.
   */
  private async _painted(): Promise<void> {
    await this._run(
      `const real = window.__e2e?.real ?? window;
       const frame = () => new Promise((r) => { real.requestAnimationFrame(r); real.setTimeout(r, 1000); });
       await frame();
       await frame();
       return null;`,
      null,
    ).catch(() => undefined);
  }

  readonly clock = {
    install: async (options: { time?: number | Date } = {}): Promise<void> => {
      const time = options.time === undefined ? Date.now() : new Date(options.time).getTime();
      this._settings.clock = { time, pausedAt: null };
      await this._publish();
      await this._clock('if (window.__e2e) window.__e2e.clock.install(arg);', time);
    },
    pauseAt: async (time: number | Date): Promise<void> => {
      const at = new Date(time).getTime();
      if (!this._settings.clock) throw new Error('clock.pauseAt before clock.install');
      this._settings.clock.pausedAt = at;
      await this._publish();
      await this._clock('if (window.__e2e?.clock.installed) await window.__e2e.clock.pauseAt(arg);', at);
    },
    runFor: async (ms: number): Promise<void> => {
      // in pieces of page time: a long one (ten minutes of a hidden page) would outlast WebDriver's script
      // timeout in one script
      for (let left = ms; left > 0; left -= RUN_PIECE) {
        await this._clock('await window.__e2e.clock.runFor(arg);', Math.min(left, RUN_PIECE));
      }
    },
    fastForward: (ms: number): Promise<void> => this._clock('await window.__e2e.clock.fastForward(arg);', ms),
    resume: (): Promise<void> => this._clock('window.__e2e.clock.resume();', null),
    setSystemTime: (time: number | Date): Promise<void> =>
      this._clock('window.__e2e.clock.setSystemTime(arg);', new Date(time).getTime()),
  };

  private async _clock(body: string, arg: unknown): Promise<void> {
    // before the first page there is nothing to move: the settings start the next page's clock
    const url = await this._session.getUrl();
    if (url.startsWith('about:')) return;
    await this._run(body, arg);
  }

  private async _pointer(actions: object[]): Promise<void> {
    await this._session.performActions([
      { type: 'pointer', id: 'mouse', parameters: { pointerType: 'mouse' }, actions },
    ]);
  }

  // WebDriver's pointer takes whole CSS pixels: the point is rounded here, not cut off by the driver.
  readonly mouse = {
    move: async (x: number, y: number): Promise<void> => {
      this._mouse = { x: Math.round(x), y: Math.round(y) };
      await this._pointer([{ type: 'pointerMove', duration: 0, origin: 'viewport', ...this._mouse }]);
    },
    down: (): Promise<void> => this._pointer([{ type: 'pointerDown', button: 0 }]),
    up: (): Promise<void> => this._pointer([{ type: 'pointerUp', button: 0 }]),
    click: async (x: number, y: number): Promise<void> => {
      this._mouse = { x: Math.round(x), y: Math.round(y) };
      await this._pointer([
        { type: 'pointerMove', duration: 0, origin: 'viewport', ...this._mouse },
        { type: 'pointerDown', button: 0 },
        { type: 'pointerUp', button: 0 },
      ]);
    },
  };

  private async _keys(actions: object[]): Promise<void> {
    await this._session.performActions([{ type: 'key', id: 'keyboard', actions }]);
  }

  readonly keyboard = {
    down: (key: string): Promise<void> => this._keys([{ type: 'keyDown', value: keyOf(key) }]),
    up: (key: string): Promise<void> => this._keys([{ type: 'keyUp', value: keyOf(key) }]),
    press: (key: string): Promise<void> =>
      this._keys([
        { type: 'keyDown', value: keyOf(key) },
        { type: 'keyUp', value: keyOf(key) },
      ]),
  };

  async click(selector: string): Promise<void> {
    await this.locator(selector).click();
  }

  /** The first element the selector finds, or null. */
  async $(selector: string): Promise<WebKitLocator | null> {
    const count = await this.evaluate<number>((s: string) => document.querySelectorAll(s).length, selector);
    return count > 0 ? this.locator(selector, 0) : null;
  }

  /** Every element the selector finds now. */
  async $$(selector: string): Promise<WebKitLocator[]> {
    const count = await this.evaluate<number>((s: string) => document.querySelectorAll(s).length, selector);
    return Array.from({ length: count }, (_, i) => this.locator(selector, i));
  }

  locator(selector: string, index: number | null = null): WebKitLocator {
    return new WebKitLocator(this, selector, index);
  }

  async close(): Promise<void> {
    await this._drain();
  }
}

/**
 * The part `clip` (in CSS pixels) of a screenshot of the whole page, `width` CSS pixels wide: its device pixels,
 * as Playwright's clip gives them.
 */
function clipped(
  png: Buffer,
  clip: { x: number; y: number; width: number; height: number },
  width: number,
): Buffer {
  const whole = PNG.sync.read(png);
  const scale = whole.width / width;
  const [x, y] = [Math.round(clip.x * scale), Math.round(clip.y * scale)];
  const part = new PNG({ width: Math.round(clip.width * scale), height: Math.round(clip.height * scale) });
  PNG.bitblt(whole, part, x, y, part.width, part.height, 0, 0);
  return PNG.sync.write(part);
}

/** The part of Playwright's Locator the tests use: the first (or n-th) element the selector finds. */
class WebKitLocator {
  constructor(
    private readonly _page: WebKitPage,
    private readonly _selector: string,
    private readonly _index: number | null,
  ) {}

  private _query<T>(body: string): Promise<T> {
    return this._page.evaluate(
      `(() => { const all = document.querySelectorAll(${JSON.stringify(this._selector)}); const el = all[${this._index ?? 0}] ?? null; ${body} })()`,
    );
  }

  first(): WebKitLocator {
    return new WebKitLocator(this._page, this._selector, 0);
  }

  nth(n: number): WebKitLocator {
    return new WebKitLocator(this._page, this._selector, n);
  }

  boundingBox(): Promise<{ x: number; y: number; width: number; height: number } | null> {
    return this._query(
      'if (!el) return null; const r = el.getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height };',
    );
  }

  isVisible(): Promise<boolean> {
    return this._query(
      'if (!el) return false; const r = el.getBoundingClientRect(); const s = getComputedStyle(el); return r.width > 0 && r.height > 0 && s.visibility !== "hidden";',
    );
  }

  innerText(): Promise<string> {
    return this._query('return el ? el.innerText : null;');
  }

  textContent(): Promise<string | null> {
    return this._query('return el ? el.textContent : null;');
  }

  async waitFor(options: { timeout?: number } = {}): Promise<void> {
    const until = Date.now() + (options.timeout ?? 30_000);
    while (!(await this.isVisible())) {
      if (Date.now() > until) throw new Error(`locator.waitFor: ${this._selector} not shown`);
      await new Promise((r) => setTimeout(r, 20));
    }
  }

  async click(): Promise<void> {
    await this.waitFor();
    const box = (await this.boundingBox())!;
    await this._page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
}

/** The pages not closed yet: a test that failed before its end left its page open. */
const open = new Set<() => Promise<void>>();

/** Closes every WebKit page still open (the file's afterAll, as closing Playwright's browser does). */
export async function closeWebKitPages(): Promise<void> {
  await Promise.all([...open].map((close) => close()));
}

/** Stops the driver's process group, the MiniBrowser with it. */
const stopDriver = stopTied;

/**
 * The session with each command's failure named for what it is when the page's web process has gone: WebKitGTK's
 * web process now and then stops itself at one of its own internal checks (an invalid-opcode trap in
 * libwebkit2gtk), and WebKitWebDriver then answers "session deleted because of page crash or hang", and
 * "invalid session id" to every later command.
 */
function namingCrashes(session: Session): Session {
  let crashed = false;
  const named = (error: unknown): unknown => {
    const message = error instanceof Error ? error.message : String(error);
    if (/page crash or hang/.test(message)) crashed = true;
    if (!crashed || !/page crash or hang|invalid session id/.test(message)) return error;
    return new Error(`WebKit's web process crashed (the engine's own fault, not the page's): ${message}`);
  };
  return new Proxy(session, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]): unknown => {
        const out: unknown = (value as (...a: unknown[]) => unknown).apply(target, args);
        return out instanceof Promise
          ? out.catch((error: unknown) => {
              throw named(error);
            })
          : out;
      };
    },
  });
}

/** A fresh WebKit page: its own WebDriver, its own MiniBrowser, the page shim's clock and error collector. */
export async function openWebKitPage(options: PageOptions): Promise<TestPage> {
  const scale = Math.max(1, Math.round(options.deviceScaleFactor ?? 1));
  const { driver, port } = await startDriver(scale);
  let session: Session;
  try {
    session = await remote({
      hostname: '127.0.0.1',
      port,
      logLevel: 'error',
      connectionRetryCount: 1,
      capabilities: {
        browserName: 'MiniBrowser',
        'wdio:enforceWebDriverClassic': true,
        // a script or a page that hangs fails the test in a minute, not in the default five
        timeouts: { script: 60_000, pageLoad: 60_000, implicit: 0 },
        'webkitgtk:browserOptions': { binary: inject('enginePath'), args: ['--automation'] },
      } as WebdriverIO.Capabilities,
    });
  } catch (error) {
    await stopDriver(driver);
    throw error;
  }
  const id = randomUUID();
  session = namingCrashes(session);
  const page = new WebKitPage(
    session,
    id,
    { width: options.width, height: options.height },
    options.serviceWorkers === 'allow',
  );
  const errors: string[] = [];
  const logs: string[] = [];
  page.on('pageerror', (error: Error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (msg: { type(): string; text(): string }) => {
    logs.push(msg.text());
    if (msg.type() === 'error') errors.push(`console.error: ${msg.text()}`);
  });
  let closed: Promise<void> | null = null;
  const close = (): Promise<void> =>
    (closed ??= (async () => {
      open.delete(close);
      await page.close().catch(() => undefined);
      await session.deleteSession().catch(() => undefined);
      await fetch(new URL(`__e2e/session/${id}`, inject('baseUrl')), { method: 'DELETE' }).catch(
        () => undefined,
      );
      await stopDriver(driver);
    })());
  open.add(close);
  try {
    await page._publish();
    // the session's cookie names it to the test server, which then puts the page shim into its pages
    await session.url(new URL('__e2e/blank.html', inject('baseUrl')).href);
    await session.addCookie({ name: 'pendrel-e2e-session', value: id, path: '/' });
    // MiniBrowser's toolbar is inside its window: the window is made larger by the toolbar's height
    await page.setViewportSize({ width: options.width, height: options.height });
  } catch (error) {
    await close();
    throw error;
  }
  return {
    engine: 'webkit',
    page: page as unknown as Page,
    context: { close } as unknown as BrowserContext,
    errors,
    logs,
    touch: null,
    close,
  };
}
