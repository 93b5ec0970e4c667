/**
 * The whole game in Chromium (no GPU), played in real time along a fixed route: the room (a conversation
 * waiting for the player for 5 s once its first line is typed out and the camera has come to rest, talk, walk,
 * drag, door), the kitchen (talk, walk, the console), the maze and the ending's glide and zoom. Prints, per phase,
 * the frame rate, the frame intervals (median, p95, max), the intervals over 25 and 50 ms and the game's own
 * work per frame (the time spent in animation-frame callbacks), at 1× and 4× CPU (throttled through the
 * DevTools protocol) on 1280 × 720 at devicePixelRatio 2 and on 844 × 390 at devicePixelRatio 3 (touch).
 *
 * With `--base DIR|COMMIT` a second build runs interleaved with this one (DIR a checkout of the game; a
 * commit is checked out into a temporary work tree first) and the paired ratios current/base are printed:
 * this machine's speed drifts by up to 2× within an hour, so only figures from one run compare.
 *
 *   npm run bench -- game [--base 7ba9f73] [--cpu 1,4] [--viewports desktop,phone] [--rounds 1]
 *                         [--walk 10000] [--density 2] [--network] [--profile] [--until splash+intro]
 *
 * A second table gives, per phase, the main thread's busy time and script time per second (the DevTools
 * protocol's performance metrics), the frames a second in which the page's canvases were drawn on and their
 * draw calls a second, and the page's memory (the renderer's and the GPU process's resident memory, the JS
 * heap); the decoded audio still held at the kitchen is given after a forced collection. `--density D` holds
 * the drawing at D device pixels per logical pixel in both builds (the base's render scale gets the same hold
 * in its temporary work tree), so that a gain from drawing less is not a gain from fewer pixels.
 *
 * `--until splash+intro` ends each run a second after the room's first frame (the start of the game alone).
 * `--viewports none` skips the frame runs. `--network` adds a phone run at 1× CPU over a slow network (1.6 Mbit/s, 150 ms latency) and prints how long
 * after each story screen started its first map frame came. `--profile` prints the top functions (self time)
 * of a CPU profile of the room walk at 4× CPU.
 */
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { findChromium } from '../tools/find_chromium.mjs';
import { baseCheckout } from './base_checkout.mjs';
import { chromium, type Browser } from 'playwright-core';
import { figures, frameRecorder, spanScript, type PhaseFigures } from './game/frames';
import { decodedAudioRecorder } from './game/memory';
import { playRoute, Player, type PhaseMark } from './game/route';
import { errorText } from '../src/platform/error_text';

const root = resolve(import.meta.dirname, '..');

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}
const flag = (name: string): boolean => process.argv.includes(`--${name}`);

const VIEWPORTS = {
  desktop: { width: 1280, height: 720, deviceScaleFactor: 2, hasTouch: false, isMobile: false },
  phone: { width: 844, height: 390, deviceScaleFactor: 3, hasTouch: true, isMobile: true },
} as const;
type ViewportName = keyof typeof VIEWPORTS;

const cpus = (arg('cpu') ?? '1,4').split(',').map(Number);
const viewportNames = (arg('viewports') ?? 'desktop,phone').split(',').filter((v) => v in VIEWPORTS);
const rounds = Number(arg('rounds') ?? 1);
const walkMs = Number(arg('walk') ?? 10_000);
const baseArg = arg('base');
const density = arg('density');
const untilArg = arg('until');
if (untilArg !== undefined && untilArg !== 'splash+intro')
  throw new Error(`--until: only splash+intro, not ${untilArg}`);
const until = untilArg;

/** A phase's frame figures with the page's busy time and memory over it. */
type PhaseAll = PhaseFigures & Omit<PhaseMark, 'name' | 'from' | 'to' | 'joined'>;

/**
 * Where a base build cannot hold its drawing density, its render scale is given the same hold as this one's:
 * the page's `density` parameter, when given, is the pixels per logical pixel, and no look changes it.
 */
