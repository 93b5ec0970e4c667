import { readdirSync, readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, engine, openPage, urlOf, VIEWPORTS } from './browser';

afterAll(closeBrowser);

/** The processes under `root`, read from /proc: each one's id and name. */
function descendants(root: number): { pid: number; name: string }[] {
  const all = readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d))
    .flatMap((d) => {
      try {
        const stat = readFileSync(`/proc/${d}/stat`, 'utf8');
        const name = stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')'));
        const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
        return [{ pid: Number(d), ppid, name }];
      } catch {
        return [];
      }
    });
  const under = new Set([root]);
  for (let grew = true; grew;) {
    grew = false;
    for (const p of all) {
      if (under.has(p.ppid) && !under.has(p.pid)) {
        under.add(p.pid);
        grew = true;
      }
    }
  }
  return all.filter((p) => p.pid !== root && under.has(p.pid));
}

/**
 * WebKitGTK's web process now and then stops itself at one of its own internal checks; the driver then names
 * that end in each failure, which is the one failure WebKit's run tries again (see e2e/vitest.config.ts). Here the
 * page's web process is stopped in the middle of a script, as such a crash stops it.
 */
describe('a page whose web process has gone', () => {
  it.skipIf(engine !== 'webkit')('fails each command with the crash named', async () => {
    const t = await openPage(VIEWPORTS.desktop);
    try {
      await t.page.goto(urlOf('e2e/pages/canvas.html'));
      const pids = descendants(process.pid)
        .filter((p) => p.name === 'WebKitWebProces')
        .map((p) => p.pid);
      expect(pids.length).toBeGreaterThan(0);
      const waiting = t.page
        .evaluate(() => new Promise((r) => (window as any).__e2e.real.setTimeout(r, 5000)))
        .then(
          () => 'answered',
          (error: unknown) => String(error),
        );
      await new Promise((r) => setTimeout(r, 500));
      for (const pid of pids) process.kill(pid, 'SIGKILL');
      expect(await waiting).toMatch(/WebKit's web process crashed .*page crash or hang/);
      await expect(t.page.evaluate(() => 1)).rejects.toThrow(
        /WebKit's web process crashed .*invalid session/,
      );
    } finally {
      await t.close();
    }
  });
});
