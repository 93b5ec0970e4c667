// The installed game: its service worker keeps every file, so a second visit plays without a network, and a
// new version waits in the background until the game is started again.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it, beforeEach } from 'vitest';
import {
  VIEWPORTS,
  can,
  closeBrowser,
  engine,
  openPage,
  sharedBrowser,
  urlOf,
  type TestPage,
  holdClock,
} from './browser';
import {
  Finger,
  centreOf,
  dragPiece,
  runUntil,
  screenName,
  talkThrough,
  tapPiece,
  walkTo,
  playIntoRoom,
} from './play';
import { serveFolder } from './static_server';

afterAll(closeBrowser);

const onScreen = (name: string): string => `${screenName} === ${JSON.stringify(name)}`;

/** Asks the page until `check` holds, in real time (the worker installs and takes over on its own time). */
async function until(
  page: Page,
  what: string,
  check: (arg: string | null) => Promise<boolean>,
  arg: string | null,
): Promise<void> {
  const end = Date.now() + 60_000;
  while (!(await page.evaluate(check, arg))) {
    if (Date.now() > end) throw new Error(`waited 60 s for ${what}`);
    await new Promise((done) => setTimeout(done, 200));
  }
}

/** Waits until a service worker is active for the page. */
function workerActive(page: Page): Promise<void> {
  return until(
    page,
    'an active service worker',
    async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated',
    null,
  );
}

/**
 * A first visit from the start icon into the room: the worker is registered once the room shows, and keeps its
 * copy in real time from then on. Waits until it is active.
 */
async function firstVisit(t: TestPage, url: string): Promise<void> {
  await holdClock(t);
  await t.page.goto(url);
  const start = await t.page.locator('.start-button').boundingBox();
  await new Finger(t, false).tap({ x: start!.x + start!.width / 2, y: start!.y + start!.height / 2 });
  await runUntil(t, onScreen('room'), 90_000, 500);
  await workerActive(t.page);
}