function holdDensityIn(dir: string): void {
  // where the render scale lives in that checkout: its drawing-speed folder, or quenz itself before that
  const file = ['src/quenz/drawing_speed/render_scale.ts', 'src/quenz/render_scale.ts']
    .map((f) => join(dir, f))
    .find((f) => existsSync(f));
  if (file === undefined) throw new Error(`${dir}: no render scale to hold`);
  let text = readFileSync(file, 'utf8');
  if (text.includes('heldDensity')) return;
  const held =
    "const heldDensity = Number(new URLSearchParams(globalThis.location?.search ?? '').get('density')) || 0;\n";
  const ratio = 'ratioFor(devicePixelRatio: number): number {\n';
  const frame = 'frame(dt: number, devicePixelRatio: number, catchingUp = false): boolean {\n';
  if (!text.includes(ratio) || !text.includes(frame)) throw new Error(`${file}: no render scale to hold`);
  text = held + text;
  text = text.replace(ratio, `${ratio}    if (heldDensity > 0) return heldDensity;\n`);
  text = text.replace(frame, `${frame}    if (heldDensity > 0) return false;\n`);
  writeFileSync(file, text);
}

/** Builds the game of a checkout, with its test handle, into its dist-bench folder. */
function build(dir: string): string {
  const r = spawnSync(
    'npx',
    ['vite', 'build', '--logLevel', 'warn', '--outDir', 'dist-bench', '--emptyOutDir'],
    {
      cwd: dir,
      stdio: 'inherit',
      // the game's build with the test handle, which the benchmark reads the game's state through
      env: { ...process.env, PENDREL_TEST_HANDLE: '1' },
    },
  );
  if (r.status !== 0) throw new Error(`the build in ${dir} failed`);
  return join(dir, 'dist-bench');
}

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.png': 'image/png',
  '.css': 'text/css',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};

