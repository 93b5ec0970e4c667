/*
 * Exercises string-file loading, text lookup and locale choice against an in-memory bundle. Loads
 * go through one shared delegate, which makes a new localization current and fills it from the
 * bundle, and lookups then read whatever is current. The file-text cache, the current localization
 * and the installed bundle are shared state, so they are reset before each localization test. The
 * locale-resolution tests at the end need none of that setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssetLoadError, setAssetBundle, type AssetBundle } from '../../platform/bundle';
import { Dorvik } from '../dorvik';
import { fileTextCache } from './dorvik_localization';
import { DorvikLocalizationDelegate } from './dorvik_localization_delegate';
import { Locale, resolveLocale } from './locale';

/**
 * Serves files from a plain record and logs each read and forget call, so tests can tell a cached
 * load from a fresh one. A path absent from the record rejects the way a failed download would.
 */
class FixtureBundle implements AssetBundle {
  reads: string[] = [];
  forgotten: string[] = [];
  constructor(readonly files: Record<string, string>) {}
  forget(path: string): void {
    this.forgotten.push(path);
  }
  loadBytes(): Promise<Uint8Array> {
    return Promise.reject(new Error('not used'));
  }
  loadString(path: string): Promise<string> {
    this.reads.push(path);
    const text = this.files[path];
    return text === undefined ? Promise.reject(new AssetLoadError(path, 'HTTP 404')) : Promise.resolve(text);
  }
}

const english = JSON.stringify({
  credits_1: 'A story by {name}',
  twice: '{name} and {name}',
  chain: 'a {x}',
  count: 3,
  yes: true,
  list: [1, 'b'],
  empty: '',
});

