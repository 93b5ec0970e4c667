import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ended, spawnTied, stopTied } from './tied';

/**
 * A PulseAudio server of the run's own with one null sink, for Firefox and WebKit: without an audio output
 * their audio contexts never run, and the music never starts. Returns the server's address for PULSE_SERVER,
 * or null where PulseAudio is not installed.
 */
export async function startAudio(
  program: string | null,
): Promise<{ server: string; stop: () => Promise<void> } | null> {
  if (program === null) return null;
  const dir = mkdtempSync(join(tmpdir(), 'pendrel-audio-'));
  const socket = join(dir, 'native');
  const child = spawnTied(
    program,
    [
      '--daemonize=no',
      '--exit-idle-time=-1',
      '--disallow-exit',
      '-n',
      '--load=module-null-sink sink_name=tests',
      `--load=module-native-protocol-unix socket=${socket} auth-anonymous=1`,
      '--log-target=stderr',
      '--log-level=error',
    ],
    { env: { ...process.env, XDG_RUNTIME_DIR: dir, HOME: dir } },
  );
  const stop = async (): Promise<void> => {
    await stopTied(child);
    rmSync(dir, { recursive: true, force: true });
  };
  const until = Date.now() + 10_000;
  while (!existsSync(socket)) {
    if (ended(child) || Date.now() > until) {
      await stop();
      throw new Error(
        `PulseAudio did not start (${child.exitCode ?? child.signalCode ?? 'no socket after 10 s'})`,
      );
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return { server: `unix:${socket}`, stop };
}
