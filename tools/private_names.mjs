// A build step: shortens the game's underscore members across all its script files. Vite's config runs it.
import { minify } from 'terser';

/**
 * The names shortened: properties and methods whose name starts with one underscore, which in this code are
 * the members that only their own class (or its subclasses) reads. Left as they are: `__` names, and Howler's
 * event lists (`_onend`, `_onplay`, …), which it reads by a computed name (`self['_on' + event]`).
 */
export const privateName = /^_(?!_|on[a-z])/;

/** Adds every word of `code` that could be a property name to `into`: no short name may be one of them. */
function addWordsOf(code, into) {
  for (const [word] of code.matchAll(/[A-Za-z_$][\w$]*/g)) if (!privateName.test(word)) into.add(word);
}

/**
 * Shortens the underscore members across the whole build, after the minifier: the minifier keeps property
 * names as they are, and these long ones were a tenth of the script. Each name gets the same short name in
 * every script file (a class and its subclasses may sit in different ones), and no short name is a word found
 * anywhere in the scripts or a property of the browser's own objects, so nothing read by another name is hit.
 * Nothing in the game reads one of these names from a string; were one to be added, the build's browser tests
 * would show it.
 */
export function shortenPrivateNames() {
  return {
    name: 'pendrel:shorten-private-names',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_options, bundle) {
      const chunks = Object.values(bundle)
        .filter((file) => file.type === 'chunk')
        // one fixed order, so that a build of the same sources gives the same files
        .sort((a, b) => (a.fileName < b.fileName ? -1 : 1));
      const words = new Set();
      for (const chunk of chunks) addWordsOf(chunk.code, words);
      const reserved = [...words];
      const nameCache = {};
      for (const chunk of chunks) {
        // with source maps on, each file's map is an asset of its own: it is made anew for the renamed code
        const asset = chunk.sourcemapFileName ? bundle[chunk.sourcemapFileName] : undefined;
        const map = asset?.type === 'asset' ? asset : undefined;
        const result = await minify(chunk.code, {
          module: true,
          ecma: 2020,
          compress: false,
          // new local names keep clear of every word too (the minifier's own are as short already)
          mangle: { reserved, properties: { regex: privateName, reserved } },
          nameCache,
          ...(map ? { sourceMap: { content: String(map.source), url: map.fileName.split('/').pop() } } : {}),
        });
        if (result.code === undefined)
          throw new Error(`shortenPrivateNames: no output for ${chunk.fileName}`);
        chunk.code = result.code;
        if (map && typeof result.map === 'string') map.source = result.map;
      }
    },
  };
}