function serve(folder: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(folder, path));
    try {
      if (!file.startsWith(folder) || !statSync(file).isFile()) throw new Error('no');
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
      createReadStream(file).pipe(res);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      ok({ server, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/` });
    }),
  );
}

interface RunResult {
  phases: Map<string, PhaseAll>;
  /** The longest interval of the whole route outside the first second after each screen change. */
  routeMax: number;
  /** The intervals over 100 ms outside screen changes: length (ms) and the phase they fell in. */
  longGaps: string[];
  heapMb: number | null;
  /** The decoded audio the page holds at the kitchen, after a forced collection (MB, buffers). */
  audioMb: number | null;
  audioBuffers: number | null;
  /** Milliseconds from a story screen's start to its first map frame (network runs). */
  firstMapFrame: Record<string, number>;
  errors: string[];
}

interface RunOptions {
  cpu: number;
  viewport: ViewportName;
  network?: boolean;
  profile?: boolean;
}

/** Plays the route once in a fresh context and returns its figures. */
async function run(browser: Browser, url: string, o: RunOptions): Promise<RunResult> {
  const context = await browser.newContext({
    viewport: VIEWPORTS[o.viewport],
    ...VIEWPORTS[o.viewport],
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp = await context.newCDPSession(page);
  // Functions handed to the page keep their names through a helper of the TypeScript runner.
  await page.addInitScript('window.__name = (f) => f;');
  await page.addInitScript(frameRecorder);
  await page.addInitScript(decodedAudioRecorder);
  // Notes the first frame in which a story screen's map has drawn tiles.
  await page.addInitScript(() => {
    const w = window as unknown as { __firstMap: Record<string, number>; pendrel?: any };
    w.__firstMap = {};
    const look = (): void => {
      const screen = document.getElementById('app')?.dataset.screen;
      const game = w.pendrel?.game;
      if (screen && !(screen in w.__firstMap) && game?.map?.renderedTiles?.length > 0 && game.isAttached)
        w.__firstMap[screen] = performance.now();
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  if (o.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6e6 / 8) | 0,
      uploadThroughput: (0.75e6 / 8) | 0,
    });
  }
  await page.goto(`${url}index.html?e2e${density ? `&density=${density}` : ''}`);
  await page.waitForSelector('.start-button');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.cpu });
  const player = new Player(page, cdp, VIEWPORTS[o.viewport].hasTouch);
  let heapMb: number | null = null;
  let audio: { mb: number; buffers: number } | null = null;
  let profile: unknown = null;
  try {
    await playRoute(player, {
      walkMs,
      ...(until ? { until } : {}),
      atKitchen: async () => {
        const began = await page.evaluate<number>('performance.now()');
        await cdp.send('HeapProfiler.collectGarbage');
        const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
        heapMb = heap.usedSize / 2 ** 20;
        audio = await page.evaluate<{ mb: number; buffers: number } | null>(
          '(window.__decodedAudio?.() ?? null)',
        );
        // the forced collection holds the page: no frame of the game's own
        await page.evaluate(`((window.__benchPauses ??= []).push([${began}, performance.now()]), undefined)`);
      },
      ...(o.profile
        ? {
            aroundRoomWalk: {
              start: async () => {
                // starting the profiler holds the page for a frame or more: that span is the profiler's
                const began = await page.evaluate<number>('performance.now()');
                await cdp.send('Profiler.enable');
                await cdp.send('Profiler.start');
                await page.evaluate(
                  `((window.__benchPauses ??= []).push([${began}, performance.now()]), undefined)`,
                );
              },
              stop: async () => {
                profile = (await cdp.send('Profiler.stop')).profile;
              },
            },
          }
        : {}),
    });
  } catch (error) {
    errors.push(`route: ${errorText(error)}`);
    mkdirSync('test-results', { recursive: true });
    const shot = `test-results/bench-stopped-${o.viewport}-${o.cpu}x.png`;
    await page.screenshot({ path: shot }).catch(() => undefined);
    errors.push(`the page then: ${shot}`);
  }
  const phases = new Map<string, PhaseAll>();
  for (const { name, from, to, joined, ...mark } of player.marks)
    phases.set(name, { ...figures(await page.evaluate(spanScript, [from, to, joined ? 1 : 0])), ...mark });
  const whole = await page.evaluate(() => {
    const rec = (window as any).__bench;
    return {
      frames: rec.frames as number[],
      screens: rec.screens as [number, string][],
      pauses: ((window as any).__benchPauses ?? []) as [number, number][],
    };
  });
  const first = player.marks[0]?.to ?? 0;
  let routeMax = 0;
  const longGaps: string[] = [];
  for (let i = 1; i < whole.frames.length; i++) {
    const t0 = whole.frames[i - 1]!;
    if (t0 < first) continue;
    if (whole.screens.some(([at]) => t0 >= at - 100 && t0 < at + 1000)) continue;
    // the benchmark's own walk planner ran in the page then
    if (whole.pauses.some(([from, to]) => t0 <= to && whole.frames[i]! >= from)) continue;
    const gap = whole.frames[i]! - t0;
    routeMax = Math.max(routeMax, gap);
    if (gap > 100) {
      const within = player.marks.find((m) => t0 >= m.from && t0 < m.to);
      const before = player.marks.filter((m) => m.to <= t0).at(-1)?.name ?? 'the start';
      const after = player.marks.find((m) => m.from > t0)?.name ?? 'the end';
      const phase = within ? `in ${within.name}` : `between ${before} and ${after}`;
      longGaps.push(`${gap.toFixed(0)} ms ${phase} at ${((t0 - first) / 1000).toFixed(1)} s`);
    }
  }
  const firstMap = await page.evaluate(() => (window as any).__firstMap as Record<string, number>);
  const firstMapFrame: Record<string, number> = {};
  for (const [at, screen] of whole.screens)
    if (firstMap[screen] !== undefined) firstMapFrame[screen] = firstMap[screen] - at;
  if (profile) printProfile(profile as CpuProfile);
  await context.close();
  const decoded = audio as { mb: number; buffers: number } | null;
  return {
    phases,
    routeMax,
    longGaps,
    heapMb,
    audioMb: decoded?.mb ?? null,
    audioBuffers: decoded?.buffers ?? null,
    firstMapFrame,
    errors,
  };
}

interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    hitCount?: number;
  }[];
}

function printProfile(p: CpuProfile): void {
  const self = new Map<string, number>();
  let total = 0;
  for (const n of p.nodes) {
    const hits = n.hitCount ?? 0;
    total += hits;
    const f = n.callFrame;
    const name = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop() ?? ''}:${f.lineNumber + 1}`;
    self.set(name, (self.get(name) ?? 0) + hits);
  }
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 15);
  console.log('  CPU profile of the room walk, self time:');
  for (const [name, hits] of top)
    console.log(`    ${((100 * hits) / total).toFixed(1).padStart(5)} %  ${name}`);
}

