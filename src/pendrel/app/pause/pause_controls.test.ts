// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAudioBackend } from '../../../platform/audio';
import { padActionEvent } from '../../../platform/input/action_events';
import type { InputAction } from '../../../platform/input/key_set';
import { isSoundOff, setSoundOff } from '../../../platform/sound_off';
import { FakeAudioBackend } from '../../../platform/testing/fake_audio_backend';
import { gameTimeHeld } from '../../../platform/ui/game_time';
import { PauseControls } from './pause_controls';

let host: HTMLElement;
let controls: PauseControls;

beforeEach(() => {
  // Set before the controls are built, because pausing holds the music player as well as the
  // game's time.
  setAudioBackend(new FakeAudioBackend());
  host = document.createElement('div');
  document.body.appendChild(host);
  controls = new PauseControls(host);
  controls.mount();
});

// Disposing goes on first if a test ended paused, which releases the game time held outside the
// controls, and takes their listeners off the window so they can't answer the next test's keys.
// The sound setting outlives the controls, so it is put back separately.
afterEach(() => {
  controls.dispose();
  host.remove();
  setSoundOff(false);
});

/** Sends an event from the page's body; answers whether something stopped it before it reached the window. */
function stopped(event: Event): boolean {
  let reached = false;
  const listener = (): void => {
    reached = true;
  };
  // This listener waits for the bubble phase, while the controls listen on the window in the
  // capture phase. Their stopPropagation therefore ends the event before it gets to the body or
  // back up here, and `reached` stays false.
  window.addEventListener(event.type, listener);
  document.body.dispatchEvent(event);
  window.removeEventListener(event.type, listener);
  return !reached;
}

/**
 * With one argument the code doubles as the key, as in 'Escape'; an empty code leaves only the key
 * to tell the press by.
 */
const key = (code: string, key = code, repeat = false): boolean =>
  stopped(new KeyboardEvent('keydown', { code, key, repeat, bubbles: true, cancelable: true }));
const pad = (action: InputAction): boolean =>
  stopped(padActionEvent({ action, down: true, repeat: false, source: 'pad', id: `pad:${action}` }));

describe('the pause and sound controls', () => {
  it.each<[string, () => boolean]>([
    ['P', () => key('KeyP', 'p')],
    ['Escape', () => key('Escape')],
    ['the Pause key', () => key('Pause')],
    ['a P without a code', () => key('', 'P')],
    ["the gamepad's start button", () => pad('pause')],
  ])('%s pauses and goes on again, and is the controls’ alone', (_what, press) => {
    expect(press()).toBe(true);
    expect([controls.isPaused, gameTimeHeld()]).toEqual([true, true]);
    expect(press()).toBe(true);
    expect([controls.isPaused, gameTimeHeld()]).toEqual([false, false]);
  });

  it.each<[string, () => boolean]>([
    ['M', () => key('KeyM', 'm')],
    ["the gamepad's back button", () => pad('sound')],
  ])('%s turns the sound off and on', (_what, press) => {
    expect(press()).toBe(true);
    expect(isSoundOff()).toBe(true);
    press();
    expect(isSoundOff()).toBe(false);
  });

  // The repeat is swallowed without toggling; if it toggled, the second key-down would go on again
  // and isPaused would be false.
  it('pauses once for a held key', () => {
    key('KeyP', 'p');
    key('KeyP', 'p', true);
    expect(controls.isPaused).toBe(true);
  });

  it.each<[string, () => boolean, boolean]>([
    ['Enter', () => key('Enter'), false],
    ['Space', () => key('Space', ' '), false],
    ["the gamepad's south button", () => pad('act'), false],
    ['an arrow', () => key('ArrowLeft'), true],
    ["the gamepad's d-pad", () => pad('left'), true],
    ['a key outside the set', () => key('KeyX', 'x'), true],
  ])('while paused, %s reaches nothing under it; paused after it: %s', (_what, press, stillPaused) => {
    controls.pause();
    // Holds even for the press that ends the pause: the event is stopped before goOn runs, so
    // Enter never also acts in the game.
    expect(press()).toBe(true);
    expect(controls.isPaused).toBe(stillPaused);
  });

  it('lets Tab through while paused, and takes nothing but its own keys while playing', () => {
    controls.pause();
    // Tab returns before anything is stopped, so the focus can still move while paused.
    expect(key('Tab')).toBe(false);
    controls.goOn();
    expect([key('Enter'), key('ArrowLeft'), pad('act')]).toEqual([false, false, false]);
  });
});
