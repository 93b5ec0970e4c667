// The map world in Chromium (1280 × 720, devicePixelRatio 2, no GPU): the same camera path over the fixture's
// room repeated as a 24 × 16 map and as a 1000 × 1000 map. Prints for each the main-thread and script
// milliseconds per frame (Chrome DevTools Protocol performance metrics), the draw calls per frame (screen and
// cached pictures), the big/small ratio, and the big map's build time. The rounds interleave small and big maps,
// since this machine's speed drifts: compare only figures from one run.
//
// With `--base DIR|COMMIT` a second build runs interleaved with this one (DIR a checkout of the game; a commit is
// checked out into a temporary work tree first), and the paired ratios current/base are printed:
//   npm run bench -- map_world [--base 7ba9f73] [--rounds 3]
import { spawnSync } from 'node:child_process';
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../tools/find_chromium.mjs';
import { baseCheckout } from './base_checkout.mjs';

const root = resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const arg = (name) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : undefined;
};
const rounds = Number(arg('rounds') ?? process.env.BENCH_ROUNDS ?? 3);
const measureMs = Number(process.env.BENCH_MS ?? 5000);
const baseArg = arg('base');

/** Builds the test pages of a checkout into its dist-e2e folder. */
function build(dir) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: dir,
    stdio: 'inherit',
    env: { ...process.env, PENDREL_E2E_PAGES: '1' },
  });
  if (r.status !== 0) throw new Error(`the test build in ${dir} failed`);
  return join(dir, 'dist-e2e');
}

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.png': 'image/png',
  '.css': 'text/css',
};

function serve(folder) {
  const base = resolve(folder);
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
  if (!cache)
    await page.evaluate(
      () => ((window.testWorld.map.renderer ?? window.testWorld.map.tileCache).enabled = false),
    );
  // The camera leaves the player and runs a fixed loop: two turns of a circle of radius 6 tiles.
  await page.evaluate(() => {
    const w = window.testWorld;
    const camera = w.widget.game.camera;
    const tile = w.map.tileEdge;
    camera.target = null;
    // Older builds keep the target in the camera's config.
    if (camera.config && 'target' in camera.config) camera.config.target = null;
    const start = performance.now();
    w.bench = { frames: 0, counting: false };
    const canvas = w.widget.gameView.gameWidget.renderBox.canvas;
    if (typeof w.MapTileCache?.offscreenDrawCalls === 'number') {
      // Older builds count on the screen canvas and on the cache's class.
      w.bench.calls = () => ({ screen: canvas.drawCalls, offscreen: w.MapTileCache.offscreenDrawCalls });
    } else {
      // The draw calls are counted only on the canvases that are handed a count.
      const screenCount = { calls: 0 };
      const offscreenCount = { calls: 0 };
      canvas.drawCount = screenCount;
      (w.map.renderer ?? w.map.tileCache).offscreenDrawCount = offscreenCount;
      w.bench.calls = () => ({ screen: screenCount.calls, offscreen: offscreenCount.calls });
    }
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
  });
  await page.waitForTimeout(1500);
  const screen = () =>
    page.evaluate(() => {
      const w = window.testWorld;
      const game = w.widget.game;
      return { ...w.bench.calls(), tiles: game.map.renderedTiles.length };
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

const builds = [{ name: 'current', dist: build(root) }];
if (baseArg) builds.push({ name: `base ${baseArg}`, dist: build(baseCheckout(root, baseArg)) });
const servers = await Promise.all(builds.map((b) => serve(b.dist)));
const browser = await chromium.launch({
  executablePath: findChromium().path,
  args: ['--disable-gpu', '--no-first-run', '--mute-audio'],
});
const page = (url, w, h) => `${url}e2e/pages/world.html?w=${w}&h=${h}&tile=43`;
const variants = [
  ['24 × 16', (url) => page(url, 24, 16), {}],
  ['1000 × 1000', (url) => page(url, 1000, 1000), {}],
  ['1000 × 1000 *', (url) => `${page(url, 1000, 1000)}&above=first`, {}],
  ['24 × 16 tile by tile', (url) => page(url, 24, 16), { cache: false }],
];
/** results[build][variant]: one figure set per round. */
const results = builds.map(() => variants.map(() => []));
try {
  for (let r = 0; r < rounds; r++) {
    for (const [v, [label, urlOf, options]] of variants.entries()) {
      for (let i = 0; i < builds.length; i++) {
        // Alternate which build goes first, so that neither always meets the same moment of drift.
        const b = r % 2 === 0 ? i : builds.length - 1 - i;
        results[b][v].push(await measure(browser, urlOf(servers[b].url), label, options));
      }
    }
  }
} finally {
  await browser.close();
  for (const s of servers) s.server.close();
}

const med = (list, k) => median(list.map((x) => x[k]));
const row = (name, list) => {
  const f = (k, d = 2) => med(list, k).toFixed(d);
  console.log(
    `${name.padEnd(14)} main ${f('mainMs')} ms/frame  script ${f('scriptMs')} ms/frame  draw calls ${f('screenCalls', 1)} screen + ${f('offscreenCalls', 1)} cached/frame  built tiles ${f('tiles', 0)}  frames ${f('frames', 0)}`,
  );
};
console.log(
  `map world, 1280×720 at devicePixelRatio 2, zoom 1.5, 43-unit tiles, medians of ${rounds} interleaved rounds:`,
);
for (const [b, { name }] of builds.entries()) {
  if (builds.length > 1) console.log(`-- ${name}`);
  const list = results[b];
  variants.forEach(([label], i) => row(label, list[i]));
  const ratio = (v, k) => (med(list[v], k) / med(list[0], k)).toFixed(2);
  console.log(
    `big/small ratio: main ${ratio(1, 'mainMs')}, script ${ratio(1, 'scriptMs')}; without the repeated above tiles: main ${ratio(2, 'mainMs')}, script ${ratio(2, 'scriptMs')}`,
  );
  const ms = (v, k) => med(list[v], k).toFixed(0);
  console.log(
    `build (map read, tile models made): 24 × 16 ${ms(0, 'buildMs')} ms, 1000 × 1000 ${ms(1, 'buildMs')} ms`,
  );
  console.log(
    `until the game shows (build, pictures, tiles, collision index, quad tree): 24 × 16 ${ms(0, 'readyMs')} ms, 1000 × 1000 ${ms(1, 'readyMs')} ms`,
  );
}
console.log(
  '  * with the "above" tiles, which the loader makes into game components, in the first room only',
);
if (builds.length > 1) {
  // Each round's current figure over the same round's base figure, then the median of those.
  const paired = (v, k) => median(results[0][v].map((x, r) => x[k] / results[1][v][r][k])).toFixed(2);
  console.log(`paired ratios current/${builds[1].name}, median over rounds:`);
  for (const [v, [label]] of variants.entries()) {
    console.log(
      `${label.padEnd(20)} main ${paired(v, 'mainMs')}  script ${paired(v, 'scriptMs')}  build ${paired(v, 'buildMs')}  until shown ${paired(v, 'readyMs')}`,
    );
  }
}