const median = (xs: number[]): number => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)]! : NaN;
};

function merge(list: RunResult[], phase: string, key: keyof PhaseAll): number {
  return median(list.map((r) => r.phases.get(phase)?.[key] ?? NaN));
}

const phaseOrder = [
  'splash+intro',
  'room start',
  'room waiting',
  'room talk',
  'room walk',
  'room drag',
  'room door',
  'kitchen talk',
  'kitchen walk',
  'kitchen console',
  'maze',
  'ending glide+zoom',
  'phone talk',
];

/** The first dozen long intervals, and how many there were in all. */
function gapList(gaps: string[]): string {
  const shown = gaps.slice(0, 12).join('; ');
  return gaps.length > 12 ? `${gaps.length} in all, the first: ${shown}` : shown;
}

/**
 * The page's side of each phase: the main thread's busy and script time per second, the frames a second in
 * which the page's canvases were drawn on and their draw calls a second, and at the phase's end the resident
 * memory of the page's renderer and of the GPU process and the JS heap; beside the base's where there is one.
 */
function pageTable(cur: RunResult[], base: RunResult[] | null): void {
  const cols = (list: RunResult[], phase: string): string => {
    const f = (k: keyof PhaseAll, width: number, d = 0): string =>
      merge(list, phase, k).toFixed(d).padStart(width);
    return `${f('busyMsPerS', 6)} ${f('scriptMsPerS', 6)} ${f('drawnFps', 6, 1)} ${f('drawCallsPerS', 7)} ${f('rendererMb', 6)} ${f('gpuMb', 5)} ${f('heapMb', 5, 1)}`;
  };
  const head = '  busy  script  drawn  draws/s  rend.   gpu  heap';
  console.log(`  ${'(ms/s, fps, MB)'.padEnd(18)}${head}${base ? `   | base:${head}` : ''}`);
  for (const phase of phaseOrder) {
    if (!cur.some((r) => r.phases.has(phase))) continue;
    let line = `  ${phase.padEnd(18)}${cols(cur, phase)}`;
    if (base) line += `   |      ${cols(base, phase)}`;
    console.log(line);
  }
}

