// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dorvik } from '../../../../dorvik/dorvik';
import { SoundsManager } from '../../../game/sounds/sounds_manager';
import { LoadFailedScreen } from './load_failed_screen';
import { failureWords, kindOfFile } from './load_failure';

// The fake clock lets the retry test step through each key press, and the stubbed click sound
// keeps audio out of the tests.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(SoundsManager, 'buttonClick').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('failure words', () => {
  // Only the ending decides: furniture.json counts as a map like kitchen_map.json, while a null
  // path is answered before any ending is looked at.
  it.each([
    ['assets/images/decoration/kivvy_toy.png', 'picture'],
    ['assets/images/tiled/interior.png', 'picture'],
    ['assets/images/tiled/kitchen_map.json', 'map'],
    ['assets/images/tiled/furniture.json', 'map'],
    [null, 'unknown'],
  ] as const)('%s is %s', (path, kind) => {
    expect(kindOfFile(path)).toBe(kind);
  });

  it('come from the string file, and in plain built-in English when it has none of them', () => {
    const table: Record<string, string> = {
      load_failed_kitchen: 'Die Küche fehlt.',
      load_failed_map: 'Ihre Karte kam nicht an.',
      load_failed_hint: 'Bitte noch einmal.',
      try_again: 'Nochmal',
    };
    // A key outside the table gives an empty text, which counts as missing because textOf falls
    // back on any falsy value, not just on undefined.
    vi.spyOn(Dorvik, 'getString').mockImplementation((key: string) => table[key] ?? '');
    expect(failureWords('kitchen', 'map')).toEqual({
      title: 'Die Küche fehlt.',
      detail: 'Ihre Karte kam nicht an. Bitte noch einmal.',
      button: 'Nochmal',
    });
    // The language file failed: no text at all is known.
    vi.spyOn(Dorvik, 'getString').mockReturnValue('');
    // 'unknown' has no cause text, so the detail is the hint alone; the empty part is filtered out
    // before joining, which avoids a leading space.
    expect(failureWords('texts', 'unknown')).toEqual({
      title: "The game's texts could not be loaded.",
      detail: 'Please check the connection, then try again.',
      button: 'Try again',
    });
    // The mock still returns empty texts, so both sentences are the built-in ones, cause first and
    // hint second, joined by one space.
    expect(failureWords('room', 'parts').detail).toBe(
      'Its map arrived without everything the story needs. Please check the connection, then try again.',
    );
  });
});

describe('LoadFailedScreen', () => {
  it('shows the words with the button focused, and Enter retries once however often it is pressed', async () => {
    const retry = vi.fn();
    const words = {
      title: 'The room could not be loaded.',
      detail: 'A picture did not arrive.',
      button: 'Again',
    };
    const page = new LoadFailedScreen({ words, onRetry: retry });
    // Mounted in the real document body because an element outside the document cannot become
    // document.activeElement.
    page.mount(document.body);
    expect(page.screenName).toBe('load-failed');
    expect(page.element.querySelector('.load-failed-title')?.textContent).toBe(words.title);
    expect(page.element.querySelector('.load-failed-detail')?.textContent).toBe(words.detail);
    expect(document.activeElement).toBe(page.button.element);

    // Two complete presses, each held for 100 ms and followed by 200 ms of rest. The first sets
    // the page's _pressed flag, so the second returns from _retry before reaching onRetry and the
    // count stays at 1.
    for (let i = 0; i < 2; i++) {
      page.button.element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      await vi.advanceTimersByTimeAsync(100);
      page.button.element.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(retry).toHaveBeenCalledTimes(1);
    page.dispose();
  });
});
