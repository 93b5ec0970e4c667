// The memory of the browser's processes, read from /proc (Linux), and the decoded audio a page holds.
import { readdirSync, readFileSync } from 'node:fs';

interface Proc {
  pid: number;
  ppid: number;
  cmdline: string;
  rssMb: number;
}

function readProc(pid: number): Proc | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // the command name in parentheses may hold spaces: the fields after it are counted from its end
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const rss = /VmRSS:\s+(\d+) kB/.exec(status);
    const cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
    return { pid, ppid, cmdline, rssMb: rss ? Number(rss[1]) / 1024 : 0 };
  } catch {
    return null; // gone meanwhile
  }
}

/**
 * The resident memory (MB) of the largest renderer process and of the GPU process among this benchmark's
 * descendants: with one page open, the largest renderer is the page's. Null where /proc cannot be read.
 */
export function browserMemory(): { rendererMb: number; gpuMb: number } | null {
  let procs: Proc[];
  try {
    procs = readdirSync('/proc')
      .filter((d) => /^\d+$/.test(d))
      .map((d) => readProc(Number(d)))
      .filter((p): p is Proc => p !== null);
  } catch {
    return null;
  }
  const ours = new Set([process.pid]);
  // parents come before their children often but not always: repeat until nothing joins
  for (let grew = true; grew;) {
    grew = false;
    for (const p of procs)
      if (!ours.has(p.pid) && ours.has(p.ppid)) {
        ours.add(p.pid);
        grew = true;
      }
  }
  const mine = procs.filter((p) => ours.has(p.pid));
  const largest = (type: string): number =>
    Math.max(0, ...mine.filter((p) => p.cmdline.includes(`--type=${type}`)).map((p) => p.rssMb));
  return { rendererMb: largest('renderer'), gpuMb: largest('gpu-process') };
}

/**
 * Installed before the page's scripts: keeps a weak reference to every decoded audio buffer, so that after a
 * forced collection the page can tell how much decoded audio it still holds (`window.__decodedAudio()`, MB and
 * buffers).
 */
export function decodedAudioRecorder(): void {
  const proto = (window as unknown as { BaseAudioContext?: { prototype: BaseAudioContext } }).BaseAudioContext
    ?.prototype;
  if (!proto) return;
  const held: WeakRef<AudioBuffer>[] = [];
  const decode = proto.decodeAudioData;
  proto.decodeAudioData = function (
    this: BaseAudioContext,
    data: ArrayBuffer,
    ok?: DecodeSuccessCallback | null,
    fail?: DecodeErrorCallback | null,
  ): Promise<AudioBuffer> {
    const keep = (b: AudioBuffer): AudioBuffer => {
      held.push(new WeakRef(b));
      return b;
    };
    const done = ok ? (b: AudioBuffer): void => ok(keep(b)) : null;
    const promise = decode.call(this, data, done, fail ?? null);
    return promise?.then(done ? (b) => b : keep);
  };
  const w = window as unknown as { __decodedAudio: unknown };
  w.__decodedAudio = (): { mb: number; buffers: number } => {
    let bytes = 0;
    let buffers = 0;
    for (const ref of held) {
      const b = ref.deref();
      if (!b) continue;
      buffers++;
      bytes += b.length * b.numberOfChannels * 4;
    }
    return { mb: bytes / 2 ** 20, buffers };
  };
}
