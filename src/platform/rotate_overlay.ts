import type { Device } from './device';

/**
 * On a touch screen whose orientation could not be locked, shows a rotate-device icon over the app while the
 * screen is in portrait. Desktop windows of any shape just run. Returns a function that stops watching.
 */
export function watchPortrait(host: HTMLElement, dev: Device, iconUrl: string): () => void {
  const coarse = typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;
  if (!coarse) return () => undefined;
  const overlay = document.createElement('div');
  overlay.className = 'rotate-overlay';
  overlay.setAttribute('role', 'img');
  overlay.setAttribute('aria-label', 'Turn the device sideways');
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:2147483000;background:#000;display:none;align-items:center;' +
    'justify-content:center;touch-action:none;';
  const img = document.createElement('img');
  img.src = iconUrl;
  img.alt = '';
  img.style.cssText = 'width:min(50vmin,260px);height:auto;pointer-events:none;';
  overlay.appendChild(img);
  host.appendChild(overlay);

  const check = (): void => {
    const portrait = window.innerHeight > window.innerWidth;
    overlay.style.display = portrait && !dev.isOrientationLocked ? 'flex' : 'none';
  };
  check();
  window.addEventListener('resize', check);
  window.addEventListener('orientationchange', check);
  return () => {
    window.removeEventListener('resize', check);
    window.removeEventListener('orientationchange', check);
    overlay.remove();
  };
}
