// The map world in Chromium (1280 × 720, devicePixelRatio 2, no GPU): the same camera path over the fixture's
// room repeated as a 24 × 16 map and as a 1000 × 1000 map. Prints for each the main-thread and script
// milliseconds per frame (Chrome DevTools Protocol performance metrics), the draw calls per frame (screen and
// cached pictures), the big/small ratio, and the big map's build time. The rounds interleave small and big maps,
// since this machine's speed drifts: compare only figures from one run.
import { spawnSync } from 'node:child_process';
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../tools/find_chromium.mjs';

const root = resolve(import.meta.dirname, '..');
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const measureMs = Number(process.env.BENCH_MS ?? 5000);

function build() {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PENDREL_E2E_PAGES: '1' },
  });
  if (r.status !== 0) throw new Error('the test build failed');
}

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.png': 'image/png',
  '.css': 'text/css',
};

function serve(folder) {
  const base = resolve(root, folder);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(base, path));
    try {
      if (!file.startsWith(base) || !statSync(file).isFile()) throw new Error('no');
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
      createReadStream(file).pipe(res);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => ok({ server, url: `http://127.0.0.1:${server.address().port}/` })),
  );
}

const metric = (list, name) => list.find((m) => m.name === name)?.value ?? 0;

async function measure(browser, url, label, { cache = true } = {}) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  await page.goto(url);
  await page.waitForFunction(() => window.testWorld?.readyMs >= 0, null, { timeout: 240_000, polling: 20 });
  const readyMs = await page.evaluate(() => window.testWorld.readyMs);
  if (!cache) await page.evaluate(() => (window.testWorld.map.tileCache.enabled = false));
  // The camera leaves the player and runs a fixed loop: two turns of a circle of radius 6 tiles.
  await page.evaluate(() => {
    const w = window.testWorld;
    const camera = w.widget.game.camera;
    const tile = w.map.tileEdge;
    camera.target = null;
    const start = performance.now();
    w.bench = { frames: 0, screenCalls: 0, offscreenCalls: 0, counting: false };
    // The draw calls are counted only on the canvases that are handed a count.
    w.bench.screenCount = { calls: 0 };
    w.bench.offscreenCount = { calls: 0 };
    w.widget.gameView.gameWidget.renderBox.canvas.drawCount = w.bench.screenCount;
    w.map.tileCache.offscreenDrawCount = w.bench.offscreenCount;
    const box = w.widget.element.querySelector('canvas');
    const step = () => {
      const t = (performance.now() - start) / 4000;
      camera.position.setValues(
        12 * tile + 6 * tile * Math.cos(t * 2 * Math.PI),
        8 * tile + 6 * tile * Math.sin(t * 2 * Math.PI),
      );
      if (w.bench.counting) w.bench.frames++;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
    w.bench.box = box;
  });
  await page.waitForTimeout(1500);
  const screen = () =>
    page.evaluate(() => {
      const w = window.testWorld;
      const game = w.widget.game;
      return {
        screen: w.bench.screenCount.calls,
        offscreen: w.bench.offscreenCount.calls,
        tiles: game.map.renderedTiles.length,
      };
    });
  const before = await cdp.send('Performance.getMetrics');
  const c0 = await screen();
  await page.evaluate(() => (window.testWorld.bench.counting = true));
  await page.waitForTimeout(measureMs);
  await page.evaluate(() => (window.testWorld.bench.counting = false));
  const after = await cdp.send('Performance.getMetrics');
  const c1 = await screen();
  const frames = await page.evaluate(() => window.testWorld.bench.frames);
  const buildMs = await page.evaluate(() => window.testWorld.buildMs);
  await context.close();
  if (errors.length) throw new Error(`${label}: ${errors.join('; ')}`);
  const per = (name) => ((metric(after.metrics, name) - metric(before.metrics, name)) * 1000) / frames;
  return {
    label,
    frames,
    mainMs: per('TaskDuration'),
    scriptMs: per('ScriptDuration'),
    screenCalls: (c1.screen - c0.screen) / frames,
    offscreenCalls: (c1.offscreen - c0.offscreen) / frames,
    tiles: c1.tiles,
    buildMs,
    readyMs,
  };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

build();
const { server, url } = await serve('dist-e2e');
const browser = await chromium.launch({
  executablePath: findChromium().path,
  args: ['--disable-gpu', '--no-first-run', '--mute-audio'],
});
const page = (w, h) => `${url}e2e/pages/world.html?w=${w}&h=${h}&tile=43`;
const variants = [
  ['24 × 16', page(24, 16), {}],
  ['1000 × 1000', page(1000, 1000), {}],
  ['1000 × 1000 *', `${page(1000, 1000)}&above=first`, {}],
  ['24 × 16 tile by tile', page(24, 16), { cache: false }],
];
const results = variants.map(() => []);
try {
  for (let r = 0; r < rounds; r++) {
    for (const [i, [label, url, options]] of variants.entries())
      results[i].push(await measure(browser, url, label, options));
  }
} finally {
  await browser.close();
  server.close();
}

const row = (name, list) => {
  const f = (k, d = 2) => median(list.map((x) => x[k])).toFixed(d);
  console.log(
    `${name.padEnd(14)} main ${f('mainMs')} ms/frame  script ${f('scriptMs')} ms/frame  draw calls ${f('screenCalls', 1)} screen + ${f('offscreenCalls', 1)} cached/frame  built tiles ${f('tiles', 0)}  frames ${f('frames', 0)}`,
  );
};
console.log(
  `map world, 1280×720 at devicePixelRatio 2, zoom 1.5, 43-unit tiles, medians of ${rounds} interleaved rounds:`,
);
variants.forEach(([label], i) => row(label, results[i]));
console.log(
  '  * with the "above" tiles, which the loader makes into game components, in the first room only',
);
const ratio = (b, k) =>
  (median(results[b].map((x) => x[k])) / median(results[0].map((x) => x[k]))).toFixed(2);
console.log(
  `big/small ratio: main ${ratio(1, 'mainMs')}, script ${ratio(1, 'scriptMs')}; without the repeated above tiles: main ${ratio(2, 'mainMs')}, script ${ratio(2, 'scriptMs')}`,
);
const ms = (i, k) => median(results[i].map((x) => x[k])).toFixed(0);
console.log(
  `build (map read, tile models made): 24 × 16 ${ms(0, 'buildMs')} ms, 1000 × 1000 ${ms(1, 'buildMs')} ms`,
);
console.log(
  `until the game shows (build, pictures, collidable tiles, quad tree): 24 × 16 ${ms(0, 'readyMs')} ms, 1000 × 1000 ${ms(1, 'readyMs')} ms`,
);
