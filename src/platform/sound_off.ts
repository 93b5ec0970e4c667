import { audioBackend } from './audio';
import { log } from './log';
import { errorText } from './error_text';

let off = false;

/** Turns every sound of the game (music and effects) off or on again; not kept between runs. */
export function setSoundOff(value: boolean): void {
  off = value;
  try {
    audioBackend().setMuted(value);
  } catch (error) {
    log(`Sound: could not turn the sound ${value ? 'off' : 'on'} (${errorText(error)})`);
  }
}

/** Whether the sound is turned off. */
export function isSoundOff(): boolean {
  return off;
}
