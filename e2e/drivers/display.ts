import { spawnTied, stopTied } from './tied';
import { warpPointer } from './x_pointer';

/**
 * Starts an X server of its own for WebKitGTK's MiniBrowser, which has no headless mode. Xvfb picks a free
 * display number and writes it to the pipe it is given; the screen is large enough for any test window. Its
 * pointer is put in the screen's bottom-right corner, outside every window (they open at the top left), and
 * stays there: the server does not reset (which would bring the pointer back) when its last window closes.
 */
export async function startDisplay(xvfb: string): Promise<{ name: string; stop: () => Promise<void> }> {
  const display = await startServer(xvfb);
  const corner = { x: SCREEN.width - 1, y: SCREEN.height - 1 };
  const at = await warpPointer(display.name, corner.x, corner.y).catch(async (error: unknown) => {
    await display.stop();
    throw error;
  });
  if (at.x !== corner.x || at.y !== corner.y) {
    await display.stop();
    throw new Error(`the pointer of ${display.name} went to (${at.x}, ${at.y}), not to its corner`);
  }
  return display;
}

const SCREEN = { width: 3840, height: 2400 };

function startServer(xvfb: string): Promise<{ name: string; stop: () => Promise<void> }> {
  const screen = `${SCREEN.width}x${SCREEN.height}x24`;
  const server = spawnTied(
    xvfb,
    ['-displayfd', '3', '-screen', '0', screen, '-nolisten', 'tcp', '-noreset'],
    {
      out: ['ignore', 'pipe', 'pipe'],
    },
  );
  let stderr = '';
  server.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve, reject) => {
    let number = '';
    const pipe = server.stdio[3] as NodeJS.ReadableStream;
    pipe.on('data', (chunk: Buffer) => {
      number += chunk.toString();
      if (!number.includes('\n')) return;
      resolve({ name: `:${number.trim()}`, stop: () => stopTied(server) });
    });
    server.once('exit', (code, signal) =>
      reject(new Error(`Xvfb stopped (${code ?? signal}) before it had a display: ${stderr}`)),
    );
  });
}