/** Loads the page again: the active worker serves it now. */
async function reloadControlled(page: Page): Promise<void> {
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/**
 * Every request the page makes that fails or is answered with an error, and every answer the driver says did not
 * come from the worker. Firefox's driver marks no answer as the worker's (every one of a page served offline was
 * "from the network" while the server heard none of them): there the server's own log tells instead.
 */
function watchRequests(t: TestPage): { failed: string[]; fromNetwork: string[] } {
  const failed: string[] = [];
  const fromNetwork: string[] = [];
  t.page.on('requestfailed', (r) => failed.push(`${r.url()}: ${r.failure()?.errorText ?? 'failed'}`));
  t.page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.url()}: HTTP ${r.status()}`);
    if (engine === 'chromium' && !r.fromServiceWorker() && !r.url().startsWith('data:'))
      fromNetwork.push(r.url());
  });
  return { failed, fromNetwork };
}

/**
 * What the game asked the server for: the browser's own check for a new worker script (its update check, which
 * the driver's offline switch does not hold back, in Chromium and Firefox alike) is not the game's.
 */
const fromServer = (asked: string[]): string[] => asked.filter((path) => !path.endsWith('/sw.js'));

/** From the start icon through the room (talk, tidy, door) into the kitchen's greeting. */
async function playIntoKitchen(t: TestPage, finger: Finger, url: string): Promise<void> {
  await holdClock(t);
  await t.page.goto(url);
  await playIntoRoom(t, finger);
  await walkTo(t, finger, await centreOf(t, 'ball'), 120);
  const place = await centreOf(t, 'places[0]');
  await dragPiece(t, finger, 'ball', place);
  await t.page.clock.runFor(600);
  await dragPiece(t, finger, 'toy', { x: place.x + 6, y: place.y - 6 });
  await t.page.clock.runFor(300);
  await talkThrough(t, finger);
  await walkTo(t, finger, await centreOf(t, 'door'), 80 - 12);
  await tapPiece(t, finger, 'door');
  await runUntil(t, onScreen('kitchen'), 3000);
  await runUntil(t, '!!window.pendrel.story?.grandma && !!window.pendrel.story.handheld');
  const greeting = await talkThrough(t, finger);
  expect(greeting.length).toBeGreaterThan(0);
}

/**
 * A copy of the build in a folder of its own server, so that it can be changed as a new build would change it,
 * and a page beside the folder, outside the worker's reach, that watches the worker. `asked` is every path the
 * server has answered.
 */
async function servedCopy(): Promise<{
  dir: string;
  game: string;
  outside: string;
  asked: string[];
  close(): Promise<void>;
}> {
  const root = mkdtempSync(join(tmpdir(), 'pendrel-update-'));
  const dir = join(root, 'game');
  cpSync('dist-e2e', dir, { recursive: true });
  writeFileSync(join(root, 'outside.html'), '<!doctype html><title>outside</title>');
  const asked: string[] = [];
  const served: { server: Server; url: string } = await serveFolder(root, (path) => asked.push(path));
  return {
    dir,
    asked,
    game: `${served.url}game/index.html?e2e`,
    outside: `${served.url}outside.html`,
    close: async () => {
      await new Promise((done) => served.server.close(() => done(undefined)));
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/** Writes a new build into the copy: the page marked "second", and its new revision in the worker's list. */
function newBuild(dir: string, extraEntry = ''): void {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  writeFileSync(
    join(dir, 'index.html'),
    html.replace('<html lang="en">', '<html lang="en" data-build="second">'),
  );
  const sw = readFileSync(join(dir, 'sw.js'), 'utf8');
  const revised = sw.replace(
    /\{"revision":"[^"]*","url":"index\.html"\}/,
    `{"revision":"second","url":"index.html"}${extraEntry}`,
  );
  expect(revised).not.toBe(sw);
  writeFileSync(join(dir, 'sw.js'), revised);
}

const build = (p: Page): Promise<string> =>
  p.evaluate(() => document.documentElement.dataset.build ?? 'first');

/** From a page outside the worker's reach: waits until nothing is installing or waiting any more. */
async function settled(outside: Page, scope: string): Promise<void> {
  await until(
    outside,
    'the worker to settle',
    async (s: string | null) => {
      const r = await navigator.serviceWorker.getRegistration(s ?? undefined);
      return (
        r !== undefined && r.installing === null && r.waiting === null && r.active?.state === 'activated'
      );
    },
    scope,
  );
}

describe('the game kept for offline play', () => {
  // The service worker and the network are the driver's to control: WebKit's WebDriver does neither.
  beforeEach(({ skip }) => skip(!can.serviceWorkers));

  it('after one visit it plays from the start icon into the kitchen with no network', async () => {
    const copy = await servedCopy();
    const t = await openPage({ ...VIEWPORTS.desktop, serviceWorkers: 'allow' });
    await firstVisit(t, copy.game);
    // the first page was not started by the worker (it never takes pages over); the next one is
    await reloadControlled(t.page);

    await t.context.setOffline(true);
    const heard = copy.asked.length;
    const requests = watchRequests(t);
    await playIntoKitchen(t, new Finger(t, false), copy.game);
    expect(requests.failed).toEqual([]);
    expect(requests.fromNetwork).toEqual([]);
    expect(fromServer(copy.asked.slice(heard))).toEqual([]);
    expect(await t.page.evaluate(() => (window as any).pendrel.sounds as string[])).toContain(
      'sfx/door_open.ogg',
    );
    expect(t.logs.filter((line) => line.includes('offline copy'))).toEqual([]);
    expect(t.errors).toEqual([]);
    await t.close();
    await copy.close();
  });

  it('the worker is one file: a deploy without any other script of it still plays offline', async () => {
    const copy = await servedCopy();
    const sw = readFileSync(join(copy.dir, 'sw.js'), 'utf8');
    expect(sw).not.toMatch(/importScripts|workbox-[\w-]+\.js/);
    // a partial upload: whatever the build made beside sw.js for the worker is not there
    for (const file of readdirSync(copy.dir)) if (/^workbox-/.test(file)) rmSync(join(copy.dir, file));
    const t = await openPage({ ...VIEWPORTS.desktop, serviceWorkers: 'allow' });
    await firstVisit(t, copy.game);
    await reloadControlled(t.page);
    await t.context.setOffline(true);
    const heard = copy.asked.length;
    const requests = watchRequests(t);
    await t.page.reload();
    const start = await t.page.locator('.start-button').boundingBox();
    await new Finger(t, false).tap({ x: start!.x + start!.width / 2, y: start!.y + start!.height / 2 });
    await runUntil(t, onScreen('splash'), 10_000);
    expect(requests.failed).toEqual([]);
    expect(requests.fromNetwork).toEqual([]);
    expect(fromServer(copy.asked.slice(heard))).toEqual([]);
    expect(t.logs.filter((line) => line.includes('offline copy'))).toEqual([]);
    expect(t.errors).toEqual([]);
    await t.close();
    await copy.close();
  });

  it('a browser that refuses service workers plays online, with one log line', async () => {
    const context = await (
      await sharedBrowser()
    ).newContext({
      viewport: { width: 1280, height: 720 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const logs: string[] = [];
    const errors: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    page.on('pageerror', (e) => errors.push(e.message));
    const t: TestPage = { engine, page, context, errors, logs, touch: null, close: () => context.close() };
    await page.clock.install();
    await page.goto(urlOf('index.html?e2e'));
    const start = await page.locator('.start-button').boundingBox();
    await new Finger(t, false).tap({ x: start!.x + start!.width / 2, y: start!.y + start!.height / 2 });
    await runUntil(t, onScreen('room'), 60_000, 500);
    // the copy is asked for once the room shows
    for (let i = 0; i < 50 && !logs.some((line) => line.includes('offline copy')); i++)
      await page.clock.runFor(100);
    expect(logs.filter((line) => line.includes('offline copy'))).toHaveLength(1);
    expect(await page.evaluate(() => navigator.serviceWorker?.controller ?? null)).toBeNull();
    expect(errors).toEqual([]);
    await t.close();
  });

  // The install criteria are read through Chromium's own protocol.
  it.skipIf(!can.cdp)(
    "meets the browser's install criteria, with the manifest the install dialog shows",
    async () => {
      const t = await openPage({ ...VIEWPORTS.phone, serviceWorkers: 'allow' });
      await firstVisit(t, urlOf('index.html?e2e'));
      await reloadControlled(t.page);
      const cdp = await t.context.newCDPSession(t.page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      // A test's browser context is off the record, which some Chromium builds (Debian's) report as a reason of
      // the browser's own; every other reason is the game's.
      expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
      const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data?: string };
      expect(manifest.errors).toEqual([]);
      const data = JSON.parse(manifest.data ?? '{}') as {
        id?: string;
        display?: string;
        orientation?: string;
        icons?: { src: string; sizes: string; purpose: string }[];
        screenshots?: { src: string; sizes: string; form_factor?: string }[];
      };
      expect(data).toMatchObject({ id: './', display: 'fullscreen', orientation: 'landscape' });
      expect(new Set(data.icons?.map((i) => i.purpose))).toEqual(new Set(['any', 'maskable']));
      expect(data.screenshots?.map((s) => s.form_factor ?? 'any').sort()).toEqual(['any', 'wide']);
      // every picture of the dialog is there, at the size the manifest gives (the browser drops any other)
      const pictures = [...(data.icons ?? []), ...(data.screenshots ?? [])];
      const found = await t.page.evaluate(
        (list) =>
          Promise.all(
            list.map(
              (p) =>
                new Promise<string>((done) => {
                  const img = new Image();
                  img.onload = () => done(`${p.src} ${img.naturalWidth}x${img.naturalHeight}`);
                  img.onerror = () => done(`${p.src} missing`);
                  img.src = p.src;
                }),
            ),
          ),
        pictures.map((p) => ({ src: p.src })),
      );
      expect(found).toEqual(pictures.map((p) => `${p.src} ${p.sizes}`));
      expect(t.errors).toEqual([]);
      await t.close();
    },
  );

  it('a new version waits while the game is open and takes over when it is started again', async () => {
    const copy = await servedCopy();
    const t = await openPage({ ...VIEWPORTS.desktop, serviceWorkers: 'allow' });
    try {
      await firstVisit(t, copy.game);
      await reloadControlled(t.page);
      newBuild(copy.dir);

      // Started again while the first page is still open: the new worker installs and waits.
      const second = await t.context.newPage();
      await second.goto(copy.game);
      await until(
        second,
        'a waiting worker',
        async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state === 'installed',
        null,
      );
      expect(await build(second)).toBe('first');
      await t.page.reload();
      expect(await build(t.page)).toBe('first');

      // Every page of the game closed: the new worker takes over, and the next start shows the new version.
      await second.close();
      await t.page.close();
      const outside = await t.context.newPage();
      await outside.goto(copy.outside);
      await settled(outside, copy.game.replace(/index\.html.*$/, ''));
      const next = await t.context.newPage();
      await next.goto(copy.game);
      expect(await build(next)).toBe('second');
      expect(t.errors).toEqual([]);
    } finally {
      await t.close();
      await copy.close();
    }
  });

  it('a new version that cannot be stored whole is dropped, and the stored one plays on', async () => {
    const copy = await servedCopy();
    const t = await openPage({ ...VIEWPORTS.desktop, serviceWorkers: 'allow' });
    try {
      await firstVisit(t, copy.game);
      await reloadControlled(t.page);
      // the new build names a file that is not there: its worker fails halfway through storing the files
      newBuild(copy.dir, ',{"revision":"1","url":"assets/images/not_there.png"}');

      const second = await t.context.newPage();
      const lines: string[] = [];
      second.on('console', (m) => lines.push(m.text()));
      await second.goto(copy.game);
      // the worker's failure reaches the page as it happens, in real time
      for (let i = 0; i < 300 && !lines.some((l) => l.includes('could not be stored')); i++) {
        await new Promise((done) => setTimeout(done, 200));
      }
      expect(lines.filter((l) => l.startsWith('Pendrel: '))).toEqual([
        'Pendrel: the new version could not be stored; the stored one stays',
      ]);

      await second.close();
      await t.page.close();
      const outside = await t.context.newPage();
      await outside.goto(copy.outside);
      await settled(outside, copy.game.replace(/index\.html.*$/, ''));
      // offline, so that only what the first version stored can answer
      await t.context.setOffline(true);
      const next = await t.context.newPage();
      await next.goto(copy.game);
      expect(await build(next)).toBe('first');
      await next.locator('.start-button').waitFor();
      expect(t.errors).toEqual([]);
    } finally {
      await t.close();
      await copy.close();
    }
  });
});
