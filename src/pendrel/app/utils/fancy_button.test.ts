// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { padActionEvent } from '../../../platform/input/action_events';
import { setAudioBackend } from '../../../platform/audio';
import { FakeAudioBackend } from '../../../platform/testing/fake_audio_backend';
import { TextView } from '../../../platform/ui/text_view';
import { FancyButton } from './fancy_button';
import { argbToHsl, hslRelativeColor } from './hsl_color';

describe('FancyButton', () => {
  let audio: FakeAudioBackend;
  let pressed: ReturnType<typeof vi.fn<() => void>>;
  let button: FancyButton;
  /** When the action ran, and the clicks heard by then. */
  let log: [number, number][];
  // Read after the clock is faked, so the logged times are exact fake milliseconds since setup.
  let start: number;

  beforeEach(() => {
    vi.useFakeTimers();
    audio = new FakeAudioBackend();
    setAudioBackend(audio);
    start = performance.now();
    log = [];
    // Each run logs the elapsed time and the number of sounds so far, which reveals whether the
    // click came before the action.
    pressed = vi.fn<() => void>(() => void log.push([performance.now() - start, audio.playbacks.length]));
    button = new FancyButton({
      label: new TextView('Yes'),
      color: 0xffff9800,
      duration: 160,
      size: 32,
      onPressed: pressed,
    });
    button.mount(document.body);
    // The test DOM does no layout, and the button treats an empty rectangle as always inside. A
    // fixed 100 by 50 box makes sliding off detectable.
    vi.spyOn(button.element, 'getBoundingClientRect').mockReturnValue({
      left: 0,
      top: 0,
      right: 100,
      bottom: 50,
      width: 100,
      height: 50,
    } as DOMRect);
  });

  afterEach(async () => {
    button.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
  });

  // The fixed pointer id matters: the button ignores moves and lifts from a pointer other than the
  // one that pressed it. The default point, 10 by 10, lies inside the mocked box.
  const pointer = (type: string, x = 10, y = 10) =>
    button.element.dispatchEvent(
      new PointerEvent(type, { pointerId: 7, clientX: x, clientY: y, bubbles: true, button: 0 }),
    );
  const key = (type: 'keydown' | 'keyup', k: string) =>
    button.element.dispatchEvent(new KeyboardEvent(type, { key: k, bubbles: true, cancelable: true }));

  // The depth is a fifth of the size, 32 / 5 = 6.4, and the sink takes half the duration, 160 / 2
  // = 80. The offset runs from -6.4 up to 0.
  it('stands 6.4 above its body at rest and sinks in 80 ms', async () => {
    expect(button.buttonDepth).toBeCloseTo(6.4);
    expect(button.pressDuration).toBe(80);
    expect(button.faceOffset).toBeCloseTo(-6.4);
    pointer('pointerdown');
    await vi.advanceTimersByTimeAsync(40);
    expect(button.faceOffset).toBeGreaterThan(-6.4);
    expect(button.faceOffset).toBeLessThan(0);
    await vi.advanceTimersByTimeAsync(60);
    expect(button.faceOffset).toBe(0);
  });

  it('on a quick tap runs the action and clicks only once the sink has completed', async () => {
    pointer('pointerdown');
    await vi.advanceTimersByTimeAsync(20);
    // The finger lifts at 20 ms, well before the sink ends at 80. The lift waits on the sink's
    // promise, so at 60 ms nothing has run yet.
    pointer('pointerup');
    await vi.advanceTimersByTimeAsync(40);
    expect(pressed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(60);
    expect(pressed).toHaveBeenCalledOnce();
    const [when, clicks] = log[0]!;
    expect(when).toBeGreaterThanOrEqual(80);
    // The upper bound leaves room for the animation frame on which the sink finishes.
    expect(when).toBeLessThan(100);
    expect(clicks).toBe(1);
    expect(audio.playbacks[0]).toMatchObject({ url: 'assets/audio/sfx/button_click.ogg', volumes: [0.6] });
    await vi.advanceTimersByTimeAsync(200);
    expect(button.faceOffset).toBeCloseTo(-6.4);
  });

  it('on a slow press runs the action at the lift', async () => {
    pointer('pointerdown');
    await vi.advanceTimersByTimeAsync(500);
    expect(pressed).not.toHaveBeenCalled();
    pointer('pointerup');
    // The sink ended long ago, so its promise is already resolved and the action needs no more
    // time, just a flush of pending promise callbacks. That is why the log can expect exactly 500.
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual([[500, 1]]);
  });

  it.each([
    ['the pointer is cancelled', () => pointer('pointercancel')],
    ['the finger slides off', () => pointer('pointermove', 300, 10)],
  ])('snaps back silently when %s', async (_name, cancel) => {
    pointer('pointerdown');
    await vi.advanceTimersByTimeAsync(100);
    cancel();
    // No time passes before this check: a cancel sets the animation value straight to 0 rather
    // than animating back. The later lift is ignored because the pointer was already forgotten.
    expect(button.faceOffset).toBeCloseTo(-6.4);
    pointer('pointerup');
    await vi.advanceTimersByTimeAsync(300);
    expect(pressed).not.toHaveBeenCalled();
    expect(audio.playbacks).toHaveLength(0);
  });

  it("is pressed by a gamepad's south button, down and then up, and no key event is sent", async () => {
    const keys = vi.fn();
    button.element.addEventListener('keydown', keys);
    const send = (down: boolean) =>
      button.element.dispatchEvent(
        padActionEvent({ action: 'act', down, repeat: false, source: 'pad', id: 'pad:act' }),
      );
    send(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(pressed).not.toHaveBeenCalled();
    send(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(pressed).toHaveBeenCalledOnce();
    expect(keys).not.toHaveBeenCalled();
  });

  it.each(['Enter', ' '])('is pressed from the keyboard with %j', async (k) => {
    expect(button.element.tabIndex).toBe(0);
    key('keydown', k);
    key('keyup', k);
    await vi.advanceTimersByTimeAsync(100);
    expect(pressed).toHaveBeenCalledOnce();
    // A native button also fires a click when activated from the keyboard. The button swallows
    // clicks, so the count must stay at one.
    button.element.click();
    await vi.advanceTimersByTimeAsync(100);
    expect(pressed).toHaveBeenCalledOnce();
  });
});

describe('hslRelativeColor', () => {
  // The shifts are added to the base's parts. This orange has saturation 1 and lightness 0.5, so
  // the body comes out near 0.8 and 0.3. The comparisons are loose because colours are rounded to
  // whole bytes.
  it('derives the body and the highlight from the base', () => {
    const base = argbToHsl(0xffff9800);
    const body = argbToHsl(hslRelativeColor(0xffff9800, { s: -0.2, l: -0.2 }));
    expect(body.h).toBeCloseTo(base.h, 0);
    expect(body.s).toBeCloseTo(base.s - 0.2, 2);
    expect(body.l).toBeCloseTo(base.l - 0.2, 2);
    expect(argbToHsl(hslRelativeColor(0xffff9800, { l: 0.02 })).l).toBeCloseTo(base.l + 0.02, 2);
  });

  // Results are clamped, not wrapped. Red has hue 0, so -30 stays at 0, and 400 stops at 360,
  // which is red again; wrapping would give 40, an orange. Lightness stops at black and white, and
  // the alpha byte 0x80 passes through unchanged.
  it.each([
    [0xff101010, { s: -0.2, l: -0.2 }, 0xff000000],
    [0xfff0f0f0, { l: 0.5 }, 0xffffffff],
    [0x80ff0000, { h: -30 }, 0x80ff0000],
    [0xffff0000, { h: 400 }, 0xffff0000],
  ])('keeps %s shifted by %j inside the model: %s', (color, shift, expected) => {
    expect(hslRelativeColor(color, shift)).toBe(expected);
  });
});
