// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Device } from './device';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Device.exit', () => {
  it.each([
    ['a window that closes', true, 0],
    ['a window the browser keeps open', false, 1],
  ])(
    'for %s: the exit hooks, the exit event with its code, then the stays-open page %i time(s)',
    (_w, closes, pages) => {
      let closed = false;
      vi.spyOn(window, 'close').mockImplementation(() => {
        closed = closes;
      });
      // `exit` reads `closed` right after calling `close`, so both are mocked over one variable
      // that the case decides.
      vi.spyOn(window, 'closed', 'get').mockImplementation(() => closed);
      const order: string[] = [];
      const exits: unknown[] = [];
      const onExit = (e: Event): void => void exits.push((e as CustomEvent).detail);
      window.addEventListener('pendrel:exit', onExit);
      const device = new Device();
      device.onExit(() => order.push('exit hook'));
      // The child count is taken when the hook runs: 0, despite the div added below, shows that
      // the body was emptied first.
      device.onStaysOpen(() => order.push(`stays open, body ${document.body.childElementCount}`));
      document.body.append(document.createElement('div'));

      device.exit(0);
      // Hooks are taken off their lists as they run, so a second exit repeats only the event.
      device.exit(0);
      window.removeEventListener('pendrel:exit', onExit);
      expect(order).toEqual(['exit hook', ...Array<string>(pages).fill('stays open, body 0')]);
      expect(exits).toEqual([{ code: 0 }, { code: 0 }]);
    },
  );
});
