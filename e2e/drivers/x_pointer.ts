import { connect, type Socket } from 'node:net';

/**
 * Moves the X server's own pointer to a point of the root window and returns where the server then says it is.
 *
 * Every MiniBrowser of a run shares one X display, and their windows all open at its top-left corner. Xvfb
 * starts its pointer in the middle of the screen, which lies inside a window at GDK_SCALE 3: each time another
 * window opened or closed over it, the page under it was sent a real mouse move to that point (640, 362 in CSS
 * pixels), which took the on-screen stick away from the driver's finger, and WebDriver, which skips a move to
 * the point it thinks its pointer is already at, then never sent the finger back. Kept in a corner no window
 * reaches, the pointer crosses no page.
 *
 * A few requests of the X protocol over the display's local socket: no X tool has to be installed for it.
 */
export async function warpPointer(display: string, x: number, y: number): Promise<{ x: number; y: number }> {
  const number = /^:(\d+)(\.\d+)?$/.exec(display)?.[1];
  if (number === undefined) throw new Error(`warpPointer: "${display}" is no local X display`);
  const socket = connect(`/tmp/.X11-unix/X${number}`);
  try {
    const read = reader(socket);
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', resolve);
      socket.once('error', reject);
    });
    // connection set-up: little-endian, protocol 11.0, no authorization (Xvfb's own local socket)
    const hello = Buffer.alloc(12);
    hello.write('l', 0, 'latin1');
    hello.writeUInt16LE(11, 2);
    socket.write(hello);
    const head = await read(8);
    const extra = await read(head.readUInt16LE(6) * 4);
    if (head[0] !== 1) {
      const why = extra.toString('latin1', 0, head[1]);
      throw new Error(`warpPointer: the X server on ${display} refused the connection: ${why}`);
    }
    const vendor = extra.readUInt16LE(16);
    const formats = extra[21] ?? 0;
    const root = extra.readUInt32LE(32 + pad4(vendor) + 8 * formats);

    // WarpPointer (41) from no window in particular to (x, y) of the root, then QueryPointer (38) on the root,
    // whose reply comes after the warp has been done
    const warp = Buffer.alloc(24);
    warp.writeUInt8(41, 0);
    warp.writeUInt16LE(6, 2);
    warp.writeUInt32LE(0, 4);
    warp.writeUInt32LE(root, 8);
    warp.writeInt16LE(x, 20);
    warp.writeInt16LE(y, 22);
    const query = Buffer.alloc(8);
    query.writeUInt8(38, 0);
    query.writeUInt16LE(2, 2);
    query.writeUInt32LE(root, 4);
    socket.write(Buffer.concat([warp, query]));
    const reply = await read(32);
    if (reply[0] !== 1) throw new Error(`warpPointer: the X server on ${display} answered error ${reply[1]}`);
    return { x: reply.readInt16LE(16), y: reply.readInt16LE(18) };
  } finally {
    socket.destroy();
  }
}

function pad4(n: number): number {
  return (n + 3) & ~3;
}

/** Reads whole pieces of `n` bytes off the socket, in order. */
function reader(socket: Socket): (n: number) => Promise<Buffer> {
  let held = Buffer.alloc(0);
  let waiting: { n: number; resolve: (b: Buffer) => void; reject: (e: Error) => void } | null = null;
  let failed: Error | null = null;
  const serve = (): void => {
    if (!waiting) return;
    if (failed) return waiting.reject(failed);
    if (held.length < waiting.n) return;
    const piece = held.subarray(0, waiting.n);
    held = held.subarray(waiting.n);
    const { resolve } = waiting;
    waiting = null;
    resolve(piece);
  };
  socket.on('data', (chunk: Buffer) => {
    held = Buffer.concat([held, chunk]);
    serve();
  });
  const fail = (error: Error): void => {
    failed = error;
    serve();
  };
  socket.on('error', fail);
  socket.on('close', () => fail(new Error('warpPointer: the X server closed the connection')));
  return (n) =>
    new Promise((resolve, reject) => {
      waiting = { n, resolve, reject };
      serve();
    });
}
