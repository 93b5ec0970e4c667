/*
 * Prepares the browser tests: stops with a clear message if the build is absent, finds Chromium,
 * serves dist-e2e, and passes the address and the browser's path on through Vitest's provide. The
 * function it returns is the teardown.
 */
import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { chromiumVersion, findChromium } from '../tools/find_chromium.mjs';
import { serveFolder } from './static_server';

/** Finds the browser and serves the test build once for all browser test files. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync('dist-e2e/index.html')) {
    throw new Error('dist-e2e/index.html is missing: run "npm run test:e2e", which builds it first');
  }
  const browser = findChromium();
  console.log(`Browser tests drive ${chromiumVersion(browser.path)} (${browser.source}: ${browser.path})`);
  project.provide('chromiumPath', browser.path);
  const { server, url } = await serveFolder('dist-e2e');
  project.provide('baseUrl', url);
  // Settles once the server has closed, so Vitest waits for that.
  return () => new Promise((done) => server.close(() => done()));
}

/**
 * Gives the two provided keys their types, for provide here and inject in the tests.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
  }
}
