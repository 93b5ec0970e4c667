/**
 * Whether `path` is a web address (http or https) rather than a path of the page's own files: a path that only
 * holds the letters "http" somewhere ("tiled/http_room.json") is not one.
 */
export function isWebAddress(path: string): boolean {
  if (!/^https?:/i.test(path)) return false;
  try {
    const url = new URL(path);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}
