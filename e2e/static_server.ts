import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { hasShim, shimRoute, withShim } from './drivers/page_shim_routes';

/**
 * Looked up by the extension exactly as written, so capitals do not match; an unlisted extension
 * is sent as `application/octet-stream`.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/**
 * Serves a folder on 127.0.0.1 at a free port; paths cannot leave the folder. `onAnswer` hears the path and
 * status of every answer (200 with the file, 304 without a body, 404). A WebKit session's pages get the page shim.
 */
export function serveFolder(
  folder: string,
  onAnswer: (path: string, status: number) => void = () => {},
): Promise<{ server: Server; url: string }> {
  const root = resolve(folder);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (shimRoute(req, res, path)) return;
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const stat = statSync(file);
      if (!stat.isFile()) throw new Error('not a file');
      if (extname(file) === '.html' && hasShim(req)) {
        // a WebKit session's page, with the page shim first: its own each time
        const html = Buffer.from(withShim(req, readFileSync(file, 'utf8')));
        res.writeHead(200, {
          'content-type': TYPES['.html']!,
          'content-length': html.length,
          'cache-control': 'no-store',
        });
        res.end(html);
        onAnswer(path, 200);
        return;
      }
      // As a web server serves files: kept by the browser, confirmed with the server before each use.
      const etag = `"${stat.size.toString(16)}-${stat.mtimeMs.toString(16)}"`;
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, { etag, 'cache-control': 'no-cache' }).end();
        onAnswer(path, 304);
        return;
      }
      res.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'content-length': stat.size,
        'cache-control': 'no-cache',
        etag,
      });
      createReadStream(file).pipe(res);
      onAnswer(path, 200);
    } catch {
      res.writeHead(404, { 'content-type': 'text/plain' }).end(`not found: ${path}`);
      onAnswer(path, 404);
    }
  });
  return new Promise((ok) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      ok({ server, url: `http://127.0.0.1:${port}/` });
    });
  });
}
