import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * What the test server does for a WebKit session, whose WebDriver cannot put a script into a page nor route its
 * requests: a session names itself by a cookie, and every HTML page it is served starts with the page shim
 * (`page_shim.js`, an external script of the same origin, so that a Content-Security-Policy of 'self' lets it
 * run), followed by the session's settings and the init scripts its test added.
 */
export interface ShimSettings {
  clock: { time: number; pausedAt: number | null } | null;
  serviceWorkers: boolean;
  scripts: string[];
}

const COOKIE = 'pendrel-e2e-session';
const sessions = new Map<string, ShimSettings>();
const shim = readFileSync(new URL('./page_shim.js', import.meta.url), 'utf8');

function sessionOf(req: IncomingMessage): string | null {
  const cookie = req.headers.cookie ?? '';
  const match = new RegExp(`(?:^|;\\s*)${COOKIE}=([\\w-]+)`).exec(cookie);
  return match ? match[1]! : null;
}

/** Whether the request comes from a WebKit session that the server knows. */
export function hasShim(req: IncomingMessage): boolean {
  const id = sessionOf(req);
  return id !== null && sessions.has(id);
}

/** The page's HTML with the shim's script first in its head, for a page of a WebKit session. */
export function withShim(req: IncomingMessage, html: string): string {
  const id = sessionOf(req);
  if (id === null || !sessions.has(id)) return html;
  const tag = `<script src="/__e2e/page.js?session=${id}"></script>`;
  const head = /<head[^>]*>/i.exec(html);
  return head ? html.replace(head[0], `${head[0]}${tag}`) : tag + html;
}

/** Answers the shim's own requests; false for any other. */
export function shimRoute(req: IncomingMessage, res: ServerResponse, path: string): boolean {
  if (!path.startsWith('/__e2e/')) return false;
  const url = new URL(req.url ?? '/', 'http://x');
  if (path === '/__e2e/blank.html') {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end('<!doctype html><title>blank</title>');
    return true;
  }
  const session = /^\/__e2e\/session\/([\w-]+)$/.exec(path);
  if (session && req.method === 'PUT') {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      sessions.set(session[1]!, JSON.parse(body) as ShimSettings);
      res.writeHead(204).end();
    });
    return true;
  }
  if (session && req.method === 'DELETE') {
    sessions.delete(session[1]!);
    res.writeHead(204).end();
    return true;
  }
  if (path === '/__e2e/page.js') {
    const settings = sessions.get(url.searchParams.get('session') ?? '');
    const scripts = (settings?.scripts ?? []).map((s) => `try { ${s} } catch (e) { console.error(e); }`);
    const body = [shim, `window.__e2e.apply(${JSON.stringify(settings ?? {})});`, ...scripts].join('\n');
    res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' });
    res.end(body);
    return true;
  }
  res.writeHead(404).end();
  return true;
}
