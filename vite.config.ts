import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';

/** Browser tests build extra test pages (e2e/pages/*.html) into their own output folder. */
const withTestPages = process.env.PENDREL_E2E_PAGES === '1';

function testPageInputs(): Record<string, string> {
  const dir = resolve(import.meta.dirname, 'e2e/pages');
  const inputs: Record<string, string> = { main: resolve(import.meta.dirname, 'index.html') };
  for (const file of readdirSync(dir)) {
    if (file.endsWith('.html')) inputs[file.replace(/\.html$/, '')] = resolve(dir, file);
  }
  return inputs;
}

export default defineConfig({
  base: './',
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 1024,
    outDir: withTestPages ? 'dist-e2e' : 'dist',
    rollupOptions: withTestPages ? { input: testPageInputs() } : {},
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
