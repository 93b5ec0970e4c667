import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: '.',
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 600_000,
    hookTimeout: 120_000,
    pool: 'forks',
    maxWorkers: 4,
    // WebKitGTK's web process now and then stops itself at one of its own internal checks (an invalid-opcode trap
    // in libwebkit2gtk, seen in whole runs on a busy machine, in tests that pass on other runs): the WebKit driver
    // names such an end, and a test whose page crashed so runs once more. No other failure is tried twice.
    retry: process.env.PENDREL_ENGINE === 'webkit' ? { count: 1, condition: /web process crashed/ } : 0,
  },
});
