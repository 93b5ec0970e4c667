/*
 * Prepares a browser run before the test files start and passes what they need through
 * project.provide. The build and engine checks come first, so a run that cannot work stops before
 * any helper or server starts. Audio and display helpers put their stop functions in one list,
 * which the returned teardown works through.
 */
import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { ENGINES, engineVersion, findEngine, onPath } from '../tools/find_engines.mjs';
import type { Engine } from './browser';
import { startAudio } from './drivers/audio';
import { startDisplay } from './drivers/display';
import { serveFolder } from './static_server';

/** Finds the run's engine (PENDREL_ENGINE, else Chromium) and serves the test build once for all test files. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync('dist-e2e/index.html')) {
    throw new Error('dist-e2e/index.html is missing: run "npm run test:e2e", which builds it first');
  }
  // The cast checks nothing at run time, so the list check below must stay. Only an unset variable
  // becomes chromium; an empty one goes to that check as it is.
  const engine = (process.env.PENDREL_ENGINE ?? 'chromium') as Engine;
  if (!ENGINES.includes(engine)) {
    throw new Error(`PENDREL_ENGINE=${engine} is no engine: one of ${ENGINES.join(', ')}`);
  }
  const found = findEngine(engine);
  if (!found.found) throw new Error(`the ${engine} browser tests cannot run: ${found.missing}`);
  console.log(`Browser tests drive ${engineVersion(engine, found)} (${found.source}: ${found.path})`);
  project.provide('engine', engine);
  project.provide('enginePath', found.path);
  project.provide('chromiumPath', engine === 'chromium' ? found.path : '');
  const stops: (() => Promise<void>)[] = [];
  if (engine !== 'chromium') {
    const audio = await startAudio(onPath('pulseaudio'));
    // No audio server is no error: the run goes on with an empty name.
    if (audio) stops.push(audio.stop);
    project.provide('pulseServer', audio?.server ?? '');
  }
  if (engine === 'webkit') {
    const display = await startDisplay(found.xvfb!);
    stops.push(display.stop);
    project.provide('webkit', { driver: found.driver!, display: display.name });
  }
  const { server, url } = await serveFolder('dist-e2e');
  project.provide('baseUrl', url);
  return async () => {
    // Waits until open connections have ended; the helpers then stop one by one, in starting
    // order.
    await new Promise<void>((done) => server.close(() => done()));
    for (const stop of stops) await stop();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    engine: Engine;
    enginePath: string;
    chromiumPath: string;
    /** The run's own PulseAudio server (Firefox and WebKit), empty where there is none. */
    pulseServer: string;
    /**
     * Provided only when the engine is webkit, so read it only there.
     */
    webkit: { driver: string; display: string };
  }
}
