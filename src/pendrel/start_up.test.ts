import { describe, expect, it } from 'vitest';
import { startUp, type StartUpSteps } from './start_up';

/** A promise the test settles by hand. */
function gate(): { promise: Promise<void>; open: () => void } {
  let open: () => void = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

describe('startUp', () => {
  it('runs the steps in order, awaiting landscape and full screen in turn but not the sounds', async () => {
    const calls: string[] = [];
    const gesture = gate();
    const landscape = gate();
    const fullScreen = gate();
    const sounds = gate();
    const steps: StartUpSteps = {
      waitForStartGesture: () => (calls.push('gesture'), gesture.promise),
      unlockAudio: () => void calls.push('unlock'),
      initializeBindings: () => void calls.push('bindings'),
      initializeSounds: () => (calls.push('sounds'), sounds.promise),
      setLandscape: () => (calls.push('landscape'), landscape.promise),
      fullScreen: () => (calls.push('fullScreen'), fullScreen.promise),
      fontsReady: () => (calls.push('fonts'), Promise.resolve()),
      runApp: () => (calls.push('app'), Promise.resolve()),
    };
    const done = startUp(steps);
    const settle = () => new Promise((r) => setTimeout(r, 0));
    await settle();
    expect(calls).toEqual(['gesture']);
    gesture.open();
    await settle();
    expect(calls).toEqual(['gesture', 'unlock', 'bindings', 'sounds', 'landscape']);
    landscape.open();
    await settle();
    expect(calls.at(-1)).toBe('fullScreen');
    fullScreen.open();
    await done;
    expect(calls.slice(-2)).toEqual(['fonts', 'app']);
  });

  it('catches nothing: a failing step stops the sequence before the app is shown', async () => {
    let shown = false;
    const steps: StartUpSteps = {
      waitForStartGesture: () => Promise.resolve(),
      unlockAudio: () => {},
      initializeBindings: () => {},
      initializeSounds: () => Promise.resolve(),
      setLandscape: () => Promise.reject(new Error('no landscape')),
      fullScreen: () => Promise.resolve(),
      fontsReady: () => Promise.resolve(),
      runApp: () => ((shown = true), Promise.resolve()),
    };
    await expect(startUp(steps)).rejects.toThrow('no landscape');
    expect(shown).toBe(false);
  });
});
