// How much the service worker keeps for offline play, and how long a first visit takes to keep it all on a
// slow phone connection (1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip). Needs the production build
// (`npm run build`) and Chromium (found as the browser tests find it).
//
// Two ways of slowing the connection: Chromium's own network emulation (CDP Network.emulateNetworkConditions on
// the page), and a local server that sends all its answers through one 1.6 Mbit/s link. The first may not hold
// back the service worker's own downloads, the second holds back everything.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { findChromium } from '../tools/find_chromium.mjs';
import { chromium, type Browser } from 'playwright-core';

const dist = resolve('dist');
const downBytesPerSecond = 1_600_000 / 8;
const roundTripMs = 150;

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.woff2': 'font/woff2',
};

/** The files the service worker precaches, from its list in sw.js, with their sizes. */
function precacheList(): { url: string; bytes: number }[] {
  const sw = readFileSync(join(dist, 'sw.js'), 'utf8');
  const urls = [...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]!);
  return urls.map((url) => ({ url, bytes: statSync(join(dist, url)).size }));
}

/** Serves dist/; with `link`, every answer goes out through one shared link of that many bytes a second. */
function serve(link: number | null): Promise<{ server: Server; url: string }> {
  let linkFreeAt = 0;
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(dist, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(dist) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    const size = statSync(file).size;
    const send = (): void => {
      res.writeHead(200, {
        'content-type': types[extname(file)] ?? 'application/octet-stream',
        'content-length': size,
        'cache-control': 'no-cache',
      });
      createReadStream(file).pipe(res);
    };
    if (link === null) {
      send();
      return;
    }
    // the answer leaves when the link has sent everything before it, plus its own time on the link
    const now = performance.now();
    linkFreeAt = Math.max(linkFreeAt, now + roundTripMs / 2) + (size / link) * 1000;
    setTimeout(send, linkFreeAt - now);
  });
  return new Promise((ok) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      ok({ server, url: `http://127.0.0.1:${port}/` });
    });
  });
}

/** Milliseconds from the first request of a fresh visit until the service worker holds every file. */
async function firstVisit(browser: Browser, how: 'cdp' | 'link'): Promise<number> {
  const { server, url } = await serve(how === 'link' ? downBytesPerSecond : null);
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3 });
  const page = await context.newPage();
  if (how === 'cdp') {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: roundTripMs,
      downloadThroughput: downBytesPerSecond,
      uploadThroughput: 750_000 / 8,
    });
  }
  const started = performance.now();
  await page.goto(`${url}index.html`);
  for (;;) {
    const state = await page.evaluate(
      async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none',
    );
    if (state === 'activated') break;
    if (performance.now() - started > 300_000) throw new Error('the service worker did not finish in 5 min');
    await new Promise((done) => setTimeout(done, 100));
  }
  const ms = performance.now() - started;
  await context.close();
  await new Promise((done) => server.close(() => done(undefined)));
  return ms;
}

if (!existsSync(join(dist, 'sw.js'))) {
  console.error('precache: dist/sw.js is missing; run "npm run build" first');
  process.exit(1);
}
const list = precacheList();
const total = list.reduce((sum, f) => sum + f.bytes, 0);
const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
console.log(`precache: ${list.length} files, ${kib(total)}`);
const groups = new Map<string, number>();
for (const f of list) {
  const kind = /\.(mp3|ogg)$/.test(f.url)
    ? 'sound'
    : /\.png$/.test(f.url)
      ? 'pictures'
      : 'page, script, fonts, data';
  groups.set(kind, (groups.get(kind) ?? 0) + f.bytes);
}
for (const [kind, bytes] of groups) console.log(`  ${kind}: ${kib(bytes)}`);
console.log(`  on a 1.6 Mbit/s link alone: ${((total / downBytesPerSecond) | 0).toString()} s`);

const browser = await chromium.launch({
  executablePath: findChromium().path,
  args: ['--disable-gpu', '--mute-audio'],
});
try {
  for (const how of ['cdp', 'link'] as const) {
    const ms = await firstVisit(browser, how);
    console.log(
      `first visit until every file is kept (${how === 'cdp' ? 'Chromium network emulation' : 'slow server link'}): ${(ms / 1000).toFixed(1)} s`,
    );
  }
} finally {
  await browser.close();
}
