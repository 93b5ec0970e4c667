// The base build that a benchmark's `--base DIR|COMMIT` runs beside this checkout.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * A checkout of the base: a folder as given, or a commit of the repository at `root` checked out into a
 * temporary work tree with its packages installed, removed when the benchmark ends (176 MB with its packages),
 * however it ends but by a signal.
 */
export function baseCheckout(root, given) {
  if (existsSync(given) && statSync(given).isDirectory()) return resolve(given);
  const dir = mkdtempSync(join(tmpdir(), 'pendrel-base-'));
  execFileSync('git', ['worktree', 'add', '--detach', dir, given], { cwd: root, stdio: 'inherit' });
  process.on('exit', () => {
    try {
      execFileSync('git', ['worktree', 'remove', '--force', dir], { cwd: root, stdio: 'ignore' });
    } catch {
      // a later `git worktree prune` tidies what is left
    }
  });
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' });
  return dir;
}
