/*
 * Drives `startUp` with recording steps and checks the order in which they are called. Each step
 * pushes its name to `calls` and returns a promise, so the array shows how far the sequence has
 * come. Where waiting matters, the promise comes from `gate()`, and the test opens it by hand to
 * let the sequence take its next step. The other cases use promises that settle at once, with one
 * step rejecting, to follow the retry loop and the path where an error leaves `startUp`.
 */
import { describe, expect, it } from 'vitest';
import { startUp, type StartUpSteps } from './start_up';

/** A promise the test settles by hand. */
function gate(): { promise: Promise<void>; open: () => void } {
  // The promise executor runs synchronously, so `open` is already the real resolver when it is
  // returned; the empty function only gives the variable a value before that.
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
      // The comma expression records the call first and then yields the gate's promise, so a name
      // appears in `calls` even while its step is still pending.
      waitForStartGesture: () => (calls.push('gesture'), gesture.promise),
      unlockAudio: () => void calls.push('unlock'),
      initializeBindings: () => void calls.push('bindings'),
      initializeSounds: () => (calls.push('sounds'), sounds.promise),
      setLandscape: () => (calls.push('landscape'), landscape.promise),
      fullScreen: () => (calls.push('fullScreen'), fullScreen.promise),
      fontsReady: () => (calls.push('fonts'), Promise.resolve()),
      runApp: () => (calls.push('app'), Promise.resolve()),
      showStartUpFailure: () => (calls.push('failure'), Promise.resolve()),
    };
    const done = startUp(steps);
    // A zero timeout fires after the pending promise callbacks have run, so after `settle()` the
    // sequence has gone as far as the closed gates allow.
    const settle = () => new Promise((r) => setTimeout(r, 0));
    await settle();
    expect(calls).toEqual(['gesture']);
    gesture.open();
    await settle();
    // The `sounds` gate is never opened, yet landscape has been asked for, which proves the sounds
    // are not awaited. Full screen is missing because the landscape gate is still closed.
    expect(calls).toEqual(['gesture', 'unlock', 'bindings', 'sounds', 'landscape']);
    landscape.open();
    await settle();
    expect(calls.at(-1)).toBe('fullScreen');
    fullScreen.open();
    await done;
    expect(calls.slice(-2)).toEqual(['fonts', 'app']);
  });

  it('shows a frame that could not be shown as a failure, and runs again from landscape on at "Try again"', async () => {
    const calls: string[] = [];
    const failures: unknown[] = [];
    const retry = gate();
    let attempts = 0;
    const steps: StartUpSteps = {
      waitForStartGesture: () => (calls.push('gesture'), Promise.resolve()),
      unlockAudio: () => void calls.push('unlock'),
      initializeBindings: () => void calls.push('bindings'),
      initializeSounds: () => (calls.push('sounds'), Promise.resolve()),
      setLandscape: () => (calls.push('landscape'), Promise.resolve()),
      fullScreen: () => (calls.push('fullScreen'), Promise.resolve()),
      fontsReady: () => (calls.push('fonts'), Promise.resolve()),
      runApp: () => {
        calls.push('app');
        // Only the first attempt rejects: `attempts` becomes 1 and the failure page is shown; on
        // the second pass it is 2 and the app starts.
        return ++attempts === 1 ? Promise.reject(new Error('lang/en.json: HTTP 404')) : Promise.resolve();
      },
      showStartUpFailure: (error) => (failures.push(error), calls.push('failure'), retry.promise),
    };
    const done = startUp(steps);
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual([
      'gesture',
      'unlock',
      'bindings',
      'sounds',
      'landscape',
      'fullScreen',
      'fonts',
      'app',
      'failure',
    ]);
    expect((failures[0] as Error).message).toBe('lang/en.json: HTTP 404');
    // Opening `retry` resolves the failure step, which lets the loop begin its second pass. The
    // first pass left nine entries, so index 9 is where the new calls start.
    retry.open();
    await done;
    // The gesture, the bindings and the sounds are not asked for twice.
    expect(calls.slice(9)).toEqual(['landscape', 'fullScreen', 'fonts', 'app']);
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
      showStartUpFailure: () => Promise.resolve(),
    };
    // Landscape is awaited outside the try block around `runApp`, so its error rejects `startUp`
    // itself instead of leading to the failure page.
    await expect(startUp(steps)).rejects.toThrow('no landscape');
    expect(shown).toBe(false);
  });
});