describe('localization', () => {
  let bundle: FixtureBundle;
  let logged: string[];
  const delegate = new DorvikLocalizationDelegate([Locale.enUS], 'lang/');

  beforeEach(() => {
    // The cache outlives a test; a leftover "lang/en.json" would skip the bundle and leave `reads`
    // empty.
    fileTextCache.clear();
    Dorvik.stringsLocation.current = undefined;
    bundle = new FixtureBundle({
      'lang/en.json': english,
      'lang/xx.json': '[1, 2]',
      'lang/yy.json': '{oops',
    });
    setAssetBundle(bundle);
    logged = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
  });

  afterEach(() => vi.restoreAllMocks());

  it('gives the empty text before any localization exists', () => {
    expect(Dorvik.getString('credits_1', { '{name}': 'Ada' })).toBe('');
  });

  // The path uses the language alone, so GB still reads en.json, while the log line keeps the
  // country.
  it('loads en_GB from lang/en.json and logs the locale as given', async () => {
    await delegate.load(new Locale('en', 'GB'));
    expect(bundle.reads).toEqual(['lang/en.json']);
    expect(logged).toEqual(['Dorvik: Load (en_GB) localization.']);
  });

  // Replacements run in the params' order over the text so far: {x} to {y}, then {y} to z, gives
  // "a z", but the reverse order leaves "a {y}". Keys and values are literal, so "." matches no
  // letter and "$&" is inserted as it stands.
  it.each([
    ['credits_1', { '{name}': 'Ada' }, 'A story by Ada'],
    ['credits_1', undefined, 'A story by {name}'],
    ['twice', { '{name}': 'Ada' }, 'Ada and Ada'],
    [
      'chain',
      new Map([
        ['{x}', '{y}'],
        ['{y}', 'z'],
      ]),
      'a z',
    ],
    [
      'chain',
      new Map([
        ['{y}', 'z'],
        ['{x}', '{y}'],
      ]),
      'a {y}',
    ],
    ['credits_1', { '.': 'dot', '{name}': '$&' }, 'A story by $&'],
    ['count', undefined, '3'],
    ['yes', undefined, 'true'],
    ['list', undefined, '[1, b]'],
    ['missing', { '{name}': 'Ada' }, ''],
    ['empty', undefined, ''],
  ])('getString(%s, %j) → %j', async (key, params, expected) => {
    await delegate.load(Locale.enUS);
    expect(Dorvik.getString(key, params)).toBe(expected);
  });

  it('reads a file once per run and rebuilds the table from the cached text', async () => {
    await delegate.load(Locale.enUS);
    await delegate.load(new Locale('en', 'AU'));
    expect(bundle.reads).toEqual(['lang/en.json']);
    expect(Dorvik.getString('count')).toBe('3');
  });

  it.each([
    ['xx', 'String file "lang/xx.json": must hold one JSON object from key to text, found a list'],
    ['yy', 'String file "lang/yy.json": not JSON'],
    ['zz', 'Unable to load asset: "lang/zz.json" (HTTP 404)'],
  ])('a bad string file for %s fails the load clearly and leaves lookups empty', async (code, message) => {
    // English is loaded first to show that a failed load doesn't fall back to it: the new
    // localization becomes current on construction, before its table is filled, so "count" gives
    // the empty text instead of "3".
    await delegate.load(Locale.enUS);
    await expect(delegate.load(new Locale(code))).rejects.toThrow(message);
    expect(Dorvik.getString('count')).toBe('');
  });

  it.each([
    ['null', 'null'],
    ['half of it', english.slice(0, 40)],
    ['a login page', '<!doctype html><title>Sign in to the Wi-Fi</title>'],
  ])(
    'keeps no string file that came as %s: it is forgotten and the next load reads it anew',
    async (_, bad) => {
      // Text enters the cache only after it parses as an object, so the repaired file is read
      // again, making two reads.
      bundle.files['lang/en.json'] = bad;
      await expect(delegate.load(Locale.enUS)).rejects.toThrow('String file "lang/en.json"');
      expect(bundle.forgotten).toEqual(['lang/en.json']);
      bundle.files['lang/en.json'] = english;
      await delegate.load(Locale.enUS);
      expect(bundle.reads).toEqual(['lang/en.json', 'lang/en.json']);
      expect(Dorvik.getString('count')).toBe('3');
    },
  );

  it.each([
    [new Locale('en', 'GB'), true],
    [new Locale('EN'), true],
    [new Locale('fr', 'FR'), false],
  ])('isSupported(%s) is %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('compares language codes in their current form on both sides', () => {
    const hebrew = new DorvikLocalizationDelegate([new Locale('he', 'IL')], 'lang/');
    expect(hebrew.isSupported({ languageCode: 'iw' })).toBe(true);
    // A bare object skips the Locale constructor, which would already turn "in" into "id", so the
    // supported side must be converted during the comparison.
    const old = new DorvikLocalizationDelegate([{ languageCode: 'in' } as Locale], 'lang/');
    expect(old.isSupported({ languageCode: 'id' })).toBe(true);
  });

  it('lists itself first, then the toolkit texts, and never asks to reload', () => {
    expect(delegate.delegates[0]).toBe(delegate);
    expect(delegate.delegates.length).toBeGreaterThan(1);
    expect(delegate.shouldReload()).toBe(false);
  });
});

describe('resolveLocale', () => {
  // "en-GB" falls back to a language match, and an unparsable tag is skipped.
  it.each([
    [['en-GB', 'fr'], 'en_US'],
    [['fr-FR', 'de'], 'en_US'],
    [[], 'en_US'],
    [['not a tag', 'en'], 'en_US'],
  ])('%j resolves to %s', (preferred, expected) => {
    expect(resolveLocale(preferred, [Locale.enUS]).toString()).toBe(expected);
  });

  it('prefers an exact match among several supported locales', () => {
    const gb = new Locale('en', 'GB');
    expect(resolveLocale(['en-GB'], [Locale.enUS, gb])).toBe(gb);
    // "Hant" has four letters, so it fits neither country form and TW is taken.
    expect(Locale.parse('zh-Hant-TW').toString()).toBe('zh_TW');
  });
});
