/*
 * Runs `isWebAddress` over addresses and look-alikes: a text passes when it begins with "http:" or
 * "https:" in any letter case and also parses as a URL.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress } from './web_address';

describe('isWebAddress', () => {
  // A bare "http:" gets past the pattern but has no host, so the URL parser throws and the answer
  // is false.
  it.each([
    ['https://example.org/maps/room.tmx', true],
    ['HTTP://127.0.0.1:4173/room.json', true],
    ['tiled/http_room.json', false],
    ['assets/images/https/room.json', false],
    ['tiled/room.json?from=http://x', false],
    ['http:', false],
    ['file:///maps/room.json', false],
    ['data:image/png;base64,AAAA', false],
  ])('%s: %s', (path, expected) => {
    expect(isWebAddress(path)).toBe(expected);
  });
});
