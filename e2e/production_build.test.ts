/*
 * Builds the game with vite into a temporary folder and checks the result both as files on disk
 * and as a running page. The setup fills the folder path, the server and its address, which the
 * tests only read, so they do not depend on each other's order. One test compares the script names
 * in the folder with those a browser asks for; the other compares one policy string with the built
 * page and with the header from a separate preview process.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../tools/content_policy.mjs';
import { closeBrowser, holdClock, openPage, VIEWPORTS, can } from './browser';
import { Finger, runUntil, screenName } from './play';
import { serveFolder } from './static_server';

/** The game's own build (as `npm start` and a deploy make it), made here into a folder of its own. */
let dist = '';
let server: Server | null = null;
let url = '';

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'pendrel-production-'));
  // A copy, so that dropping the two variables changes the build's environment and not that of
  // this test process.
  const env = { ...process.env };
  delete env.PENDREL_E2E_PAGES;
  delete env.PENDREL_TEST_HANDLE;
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', dist, '--emptyOutDir'], {
    env,
    stdio: 'inherit',
  });
  // The status is null when the process could not start or was ended by a signal, so anything but
  // 0 counts as failure.
  if (r.status !== 0) throw new Error('the production build failed');
  ({ server, url } = await serveFolder(dist));
}, 120_000);

afterAll(async () => {
  await closeBrowser();
  // The server is still null if the build failed; the promise then resolves at once and the folder
  // is still removed.
  await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
  rmSync(dist, { recursive: true, force: true });
});

describe('the production build', () => {
  it('has no test handle, even with "?e2e" in its address, and neither carries nor precaches its script', async ({
    skip,
  }) => {
    // The scripts fetched are seen as request events, which WebKit's WebDriver does not give.
    skip(!can.network);
    const scripts = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
    // the page's own script, the story's and the parts fetched while the start page waits: none a test's
    const names = scripts.map((f) => f.replace(/-[\w-]{8}\.js$/, ''));
    expect(names).toEqual(expect.arrayContaining(['index', 'story']));
    expect(names.filter((name) => /e2e|handle/.test(name))).toEqual([]);
    // The precache list's revisions are hex digests, which may hold "e2e" by chance ("…fe2ed…"): left out.
    const worker = readFileSync(join(dist, 'sw.js'), 'utf8').replace(/"revision":"[0-9a-f]+"/g, '');
    expect(worker).not.toContain('e2e');

    const t = await openPage(VIEWPORTS.desktop);
    const asked: string[] = [];
    // Listening starts before the page is opened, so that its very first requests are recorded
    // too.
    t.page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await holdClock(t);
    await t.page.goto(`${url}index.html?e2e`);
    const start = await t.page.locator('.start-button').boundingBox();
    await new Finger(t, false).tap({ x: start!.x + start!.width / 2, y: start!.y + start!.height / 2 });
    await runUntil(t, `${screenName} === "splash"`, 10_000);
    expect(await t.page.evaluate(() => 'pendrel' in window)).toBe(false);
    const js = asked.filter((p) => p.endsWith('.js')).map((p) => p.replace(/^.*\/|-[\w-]{8}\.js$/g, ''));
    // A check with every() passes on an empty list, so at least one script must have been seen
    // first.
    expect(js.length).toBeGreaterThan(0);
    expect(js.every((name) => names.includes(name) && !/e2e|handle/.test(name))).toBe(true);
    expect(t.errors).toEqual([]);
    await t.close();
  });

  it('ships a strict Content-Security-Policy in its page and as the header "npm start" serves', async () => {
    const page = readFileSync(join(dist, 'index.html'), 'utf8');
    expect(page).toContain(
      `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy}" />`,
    );
    // No style element, no script tag lacking a src, and no style attribute: the policy would
    // block such inline code.
    expect(page).not.toMatch(/<style|<script(?![^>]*\bsrc=)|\sstyle=/);
    for (const part of ["default-src 'self'", "script-src 'self'", "style-src 'self'", "object-src 'none'"])
      expect(contentSecurityPolicy).toContain(part);
    expect(contentSecurityPolicy).not.toMatch(/unsafe-inline|unsafe-eval/);

    // Ports run from 40000 to 59999: process 61234 gets 41234. With --strictPort vite fails if the
    // port is taken, rather than moving to one the test does not ask.
    const port = 40_000 + (process.pid % 20_000);
    // vite itself, not through npx, so that ending this process ends the server
    const preview = spawn(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'preview', '--outDir', dist, '--port', String(port), '--strictPort'],
      { stdio: 'ignore' },
    );
    try {
      let header: string | null = null;
      // Until the server listens, fetch rejects and gives null; a hundred tries with 100 ms pauses
      // allow it about ten seconds.
      for (let i = 0; i < 100 && header === null; i++) {
        header = await fetch(`http://127.0.0.1:${port}/`).then(
          (r) => r.headers.get('content-security-policy'),
          () => null,
        );
        if (header === null) await new Promise((r) => setTimeout(r, 100));
      }
      expect(header).toBe(contentSecurityPolicy);
    } finally {
      preview.kill();
    }
  }, 30_000);
});
