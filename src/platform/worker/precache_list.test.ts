/*
 * Checks the two steps that choose the worker's files: reading the sound format from the worker's
 * own address, then leaving out sounds the browser has in a better suited format. The list is
 * filtered as plain data, and its order must be kept.
 */
import { describe, expect, it } from 'vitest';
import { audioFormatOf, filesToKeep } from './precache_list';

/**
 * Holds one sound in both formats, one only as mp3, one only as ogg, and two files that are no
 * sounds.
 */
const files = [
  { url: 'index.html', revision: 'a' },
  { url: 'assets/audio/sfx/door_open.ogg', revision: 'b' },
  { url: 'assets/audio/sfx/door_open.mp3', revision: 'c' },
  { url: 'assets/audio/bgm/bach.mp3', revision: 'd' },
  { url: 'assets/audio/sfx/only_ogg.ogg', revision: 'e' },
  { url: 'assets/index-abcdefgh.js', revision: null },
];
const urls = (kept: readonly { url: string }[]): string[] => kept.map((f) => f.url);

describe('the files the worker keeps', () => {
  it.each([
    [
      'ogg',
      [
        'index.html',
        'assets/audio/sfx/door_open.ogg',
        'assets/audio/bgm/bach.mp3',
        'assets/audio/sfx/only_ogg.ogg',
        'assets/index-abcdefgh.js',
      ],
    ],
    [
      'mp3',
      [
        'index.html',
        'assets/audio/sfx/door_open.mp3',
        'assets/audio/bgm/bach.mp3',
        'assets/audio/sfx/only_ogg.ogg',
        'assets/index-abcdefgh.js',
      ],
    ],
    [null, urls(files)],
  ] as const)('for a browser that plays %s: each sound in that format where it has one', (plays, kept) => {
    // With "ogg", door_open.mp3 goes because door_open.ogg is listed, but bach.mp3 stays, since
    // dropping it would leave no copy at all.
    expect(urls(filesToKeep(files, plays))).toEqual(kept);
  });

  it.each([
    ['https://game.test/sw.js?audio=ogg', 'ogg'],
    ['https://game.test/sw.js?audio=mp3', 'mp3'],
    ['https://game.test/sw.js?audio=flac', null],
    ['https://game.test/sw.js', null],
  ])('reads the format from the worker address %s', (url, format) => {
    // An unknown format such as "flac" gives null, which `filesToKeep` takes as keeping
    // everything.
    expect(audioFormatOf(url)).toBe(format);
  });
});
