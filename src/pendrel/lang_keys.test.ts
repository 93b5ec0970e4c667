/*
 * Checks the game's language file against the code that looks texts up in it. The parsed file is
 * compared with a hand-kept table of keys per screen and with the literal keys that a small
 * pattern scanner collects from the sources; the table covers keys put together at run time, which
 * the scanner skips. Other checks need the file alone: its shape, doubled keys, placeholders and
 * the length of spoken lines. The last suite tries the scanner itself, since one that found
 * nothing would let the source check pass.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
const stringFile = join(root, 'public/lang/en.json');
/**
 * The raw text is kept beside the parsed object because JSON.parse keeps just the last of two
 * equal keys, so a doubled key shows only here.
 */
const rawText = readFileSync(stringFile, 'utf8');
const strings = JSON.parse(rawText) as unknown;

/**
 * Both ends are included: range('intro_', 1, 3) has length 3 - 1 + 1 = 3 and gives intro_1,
 * intro_2 and intro_3.
 */
const range = (prefix: string, from: number, to: number): string[] =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`);

/** Every key the game looks up, by the screen that shows it. */
const NEEDED_KEYS: Record<string, string[]> = {
  intro: range('intro_', 1, 3),
  credits: ['credits', ...range('credits_', 1, 4), 'thanks_for_playing'],
  end: ['the_end', 'thanks_for_playing', 'play_again'],
  prompts: [
    'prompt_pick_up',
    'prompt_put_here',
    'prompt_put_down',
    'prompt_knock',
    'prompt_use',
    'open',
    'play',
  ],
  pause: ['pause', 'paused', 'go_on', 'sound_off', 'sound_on'],
  room: [
    ...range('room_kivvy_', 1, 11),
    'room_kivvy_done',
    'room_kivvy_nope',
    'room_choice_1',
    'room_choice_2',
    'open',
  ],
  kitchen: [...range('kitchen_', 1, 12), ...range('game_', 1, 6), 'play'],
  ending: range('phone_', 1, 9),
};

/** Keys whose text is a spoken line in the speech box, which holds about 90 characters on a phone. */
const SPOKEN = /^(room_kivvy_|kitchen_|game_|phone_)/;

/** Literal keys passed to `getString(...)` in a source text, with their line numbers. */
function literalKeys(source: string): { key: string; line: number }[] {
  const found: { key: string; line: number }[] = [];
  // The closing quote must match the opening one and be followed by a comma or a bracket, so
  // getString('room_' + n) gives no match instead of the half key "room_".
  const call = /\bgetString\(\s*(['"`])((?:\\.|(?!\1)[^\\])*)\1\s*[,)]/g;
  for (const match of source.matchAll(call)) {
    const key = match[2] ?? '';
    if (match[1] === '`' && key.includes('${')) continue; // built at run time: covered by the table
    found.push({ key, line: source.slice(0, match.index).split('\n').length });
  }
  return found;
}

function sourceFiles(dir: string): string[] {
  // The names come back relative to `dir`, subfolders included. Test files are left out, so sample
  // calls like those in the last suite do not count as lookups.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .map((f) => join(dir, f));
}

describe('lang/en.json', () => {
  it('is one JSON object whose members are all strings', () => {
    expect(strings).toBeTypeOf('object');
    expect(Array.isArray(strings)).toBe(false);
    const notStrings = Object.entries(strings as object).filter(([, v]) => typeof v !== 'string');
    expect(notStrings, 'members that are not strings').toEqual([]);
  });

  it('holds no key twice (a second copy would silently replace the first)', () => {
    const keys = [...rawText.matchAll(/^\s*"((?:\\.|[^"\\])*)"\s*:/gm)].map((m) => m[1]);
    const twice = keys.filter((k, i) => keys.indexOf(k) !== i);
    expect(twice).toEqual([]);
    // This checks the pattern too: it sees one key per line, so a second member on the same line
    // would make the counts differ.
    expect(keys).toHaveLength(Object.keys(strings as object).length);
  });

  it.each(Object.entries(NEEDED_KEYS))('has every key the %s screen needs, each with a text', (_, keys) => {
    const table = strings as Record<string, unknown>;
    expect(
      keys.filter((k) => {
        const text = table[k];
        return typeof text !== 'string' || text.trim() === '';
      }),
    ).toEqual([]);
  });

  it('has every literal key that the program code passes to getString', () => {
    const table = strings as Record<string, unknown>;
    const missing = sourceFiles(join(root, 'src')).flatMap((file) =>
      literalKeys(readFileSync(file, 'utf8'))
        .filter(({ key }) => !(key in table))
        .map(({ key, line }) => `${relative(root, file)}:${line}: "${key}"`),
    );
    expect(missing).toEqual([]);
  });

  it("puts the author's name into each of the four credits texts, and no other placeholder anywhere", () => {
    const table = strings as Record<string, string>;
    for (const key of range('credits_', 1, 4)) expect(table[key], key).toContain('{name}');
    // Braces pass only under credits_1 to credits_4, with {name} as the sole placeholder, once or
    // more: "{name}" under "play" is stray, and so is "{name} {year}" under "credits_1".
    const stray = Object.entries(table).filter(
      ([key, text]) =>
        /\{[^}]*\}/.test(text) && !(/^credits_[1-4]$/.test(key) && /^[^{}]*(\{name\}[^{}]*)+$/.test(text)),
    );
    expect(stray, 'texts with a placeholder nothing fills in').toEqual([]);
  });

  it('keeps spoken lines short enough for the speech box', () => {
    const long = Object.entries(strings as Record<string, string>).filter(
      ([key, text]) => SPOKEN.test(key) && text.length > 90,
    );
    expect(long).toEqual([]);
  });
});

describe('literalKeys', () => {
  it('finds literal keys in every quoting style and skips keys built at run time', () => {
    const source = [
      "const a = Dorvik.getString('intro_1');",
      'const b = getString("credits_1", { "{name}": author });',
      'const c = Dorvik.getString(`play`);',
      'const d = Dorvik.getString(`room_kivvy_${n}`);',
      'const e = Dorvik.getString(key);',
      "const f = getString( 'open' )",
    ].join('\n');
    expect(literalKeys(source)).toEqual([
      { key: 'intro_1', line: 1 },
      { key: 'credits_1', line: 2 },
      { key: 'play', line: 3 },
      { key: 'open', line: 6 },
    ]);
  });
});
