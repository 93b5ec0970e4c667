import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { shortenPrivateNames } from './tools/private_names.mjs';
import { contentSecurityPolicy } from './tools/content_policy.mjs';

/** Browser tests build extra test pages (e2e/pages/*.html) into their own output folder. */
const withTestPages = process.env.PENDREL_E2E_PAGES === '1';
/** The test handle (`window.pendrel` with "?e2e") is in the browser tests' build and the benchmark's only. */
const withTestHandle = withTestPages || process.env.PENDREL_TEST_HANDLE === '1';

function testPageInputs(): Record<string, string> {
  const dir = resolve(import.meta.dirname, 'e2e/pages');
  const inputs: Record<string, string> = { main: resolve(import.meta.dirname, 'index.html') };
  for (const file of readdirSync(dir)) {
    if (file.endsWith('.html')) inputs[file.replace(/\.html$/, '')] = resolve(dir, file);
  }
  return inputs;
}

/**
 * The service worker (src/platform/worker/sw.ts, Workbox's code built into it): it keeps every file the game needs
 * (page, script, fonts, pictures, maps, the language file, music, and the effects in the format the browser
 * plays), all or nothing, and serves them without a network. A new version waits until no page of the game is
 * open. The manifest is ours (public/).
 */
const offline = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src/platform/worker',
  filename: 'sw.ts',
  registerType: 'prompt',
  injectRegister: false,
  manifest: false,
  injectManifest: {
    globPatterns: ['**/*.{html,js,css,woff2,png,json,mp3,ogg,webmanifest}'],
    // the test pages and the install dialog's screenshots are not part of the game
    globIgnores: ['e2e/**', 'screenshots/**'],
    rollupFormat: 'iife',
  },
});

/** Writes the page's Content-Security-Policy into its <meta>, one text for the page and the served header. */
const policyInPage: Plugin = {
  name: 'pendrel-content-policy',
  transformIndexHtml: (html) => html.replaceAll('%PENDREL_CSP%', contentSecurityPolicy),
};

export default defineConfig({
  base: './',
  plugins: [shortenPrivateNames(), offline, policyInPage],
  // The test handle is built only into the browser tests' build; the game's own build has no trace of it.
  define: { __PENDREL_TEST_BUILD__: JSON.stringify(withTestHandle) },
  resolve: {
    // Howler's own build without its spatial plugin, which the game never uses; its types stay those of 'howler'
    alias: [{ find: /^howler$/, replacement: 'howler/src/howler.core.js' }],
  },
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 1024,
    // The story's script needs only the page's own, already loaded: nothing to preload, so no polyfill for it.
    modulePreload: { polyfill: false },
    outDir: withTestPages ? 'dist-e2e' : 'dist',
    rollupOptions: withTestPages ? { input: testPageInputs() } : {},
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1', headers: { 'Content-Security-Policy': contentSecurityPolicy } },
});
