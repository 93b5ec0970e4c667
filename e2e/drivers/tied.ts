import { spawn, type ChildProcess } from 'node:child_process';

/**
 * A shell in front of the program holds a copy of the read end of its standard input (fd 9), whose write end only
 * this process has. When that pipe closes, however this process ends (its run stopped by Ctrl-C or a signal, a
 * test worker killed), the shell stops its whole process group: the program and whatever it started. When the
 * program ends by itself, the group is stopped too.
 */
const TIE = 'exec 9<&0; "$@" 9<&- </dev/null & p=$!; (read _ <&9; kill -TERM 0) & wait "$p"; kill -TERM 0';

/**
 * Starts `program` in a process group of its own that ends with this process: WebKitWebDriver (and the
 * MiniBrowser it starts), Xvfb and PulseAudio outlived a run that was stopped, with no parent but init. Standard
 * input is the tie; `out` says what its stdout, stderr and any further descriptors are.
 */
export function spawnTied(
  program: string,
  args: string[],
  options: { env?: NodeJS.ProcessEnv; out?: ('ignore' | 'pipe')[] } = {},
): ChildProcess {
  const child = spawn('/bin/sh', ['-c', TIE, 'tied', program, ...args], {
    env: options.env ?? process.env,
    stdio: ['pipe', ...(options.out ?? ['ignore', 'ignore'])],
    detached: true,
  });
  // the pipe only has to stay open, not keep this process alive
  (child.stdin as unknown as { unref?: () => void } | null)?.unref?.();
  return child;
}

/** Whether the program of `spawnTied` (the shell in front of it) has ended. */
export function ended(child: ChildProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

/** Stops the tied program's process group (with what it started) and waits for its shell to end. */
export function stopTied(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (ended(child) || child.pid === undefined) return done();
    child.once('exit', () => done());
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.kill();
    }
  });
}
