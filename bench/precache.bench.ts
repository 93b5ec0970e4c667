// How much the service worker keeps for offline play, and what a first visit costs on a slow shared link: the
// time until the room shows its first frame and the bytes sent, with the worker and with it blocked, at
// 600 kbit/s and at 1.6 Mbit/s down (150 ms round trip). Needs the production build (`npm run build`) and
// Chromium (found as the browser tests find it).
//
// The link is a local server that sends all its answers through one link of that speed, one after another, so
// that the worker's downloads and the page's share it as they would a phone's connection (Chromium's own network
// emulation would hold back the page's requests only). The server answers as web servers do: files kept by the
// browser, confirmed by their ETag before each use (an answer of 304 sends no body). Each visit is a fresh
// browser profile of its own, on disk.
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../tools/find_chromium.mjs';

const dist = resolve('dist');
const roundTripMs = 150;
/** How long the page may stand still (no answer sent) before a visit without the worker counts as done. */
const quietMs = 5000;

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.woff2': 'font/woff2',
};

/** The files the service worker precaches, from its list in sw.js, with their sizes. */
function precacheList(): { url: string; bytes: number }[] {
  const sw = readFileSync(join(dist, 'sw.js'), 'utf8');
  const urls = [...sw.matchAll(/"?url"?:"([^"]+)"/g)].map((m) => m[1]!);
  return urls.map((url) => ({ url, bytes: statSync(join(dist, url)).size }));
}

/** What the server sent: bytes of bodies, and how many times each file's body went out. */
interface Sent {
  bytes: number;
  requests: number;
  bodies: Map<string, number>;
  lastAt: number;
}

/** Serves dist/ through one shared link of `link` bytes a second. */
function serve(link: number, sent: Sent): Promise<{ server: Server; url: string }> {
  let linkFreeAt = 0;
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(dist, path.endsWith('/') ? `${path}index.html` : path));
    sent.requests++;
    if (!file.startsWith(dist) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    const stat = statSync(file);
    const etag = `"${stat.size.toString(16)}-${stat.mtimeMs.toString(16)}"`;
    const confirm = req.headers['if-none-match'] === etag;
    const size = confirm ? 0 : stat.size;
    // the answer leaves when the link has sent everything before it, plus its own time on the link
    const now = performance.now();
    linkFreeAt = Math.max(linkFreeAt, now + roundTripMs / 2) + ((size + 300) / link) * 1000;
    setTimeout(() => {
      sent.lastAt = performance.now();
      if (confirm) {
        res.writeHead(304, { etag, 'cache-control': 'no-cache' }).end();
        return;
      }
      sent.bytes += size;
      // "/" sends the same file as "/index.html"
      const name = path.endsWith('/') ? `${path}index.html` : path;
      sent.bodies.set(name, (sent.bodies.get(name) ?? 0) + 1);
      res.writeHead(200, {
        'content-type': types[extname(file)] ?? 'application/octet-stream',
        'content-length': size,
        'cache-control': 'no-cache',
        etag,
      });
      createReadStream(file).pipe(res);
    }, linkFreeAt - now);
  });
  return new Promise((ok) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      ok({ server, url: `http://127.0.0.1:${port}/` });
    });
  });
}

interface Visit {
  roomMs: number;
  bytesAtRoom: number;
  bytesTotal: number;
  doneMs: number;
  twice: string[];
}

/** A fresh first visit from the start icon into the room, on the phone's screen. */
async function firstVisit(linkBitsPerSecond: number, worker: boolean): Promise<Visit> {
  const sent: Sent = { bytes: 0, requests: 0, bodies: new Map(), lastAt: 0 };
  const { server, url } = await serve(linkBitsPerSecond / 8, sent);
  const profile = mkdtempSync(join(tmpdir(), 'pendrel-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium().path,
    args: ['--disable-gpu', '--mute-audio'],
    viewport: { width: 844, height: 390 },
    deviceScaleFactor: 3,
    serviceWorkers: worker ? 'allow' : 'block',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const started = performance.now();
    // opened where a player opens it, at the site's address
    await page.goto(url);
    await page.locator('.start-button').click();
    await page.waitForFunction(
      () =>
        document.getElementById('app')?.dataset.screen === 'room' &&
        document.querySelector('.story-room canvas') !== null &&
        document.querySelector('.talvo-progress')?.childElementCount === 0,
      null,
      { timeout: 600_000, polling: 50 },
    );
    const roomMs = performance.now() - started;
    const bytesAtRoom = sent.bytes;
    for (;;) {
      await new Promise((done) => setTimeout(done, 250));
      const quiet = performance.now() - sent.lastAt > quietMs;
      const active = worker
        ? await page.evaluate(
            async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated',
          )
        : true;
      if (active && quiet) break;
      if (performance.now() - started > 900_000) throw new Error('the visit did not settle in 15 min');
    }
    const twice = [...sent.bodies].filter(([, n]) => n > 1).map(([path]) => path);
    return { roomMs, bytesAtRoom, bytesTotal: sent.bytes, doneMs: sent.lastAt - started, twice };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await new Promise((done) => server.close(() => done(undefined)));
  }
}

if (!existsSync(join(dist, 'sw.js'))) {
  console.error('precache: dist/sw.js is missing; run "npm run build" first');
  process.exit(1);
}
const list = precacheList();
const total = list.reduce((sum, f) => sum + f.bytes, 0);
const mb = (bytes: number): string => `${(bytes / 1e6).toFixed(3)} MB`;
console.log(
  `precache list: ${list.length} files, ${mb(total)} (a browser keeps the effects of one format only)`,
);
const groups = new Map<string, number>();
for (const f of list) {
  const kind = /\.(mp3|ogg)$/.test(f.url)
    ? 'sound'
    : /\.png$/.test(f.url)
      ? 'pictures'
      : 'page, script, fonts, data';
  groups.set(kind, (groups.get(kind) ?? 0) + f.bytes);
}
for (const [kind, bytes] of groups) console.log(`  ${kind}: ${mb(bytes)}`);

for (const link of [600_000, 1_600_000]) {
  for (const worker of [false, true]) {
    const v = await firstVisit(link, worker);
    console.log(
      `${(link / 1e6).toFixed(1)} Mbit/s, worker ${worker ? 'allowed' : 'blocked'}: room's first frame at ` +
        `${(v.roomMs / 1000).toFixed(1)} s (${mb(v.bytesAtRoom)} sent by then); ` +
        `${mb(v.bytesTotal)} in all, the last at ${(v.doneMs / 1000).toFixed(1)} s; ` +
        `files sent twice: ${v.twice.length === 0 ? 'none' : v.twice.join(', ')}`,
    );
  }
}
