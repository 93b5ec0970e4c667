// Reads a standard MIDI file and prints its notes as JSON: { end, bar, loop, notes: [{ t0, t1, pitch }] },
// times in seconds. `end` is the time of the last event of any track (so a closing rest counts), `bar` the
// length of one bar, and `loop` the length of the piece in whole bars: a score that opens with an upbeat
// closes with a bar short by that upbeat, so the piece still spans whole bars and loops in time.
// Usage: node tools/audio/midi_notes.mjs file.mid
import { readFileSync } from 'node:fs';

export function readMidi(bytes) {
  let pos = 0;
  const u8 = () => bytes[pos++];
  const u16 = () => (u8() << 8) | u8();
  const u32 = () => ((u16() << 16) | u16()) >>> 0;
  const vlq = () => {
    let v = 0;
    for (;;) {
      const b = u8();
      v = (v << 7) | (b & 0x7f);
      if ((b & 0x80) === 0) return v;
    }
  };
  const tag = () => String.fromCharCode(u8(), u8(), u8(), u8());
  if (tag() !== 'MThd') throw new Error('not a MIDI file: no MThd header');
  const headerLength = u32();
  u16(); // format
  const trackCount = u16();
  const division = u16();
  if (division & 0x8000) throw new Error('SMPTE time division is not supported');
  pos = 8 + headerLength;

  const events = []; // { tick, kind: 'tempo'|'on'|'off'|'end', pitch, channel, value }
  for (let t = 0; t < trackCount; t++) {
    if (tag() !== 'MTrk') throw new Error(`track ${t}: no MTrk chunk`);
    const length = u32();
    const stop = pos + length;
    let tick = 0;
    let status = 0;
    while (pos < stop) {
      tick += vlq();
      let b = bytes[pos];
      if (b & 0x80) pos++;
      else b = status; // running status
      if (b === 0xff) {
        const type = u8();
        const len = vlq();
        if (type === 0x51)
          events.push({
            tick,
            kind: 'tempo',
            value: (bytes[pos] << 16) | (bytes[pos + 1] << 8) | bytes[pos + 2],
          });
        if (type === 0x2f) events.push({ tick, kind: 'end' });
        if (type === 0x58) events.push({ tick, kind: 'meter', value: bytes[pos] / 2 ** bytes[pos + 1] });
        pos += len;
      } else if (b === 0xf0 || b === 0xf7) {
        pos += vlq();
      } else {
        status = b;
        const kind = b & 0xf0;
        const channel = b & 0x0f;
        const d1 = u8();
        const d2 = kind === 0xc0 || kind === 0xd0 ? 0 : u8();
        if (kind === 0x90 && d2 > 0) events.push({ tick, kind: 'on', pitch: d1, channel });
        else if (kind === 0x80 || (kind === 0x90 && d2 === 0))
          events.push({ tick, kind: 'off', pitch: d1, channel });
      }
    }
    pos = stop;
  }

  // Ticks to seconds through the tempo map (default 120 bpm).
  const tempos = events.filter((e) => e.kind === 'tempo').sort((a, b) => a.tick - b.tick);
  const seconds = (tick) => {
    let time = 0;
    let lastTick = 0;
    let usPerQuarter = 500000;
    for (const tempo of tempos) {
      if (tempo.tick >= tick) break;
      time += ((tempo.tick - lastTick) * usPerQuarter) / 1e6 / division;
      lastTick = tempo.tick;
      usPerQuarter = tempo.value;
    }
    return time + ((tick - lastTick) * usPerQuarter) / 1e6 / division;
  };

  const open = new Map();
  const notes = [];
  let end = 0;
  const ordered = events
    .map((e, i) => ({ ...e, i }))
    .sort((a, b) => a.tick - b.tick || (a.kind === 'off' ? -1 : 1) || a.i - b.i);
  for (const e of ordered) {
    end = Math.max(end, seconds(e.tick));
    const key = `${e.channel}:${e.pitch}`;
    if (e.kind === 'on') {
      if (!open.has(key)) open.set(key, []);
      open.get(key).push(seconds(e.tick));
    } else if (e.kind === 'off') {
      const t0 = open.get(key)?.shift();
      if (t0 !== undefined) notes.push({ t0, t1: seconds(e.tick), pitch: e.pitch });
    }
  }
  notes.sort((a, b) => a.t0 - b.t0 || a.pitch - b.pitch);
  if (new Set(tempos.map((t) => t.value)).size > 1)
    throw new Error('the tempo changes: a loop length needs one tempo');
  const meters = events.filter((e) => e.kind === 'meter');
  if (new Set(meters.map((m) => m.value)).size > 1)
    throw new Error('the metre changes: a loop length needs one metre');
  const usPerQuarter = tempos[0]?.value ?? 500000;
  const bar = ((meters[0]?.value ?? 1) * 4 * usPerQuarter) / 1e6;
  const loop = Math.round(end / bar) * bar;
  if (Math.abs(end - loop) > 0.2 * bar)
    throw new Error(`the piece (${end.toFixed(3)} s) is not a whole number of bars of ${bar.toFixed(3)} s`);
  return { end, bar, loop, notes };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const file = process.argv[2];
  if (!file) {
    console.error('usage: node tools/audio/midi_notes.mjs file.mid');
    process.exit(2);
  }
  process.stdout.write(JSON.stringify(readMidi(readFileSync(file))));
}
