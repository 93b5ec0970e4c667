// Runs the browser tests in each engine found (Chromium, Firefox, WebKit), side by side, and ends with one line
// of counts per engine. `--engine NAME` (again, or with commas) picks engines; other arguments go to Vitest
// (test files, -t PATTERN). An engine that is not installed is skipped and named with the line that installs
// it; with CI=true a missing engine fails the run.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import { dirname, join } from 'node:path';
import { APT_LINE, ENGINES, findEngine } from './find_engines.mjs';

const args = process.argv.slice(2);
const picked = [];
const passOn = [];
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--engine') picked.push(...(args[++i] ?? '').split(','));
  else if (args[i].startsWith('--engine=')) picked.push(...args[i].slice('--engine='.length).split(','));
  else passOn.push(args[i]);
}
for (const name of picked) {
  if (!ENGINES.includes(name)) {
    console.error(`--engine ${name}: no such engine (one of ${ENGINES.join(', ')})`);
    process.exit(2);
  }
}

/**
 * The run's own processes (Vitest per engine, or the run in its slot): Ctrl-C or a signal to this one is passed
 * on to them, and this one ends when they have, so that no run goes on without its parent. (Each browser driver,
 * X display and audio server is tied to the process that started it and ends with it.)
 */
const children = new Set();
let stopping = null;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopping ??= signal;
    for (const child of children) {
      try {
        // a child in a group of its own is stopped with the group (flock passes no signal on to its command)
        if (groups.has(child)) process.kill(-child.pid, signal);
        else child.kill(signal);
      } catch {
        // it has just ended
      }
    }
    if (children.size === 0) process.exit(128 + os.constants.signals[signal]);
  });
}
const groups = new WeakSet();

/** Spawns a child of the run, kept in `children` while it runs; `detached` puts it in a process group of its own. */
function spawnChild(program, argv, options) {
  const child = spawn(program, argv, options);
  children.add(child);
  if (options.detached) groups.add(child);
  child.once('close', () => {
    children.delete(child);
    if (stopping && children.size === 0) process.exit(128 + os.constants.signals[stopping]);
  });
  return child;
}

/** Runs a child to its end: its exit status, or the error that kept it from starting. */
function finished(program, argv, options) {
  return new Promise((done) => {
    const child = spawnChild(program, argv, options);
    child.once('error', (error) => done({ status: null, error }));
    child.once('close', (status) => done({ status, error: null }));
  });
}

/**
 * A whole run (no test file named) waits for the machine's other whole runs to end: several checkouts of the
 * project running theirs side by side (three engines each) ran the machine out of memory and failed each other.
 * It holds both of the machine's slot files, so older checkouts that take either one wait for it too. Runs of
 * named files, and runs under CI, go at once.
 */
if (
  !process.env.PENDREL_E2E_SLOT &&
  process.env.CI !== 'true' &&
  !passOn.some((a) => a.endsWith('.test.ts'))
) {
  const slots = ['/tmp/pendrel-e2e-slot-1', '/tmp/pendrel-e2e-slot-2'];
  const inSlots = (wait) =>
    finished(
      'flock',
      [
        ...(wait ? [] : ['-n', '-E', '75']),
        slots[0],
        'flock',
        ...(wait ? [] : ['-n', '-E', '75']),
        slots[1],
        process.execPath,
        ...process.argv.slice(1),
      ],
      { stdio: 'inherit', env: { ...process.env, PENDREL_E2E_SLOT: slots.join(',') }, detached: true },
    );
  let run = await inSlots(false);
  if (run.status === 75) {
    console.log('Browser tests: another whole run is under way on this machine; waiting for it to end');
    run = await inSlots(true);
  }
  if (!run.error) process.exit(run.status ?? 1);
}

const wanted = picked.length > 0 ? [...new Set(picked)] : ENGINES;

const missing = [];
const engines = [];
for (const name of wanted) {
  const found = findEngine(name);
  if (found.found) engines.push(name);
  else missing.push({ name, why: found.missing });
}

const vitest = join(dirname(createRequire(import.meta.url).resolve('vitest/package.json')), 'vitest.mjs');
mkdirSync('test-results', { recursive: true });

/**
 * The game's own build is made by its test into the project's folder, and Vite makes one build of a project at a
 * time: run side by side in two engines, the second found the first and failed. What it checks of the page is
 * the build's, the same in every engine.
 */
const SHARED_BUILD = "makes the game's own build, which Chromium's run checks";

/**
 * Test files an engine's run leaves out, and why: what its driver cannot do for the whole file, or what is not
 * mended there yet. Each is named in the run's last lines. A test that needs what a driver lacks for itself
 * skips inside its file (see `can` in e2e/browser.ts).
 */
