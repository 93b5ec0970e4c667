// A first visit on a slow link: the worker starts keeping its copy once the room shows, and takes the files the
// page has already downloaded from the HTTP cache, so that no file's body crosses the network twice. The link is
// slowed by Chromium's own protocol, which only Chromium's driver speaks.
import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { inject } from 'vitest';
import { can, engine, holdClock, VIEWPORTS, type TestPage } from './browser';
import { Finger, screenName } from './play';
import { serveFolder } from './static_server';

/**
 * Every answer of the server by the file it served ("/" is "/index.html"): 200 carries the file, 304 confirms the
 * browser's copy without it.
 */
const answers = new Map<string, number[]>();
let server: Server | null = null;
let url = '';

beforeAll(async () => {
  ({ server, url } = await serveFolder('dist-e2e', (path, status) => {
    const file = path.endsWith('/') ? `${path}index.html` : path;
    answers.set(file, [...(answers.get(file) ?? []), status]);
  }));
});
afterAll(async () => {
  await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
});

/**
 * A page of a fresh browser profile of its own: a test context is off the record, and its HTTP cache, held in
 * memory, drops the page's first files before the worker asks for them, as a player's profile on disk does not.
 */
async function profilePage(): Promise<TestPage> {
  const dir = mkdtempSync(join(tmpdir(), 'pendrel-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: inject('enginePath'),
    args: ['--disable-gpu', '--mute-audio'],
    viewport: { width: VIEWPORTS.desktop.width, height: VIEWPORTS.desktop.height },
    serviceWorkers: 'allow',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  const logs: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (msg) => {
    logs.push(msg.text());
    if (msg.type() === 'error') errors.push(`console.error: ${msg.text()}`);
  });
  const close = async (): Promise<void> => {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  };
  return { engine, page, context, errors, logs, touch: null, close };
}

describe('a first visit on a 1.6 Mbit/s link', () => {
  it.skipIf(!can.cdp)('sends each file once, the worker keeping the effects in one format', async () => {
    const t = await profilePage();
    const cdp = await t.context.newCDPSession(t.page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 1_600_000 / 8,
      uploadThroughput: 750_000 / 8,
    });
    await holdClock(t);
    await t.page.goto(`${url}?e2e`);
    const start = await t.page.locator('.start-button').boundingBox();
    await new Finger(t, false).tap({ x: start!.x + start!.width / 2, y: start!.y + start!.height / 2 });
    // The files come in real time on this link: game time is moved on a little at a time while they do.
    const until = async (check: () => Promise<boolean>): Promise<void> => {
      for (let i = 0; i < 1200 && !(await check()); i++) {
        await t.page.clock.runFor(100);
        await new Promise((done) => setTimeout(done, 50));
      }
    };
    const room = (): Promise<boolean> => t.page.evaluate(`${screenName} === "room"`);
    await until(room);
    expect(await room()).toBe(true);
    const registered = (): Promise<boolean> =>
      t.page.evaluate(
        async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated',
      );
    // nothing is kept before the room shows; then the worker keeps its copy
    await until(registered);
    expect(await registered()).toBe(true);

    // the worker asks for the page where it was opened ("/?e2e"), and for everything through the HTTP cache
    const twice = [...answers].filter(([, statuses]) => statuses.filter((s) => s === 200).length > 1);
    expect(twice).toEqual([]);
    expect(answers.get('/index.html')).toEqual([200, 304]);
    // every file the page fetched is confirmed by the server without its body
    const confirmed = [...answers].filter(([, statuses]) => statuses.includes(304));
    expect(confirmed.length).toBeGreaterThan(20);
    const kept = await t.page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys())
          urls.push(new URL(request.url).pathname);
      return urls;
    });
    expect(kept.some((path) => path.endsWith('/sfx/door_open.ogg'))).toBe(true);
    expect(kept.filter((path) => /\/sfx\/.*\.mp3$/.test(path))).toEqual([]);
    expect(t.errors).toEqual([]);
    await t.close();
  });
});