function table(label: string, cur: RunResult[], base: RunResult[] | null): void {
  console.log(`\n${label}`);
  const head = 'phase               fps   interval med/p95/max ms   >25  >50   work med/p95 ms  px/px';
  console.log(base ? `${head}   | work ratio med (cur/base)  fps base` : head);
  for (const phase of phaseOrder) {
    if (!cur.some((r) => r.phases.has(phase))) continue;
    const f = (k: keyof PhaseAll, d = 1): string => merge(cur, phase, k).toFixed(d);
    let line = `${phase.padEnd(18)} ${f('fps').padStart(5)}   ${f('median')}/${f('p95')}/${f('max')}`.padEnd(
      50,
    );
    line += `${f('over25', 0).padStart(4)} ${f('over50', 0).padStart(4)}   ${f('workMedian', 2)}/${f('workP95', 2)}`;
    line = line.padEnd(82) + f('density', 2);
    if (base) {
      const ratio = merge(cur, phase, 'workMedian') / merge(base, phase, 'workMedian');
      line =
        line.padEnd(92) +
        `|  ${ratio.toFixed(2).padStart(5)}                    ${merge(base, phase, 'fps').toFixed(1)}`;
    }
    console.log(line);
  }
  pageTable(cur, base);
  const extra = (list: RunResult[]): string =>
    `longest interval outside screen changes ${median(list.map((r) => r.routeMax)).toFixed(1)} ms, heap at the kitchen ${median(list.map((r) => r.heapMb ?? NaN)).toFixed(1)} MB, decoded audio held there ${median(list.map((r) => r.audioMb ?? NaN)).toFixed(1)} MB in ${median(list.map((r) => r.audioBuffers ?? NaN))} buffer(s)`;
  console.log(`  current: ${extra(cur)}`);
  for (const r of cur) if (r.longGaps.length) console.log(`    over 100 ms: ${gapList(r.longGaps)}`);
  if (base) {
    console.log(`  base:    ${extra(base)}`);
    for (const r of base) if (r.longGaps.length) console.log(`    over 100 ms: ${gapList(r.longGaps)}`);
    for (const phase of phaseOrder) {
      if (!base.some((r) => r.phases.has(phase))) continue;
      const g = (k: keyof PhaseAll, d = 1): string => merge(base, phase, k).toFixed(d);
      console.log(
        `  base ${phase.padEnd(18)} ${g('fps').padStart(5)}   ${g('median')}/${g('p95')}/${g('max')}  >25 ${g('over25', 0)} >50 ${g('over50', 0)}  work ${g('workMedian', 2)}/${g('workP95', 2)}  px/px ${g('density', 2)}`,
      );
    }
  }
  for (const r of [...cur, ...(base ?? [])])
    if (r.errors.length) console.log(`  errors: ${r.errors.join('; ')}`);
}

async function main(): Promise<void> {
  const builds: { name: string; dist: string }[] = [{ name: 'current', dist: build(root) }];
  if (baseArg) {
    const dir = baseCheckout(root, baseArg);
    if (density) holdDensityIn(dir);
    builds.push({ name: `base ${baseArg}`, dist: build(dir) });
  }
  const servers = await Promise.all(builds.map((b) => serve(b.dist)));
  const browser = await chromium.launch({
    executablePath: findChromium().path,
    args: ['--disable-gpu', '--no-first-run', '--mute-audio', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    for (const viewport of viewportNames as ViewportName[]) {
      for (const cpu of cpus) {
        const results: RunResult[][] = builds.map(() => []);
        for (let r = 0; r < rounds; r++) {
          for (let i = 0; i < servers.length; i++) {
            // Alternate which build goes first, so that neither always meets the same moment of drift.
            const at = r % 2 === 0 ? i : servers.length - 1 - i;
            const profile = flag('profile') && cpu === 4 && r === 0;
            if (profile) console.log(`\n${builds[at]!.name}, ${viewport}:`);
            results[at]!.push(await run(browser, servers[at]!.url, { cpu, viewport, profile }));
          }
        }
        table(
          `${viewport} ${VIEWPORTS[viewport].width}×${VIEWPORTS[viewport].height} at DPR ${VIEWPORTS[viewport].deviceScaleFactor}, ${cpu}× CPU, ${rounds} round(s), medians`,
          results[0]!,
          results[1] ?? null,
        );
      }
    }
    if (flag('network')) {
      console.log(
        '\nslow network (1.6 Mbit/s, 150 ms latency), phone, 1× CPU: first map frame after the screen started',
      );
      for (const [i, s] of servers.entries()) {
        const r = await run(browser, s.url, { cpu: 1, viewport: 'phone', network: true });
        const f = (name: string): string => (r.firstMapFrame[name] ?? NaN).toFixed(0);
        console.log(
          `  ${builds[i]!.name.padEnd(16)} room ${f('room')} ms, kitchen ${f('kitchen')} ms${r.errors.length ? `  errors: ${r.errors.join('; ')}` : ''}`,
        );
      }
    }
  } finally {
    await browser.close();
    for (const s of servers) s.server.close();
  }
}

await main();
