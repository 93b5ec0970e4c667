import type { Device } from './device';
import { onAction } from './input/action_events';

const PLAY_ICON_SVG =
  '<svg viewBox="0 0 100 100" width="100%" height="100%" aria-hidden="true">' +
  '<circle cx="50" cy="50" r="46" fill="#E91E63"/><path d="M40 30 L72 50 L40 70 Z" fill="#fff"/></svg>';

/**
 * Shows a black page with one large play icon and resolves inside the player's gesture (tap, click, Enter or
 * Space, a gamepad's south button), after asking the device for full screen and landscape from that gesture.
 */
export function waitForStartGesture(host: HTMLElement, dev: Device, iconUrl?: string): Promise<void> {
  return new Promise((resolve) => {
    const page = document.createElement('div');
    page.className = 'start-page';
    page.style.cssText =
      'position:fixed;inset:0;background:#000;display:flex;align-items:center;justify-content:center;';
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'start-button';
    button.setAttribute('aria-label', 'Play');
    button.style.cssText =
      'width:min(34vmin,220px);height:min(34vmin,220px);padding:0;border:0;border-radius:50%;background:none;' +
      'cursor:pointer;touch-action:manipulation;-webkit-tap-highlight-color:transparent;';
    if (iconUrl) {
      const img = document.createElement('img');
      img.src = iconUrl;
      img.alt = '';
      img.draggable = false;
      img.style.cssText = 'width:100%;height:100%;display:block;pointer-events:none;';
      img.addEventListener('error', () => (button.innerHTML = PLAY_ICON_SVG), { once: true });
      button.appendChild(img);
    } else {
      button.innerHTML = PLAY_ICON_SVG;
    }
    page.appendChild(button);
    host.appendChild(page);
    host.dataset.screen = 'start';
    button.focus({ preventScroll: true });

    let started = false;
    const start = (event: Event): void => {
      event.preventDefault();
      if (started) return;
      started = true;
      button.removeEventListener('click', start);
      stopActions();
      // A gamepad's button is no gesture to the browser: it then refuses full screen and sound, which wait for
      // the player's first real tap, click or key.
      dev.requestFromGesture();
      page.remove();
      resolve();
    };
    button.addEventListener('click', start);
    const stopActions = onAction(button, (press, event) => {
      if (press.action === 'act' && press.down && !press.repeat) start(event);
    });
  });
}
