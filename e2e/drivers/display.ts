import { spawn } from 'node:child_process';

/**
 * Starts an X server of its own for WebKitGTK's MiniBrowser, which has no headless mode. Xvfb picks a free
 * display number and writes it to the pipe it is given; the screen is large enough for any test window.
 */
export function startDisplay(xvfb: string): Promise<{ name: string; stop: () => Promise<void> }> {
  const server = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '3840x2400x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  server.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve, reject) => {
    let number = '';
    const pipe = server.stdio[3] as NodeJS.ReadableStream;
    pipe.on('data', (chunk: Buffer) => {
      number += chunk.toString();
      if (!number.includes('\n')) return;
      const stop = (): Promise<void> =>
        new Promise((done) => {
          if (server.exitCode !== null) return done();
          server.once('exit', () => done());
          server.kill();
        });
      resolve({ name: `:${number.trim()}`, stop });
    });
    server.once('exit', (code) =>
      reject(new Error(`Xvfb stopped (${code}) before it had a display: ${stderr}`)),
    );
  });
}