const LEFT_OUT = {
  chromium: {},
  firefox: {
    'e2e/production_build.test.ts': SHARED_BUILD,
  },
  // WebKitGTK draws every frame in software under Xvfb, several times slower than the others on a busy machine.
  // Each runs by name: --engine webkit FILE.
  webkit: {
    'e2e/production_build.test.ts': SHARED_BUILD,
    'e2e/storm.test.ts':
      'plays the whole story eight times with extra input: each took over its 10 minutes in WebKit on a busy machine',
    'e2e/tiled_examples.test.ts':
      "not mended yet: three of Debian's example maps draw apart from Tiled in WebKit",
  },
};

/**
 * The files the engine's run leaves out: those of LEFT_OUT, but for those the command line names along with the
 * engine (`--engine webkit e2e/story.test.ts`).
 */
function leftOut(name) {
  const named = new Set(picked.includes(name) ? passOn.map((a) => a.replace(/^\.\//, '')) : []);
  return Object.keys(LEFT_OUT[name]).filter((file) => !named.has(file));
}

/** Runs one engine's tests; its lines are prefixed with the engine's name when several run at once. */
function run(name) {
  const report = `test-results/e2e-${name}.json`;
  rmSync(report, { force: true });
  const started = Date.now();
  const child = spawnChild(
    process.execPath,
    [
      vitest,
      'run',
      '-c',
      'e2e/vitest.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${report}`,
      // a file filter may name only files this engine leaves out
      '--passWithNoTests',
      ...leftOut(name).flatMap((file) => ['--exclude', file]),
      ...passOn,
    ],
    { env: { ...process.env, PENDREL_ENGINE: name }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const prefix = engines.length > 1 ? `[${name}] ` : '';
  for (const [stream, out] of [
    [child.stdout, process.stdout],
    [child.stderr, process.stderr],
  ]) {
    let rest = '';
    stream.on('data', (chunk) => {
      const lines = (rest + chunk.toString()).split('\n');
      rest = lines.pop();
      for (const line of lines) out.write(`${prefix}${line}\n`);
    });
    stream.on('end', () => rest && out.write(`${prefix}${rest}\n`));
  }
  return new Promise((done) =>
    child.on('close', (code) => done({ name, code, seconds: (Date.now() - started) / 1000, report })),
  );
}

/** "chromium 80 passed, 2 skipped" from the engine's JSON report (or what kept it from making one). */
function counts({ name, code, seconds, report }) {
  if (!existsSync(report)) return { text: `${name} did not run (exit ${code})`, failed: true };
  const r = JSON.parse(readFileSync(report, 'utf8'));
  const parts = [`${r.numPassedTests} passed`];
  // a file that failed before any of its tests ran (an error on import, in a hook)
  const broken = r.testResults.filter((f) => f.status === 'failed' && f.assertionResults.length === 0).length;
  const failed = r.numFailedTests + broken;
  if (r.numFailedTests > 0) parts.push(`${r.numFailedTests} failed`);
  if (broken > 0) parts.push(`${broken} ${broken === 1 ? 'file' : 'files'} failed to run`);
  // an error outside the tests (a hook, an unhandled rejection) fails the run though every test passed
  if (failed === 0 && code !== 0) parts.push(`errors outside the tests (exit ${code})`);
  const skipped = r.numPendingTests + (r.numTodoTests ?? 0);
  if (skipped > 0) parts.push(`${skipped} skipped`);
  const out = leftOut(name).length;
  if (out > 0) parts.push(`${out} ${out === 1 ? 'file' : 'files'} left out`);
  parts.push(`${Math.round(seconds)} s`);
  return { text: `${name} ${parts.join(', ')}`, failed: failed > 0 || code !== 0 };
}

const results = await Promise.all(engines.map(run));
const lines = results.map(counts);
for (const m of missing) lines.push({ text: `${m.name} not run (not installed)`, failed: false });

console.log('');
if (missing.length > 0) {
  console.log(
    `Skipped the browser tests in ${missing.map((m) => `${m.name} (${m.why})`).join('; ')}.\n` +
      `Install them to run: ${APT_LINE}. With CI=true a missing engine fails the run.`,
  );
}
for (const name of engines) {
  const byWhy = new Map();
  for (const file of leftOut(name))
    byWhy.set(LEFT_OUT[name][file], [...(byWhy.get(LEFT_OUT[name][file]) ?? []), file]);
  for (const [why, files] of byWhy) console.log(`Left out in ${name} (${why}): ${files.join(', ')}`);
}
console.log(`Browser tests: ${lines.map((l) => l.text).join('; ')}`);
const ci = process.env.CI === 'true' || process.env.CI === '1';
if (ci && missing.length > 0) {
  console.error(
    `CI=true: the browser tests must run in every engine; missing: ${missing.map((m) => m.name).join(', ')}`,
  );
}
const refused = (ci || picked.length > 0) && missing.length > 0;
process.exit(lines.some((l) => l.failed) || refused || engines.length === 0 ? 1 : 0);
