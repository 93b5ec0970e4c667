/**
 * The page's Content-Security-Policy: everything from the game's own origin, no inline script or style, no
 * eval. Pictures and sounds may also come as blob: and data: addresses, which the browser's own audio and
 * picture decoding use. Shipped as a <meta> in the page and as the header `npm start` serves.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' blob: data:",
  "media-src 'self' blob: data:",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');
