// Measures the rendered audio files and compares each music track with its score.
//   node tools/audio/check_audio.mjs [NAME ...]
// For every music track: duration, bit rate, integrated loudness and true peak, the loop seam (the jump
// from the last sample to the first, against the largest sample-to-sample steps inside the piece), and
// the notes: the pitch classes heard in every 0.1 s step (a chromagram of the decoded MP3) against the
// pitch classes the score sounds at that moment. A faithful render matches best with no transposition
// and no time shift; the script prints the match for all twelve transpositions and for small shifts.
// For every effect: duration, loudness, peak and the silence before the first sound.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readMidi } from './midi_notes.mjs';

/**
 * Two levels up from this module, so paths work from whatever folder the script is started in.
 */
const root = new URL('../..', import.meta.url).pathname;
const TRACKS = ['beethoven', 'mozart', 'schumann', 'bach', 'chopin_revelation', 'chopin_end'];
const EFFECTS = ['door_open', 'door_knock', 'button_click'];
const only = process.argv.slice(2);
/**
 * With no names on the command line the whole list is kept. Otherwise only the named entries stay,
 * in list order, so naming a single effect leaves the track list empty.
 */
const pick = (list) => (only.length ? list.filter((n) => only.includes(n)) : list);

/**
 * Returns samples interleaved by channel: in stereo, frame i sits at indexes 2i and 2i + 1. The
 * large maxBuffer is needed because execFileSync throws once the output outgrows its buffer.
 */
function decode(file, rate, channels) {
  const out = execFileSync(
    'ffmpeg',
    ['-v', 'error', '-i', file, '-f', 'f32le', '-ac', String(channels), '-ar', String(rate), '-'],
    {
      maxBuffer: 1 << 30,
    },
  );
  // A view on the Buffer's memory, not a copy. A Buffer may begin partway into its ArrayBuffer,
  // hence the byteOffset, and each 32-bit float takes 4 bytes.
  return new Float32Array(out.buffer, out.byteOffset, out.byteLength / 4);
}

/**
 * Padding adds half a second of silence, so that even a very short sound fills one of the 400 ms
 * windows behind the momentary values.
 */
function measureLoudness(file, pad) {
  const args = [
    '-hide_banner',
    '-nostats',
    '-i',
    file,
    '-af',
    `${pad ? 'apad=pad_dur=0.5,' : ''}ebur128=peak=true`,
    '-f',
    'null',
    '-',
  ];
  const r = spawn(args);
  // The running log also prints "I:" values, so the integrated loudness is read only from the text
  // after the last "Summary:".
  const summary = r.slice(r.lastIndexOf('Summary:'));
  // Running momentary values; the pattern takes plain numbers only, so readings such as -inf are
  // passed over.
  const momentary = [...r.matchAll(/ M:\s*(-?[\d.]+)/g)].map((m) => Number(m[1]));
  return {
    integrated: Number(summary.match(/I:\s*(-?[\d.]+) LUFS/)[1]),
    truePeak: Number(summary.match(/True peak:\s*Peak:\s*(-?[\d.]+)/)[1]),
    maxMomentary: Math.max(...momentary),
  };
}

/**
 * The second 'ffmpeg' becomes $0 of the shell script, so "$@" holds exactly `args`, each kept as
 * one word even if a path has spaces.
 */
function spawn(args) {
  // ffmpeg writes its report on stderr; run it through a shell so the report can be captured.
  return execFileSync('sh', ['-c', 'ffmpeg "$@" 2>&1', 'ffmpeg', ...args], {
    encoding: 'utf8',
    maxBuffer: 1 << 28,
  });
}

function probe(file) {
  const out = execFileSync(
    'ffprobe',
    [
      '-v',
      'error',
      '-show_entries',
      'format=duration,bit_rate:stream=sample_rate,channels',
      '-of',
      'json',
      file,
    ],
    {
      encoding: 'utf8',
    },
  );
  const j = JSON.parse(out);
  // ffprobe gives these figures as strings, except the channel count, hence the conversions. Rate
  // and channels come from the first stream.
  return {
    duration: Number(j.format.duration),
    kbps: Number(j.format.bit_rate) / 1000,
    rate: Number(j.streams[0].sample_rate),
    channels: j.streams[0].channels,
  };
}

// --- chromagram ---
function fft(re, im) {
  // Radix-2 transform in place: `re` and `im` are overwritten, and their length must be a power of
  // two (4096 and 2048 here).
  const n = re.length;
  // Puts the samples in bit-reversed order, with j counting along as the mirror of i. For n = 8, i
  // = 1, 2, 3 give j = 4, 2, 6.
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    // Swapping only when i < j handles each pair once; a second swap would undo the first.
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  // Joins transforms of half the length into ones of length `len`, doubling until the whole array
  // is one transform.
  for (let len = 2; len <= n; len <<= 1) {
    const ang = (-2 * Math.PI) / len;
    for (let i = 0; i < n; i += len) {
      for (let k = 0; k < len / 2; k++) {
        const wr = Math.cos(ang * k),
          wi = Math.sin(ang * k);
        const ar = re[i + k + len / 2],
          ai = im[i + k + len / 2];
        const tr = ar * wr - ai * wi,
          ti = ar * wi + ai * wr;
        // The upper half is written first, because it needs the lower value before that is changed
        // below.
        re[i + k + len / 2] = re[i + k] - tr;
        im[i + k + len / 2] = im[i + k] - ti;
        re[i + k] += tr;
        im[i + k] += ti;
      }
    }
  }
}

/**
 * A window of 4096 samples lasts about 0.37 s and gives bins about 2.7 Hz wide.
 */
const SR = 11025,
  N = 4096,
  HOP = 0.1;
function audioChroma(samples) {
  const frames = [];
  const win = Float64Array.from({ length: N }, (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / N));
  // Maps each bin to its nearest pitch class, or -1 outside 60 to 2500 Hz. Bin 163 lies at about
  // 438.7 Hz, which rounds to MIDI pitch 69, so class 9 (A). The range test also keeps bin 0 away
  // from the logarithm.
  const pcOfBin = Array.from({ length: N / 2 }, (_, k) => {
    const f = (k * SR) / N;
    if (f < 60 || f > 2500) return -1;
    return ((Math.round(69 + 12 * Math.log2(f / 440)) % 12) + 12) % 12;
  });
  // Only full windows are analysed. The hop rounds to 1103 samples, so each frame's time is taken
  // from its real start and no drift builds up.
  for (let start = 0; start + N <= samples.length; start += Math.round(HOP * SR)) {
    const re = new Float64Array(N),
      im = new Float64Array(N);
    for (let i = 0; i < N; i++) re[i] = samples[start + i] * win[i];
    fft(re, im);
    const c = new Float64Array(12);
    for (let k = 1; k < N / 2; k++) if (pcOfBin[k] >= 0) c[pcOfBin[k]] += Math.hypot(re[k], im[k]);
    frames.push({ t: start / SR, c });
  }
  return frames;
}

// What the score sounds in the window [t, t + N / SR): each note with its first harmonics, fading as a
// piano string does after it is struck.
const HARMONICS = [
  [0, 1],
  [12, 0.5],
  [19, 0.35],
  [24, 0.25],
  [28, 0.2],
];
/**
 * `shift` transposes the score in semitones. A nonzero `loop` also sounds each note one loop
 * earlier and later, so a window running past the end meets the opening notes.
 */
function scoreChroma(notes, t, loop, shift = 0) {
  const c = new Float64Array(12);
  const w0 = t,
    w1 = t + N / SR;
  for (const n of notes) {
    for (const offset of loop ? [0, loop, -loop] : [0]) {
      // The part of the note inside the window, with 0.3 s of ringing allowed after its end.
      const a = Math.max(w0, n.t0 + offset),
        b = Math.min(w1, n.t1 + offset + 0.3);
      if (b <= a) continue;
      // Age is counted from the strike to the start of the overlap. A note from 0 to 1 s seen at t
      // = 0.5 overlaps for 0.37 s and is scaled by exp(-0.5 / 1.5), about 0.72, giving a weight
      // near 0.27.
      const age = Math.max(0, a - (n.t0 + offset));
      const weight = (b - a) * Math.exp(-age / 1.5);
      for (const [h, hw] of HARMONICS) c[(((n.pitch + shift + h) % 12) + 12) % 12] += weight * hw;
    }
  }
  return c;
}

const cosine = (a, b) => {
  let ab = 0,
    aa = 0,
    bb = 0;
  for (let i = 0; i < 12; i++) {
    ab += a[i] * b[i];
    aa += a[i] * a[i];
    bb += b[i] * b[i];
  }
  // A vector of zeros has no direction, so silence on either side gives NaN, which noteMatch
  // leaves out of its mean.
  return aa && bb ? ab / Math.sqrt(aa * bb) : NaN;
};

/**
 * The score is read at the frame's time minus `lag`, so a best match at a positive lag means the
 * audio runs late. If no frame can be compared, the mean is NaN.
 */
function noteMatch(frames, notes, loop, shift = 0, lag = 0) {
  let sum = 0,
    count = 0;
  const poor = [];
  for (const f of frames) {
    const s = cosine(f.c, scoreChroma(notes, f.t - lag, loop, shift));
    if (Number.isNaN(s)) continue;
    sum += s;
    count++;
    if (s < 0.6) poor.push(f.t);
  }
  return { mean: sum / count, poor };
}

// The melody heard in the audio: at every onset whose new note is the highest one sounding, the harmonic
// salience of each pitch in the sound that is new there (0.02 to 0.21 s after the onset, less half of
// what sounded in the 0.19 s before); the note counts as heard when it is among the three most salient
// pitches and no semitone neighbour beats it.
function topVoice(samples, notes) {
  // 2048 samples last about 0.19 s: shorter than the chromagram's window, to separate the sound
  // before an onset from the sound after it.
  const W = 2048;
  // Keeps the highest note per onset; times are keyed to the millisecond, so the notes of a chord
  // fall together.
  const onsets = new Map();
  for (const n of notes)
    if (!onsets.has(n.t0.toFixed(3)) || onsets.get(n.t0.toFixed(3)).pitch < n.pitch)
      onsets.set(n.t0.toFixed(3), n);
  const spectrum = (start) => {
    const re = new Float64Array(W),
      im = new Float64Array(W);
    for (let i = 0; i < W; i++)
      re[i] = (samples[start + i] ?? 0) * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / W));
    fft(re, im);
    return Float64Array.from({ length: W / 2 }, (_, k) => Math.hypot(re[k], im[k]));
  };
  const results = [];
  for (const n of [...onsets.values()].sort((a, b) => a.t0 - b.t0)) {
    // Only melody notes: the new note must be the highest one sounding.
    if (notes.some((o) => o.t0 < n.t0 - 0.01 && o.t1 > n.t0 + 0.01 && o.pitch > n.pitch)) continue;
    const at = Math.round((n.t0 + 0.02) * SR);
    // Both windows must lie inside the recording, so notes starting in roughly the first 0.17 s
    // are not judged.
    if (at + W > samples.length || at < W) continue;
    const after = spectrum(at),
      before = spectrum(at - W);
    // Takes the strongest of the nearest bin and its two neighbours, since a pitch seldom falls on
    // a bin's centre.
    const mag = (f) => {
      const k = Math.round((f * W) / SR);
      let m = 0;
      for (let j = k - 1; j <= k + 1; j++)
        if (j > 0 && j < W / 2) m = Math.max(m, after[j] - 0.5 * before[j]);
      return Math.max(0, m);
    };
    // Sums up to four harmonics below half the sample rate, each divided by its number: pitch 69
    // adds 440 Hz in full, 880 Hz by half, 1320 Hz by a third and 1760 Hz by a quarter.
    const salience = (p) => {
      const f = 440 * 2 ** ((p - 69) / 12);
      let s = 0;
      for (let h = 1; h <= 4; h++) if (h * f < SR / 2) s += mag(h * f) / h;
      return s;
    };
    // Candidates are MIDI pitches 40 to 100 (E2 to E7), most salient first.
    const ranked = Array.from({ length: 61 }, (_, i) => 40 + i).sort((a, b) => salience(b) - salience(a));
    const rank = ranked.indexOf(n.pitch);
    const heard = rank < 3 && salience(n.pitch) >= Math.max(salience(n.pitch - 1), salience(n.pitch + 1));
    results.push({ t: n.t0, pitch: n.pitch, heard, best: ranked[0] });
  }
  return results;
}

const NAMES = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'];
/**
 * MIDI pitch 60 gives C4 and 69 gives A4.
 */
const noteName = (p) => `${NAMES[p % 12]}${Math.floor(p / 12) - 1}`;

function seam(file, expectedSeconds) {
  const x = decode(file, 44100, 2);
  const frames = x.length / 2;
  // Compares two frames, not two array indexes, and returns the larger change of the two channels.
  const step = (i, j) => Math.max(Math.abs(x[2 * i] - x[2 * j]), Math.abs(x[2 * i + 1] - x[2 * j + 1]));
  const steps = [];
  for (let i = 1; i < frames; i++) steps.push(step(i, i - 1));
  steps.sort((a, b) => a - b);
  const rms = (a, b) => {
    let s = 0;
    for (let i = 2 * a; i < 2 * b; i++) s += x[i] * x[i];
    return Math.sqrt(s / (2 * (b - a)));
  };
  // 50 ms, or 2205 frames.
  const edge = Math.round(0.05 * 44100);
  return {
    samples: frames,
    expectedSamples: Math.round(expectedSeconds * 44100),
    jump: step(0, frames - 1),
    p999: steps[Math.floor(steps.length * 0.999)],
    max: steps[steps.length - 1],
    startRms: rms(0, edge),
    endRms: rms(frames - edge, frames),
    rms: rms(0, frames),
  };
}

/**
 * Amplitude to decibels: 1 gives 0.0, 0.001 gives -60.0, and 0 prints as -Infinity.
 */
const db = (v) => (20 * Math.log10(v)).toFixed(1);
const work = mkdtempSync(join(tmpdir(), 'check-audio-'));
try {
  for (const name of pick(TRACKS)) {
    const file = join(root, 'public/assets/audio/bgm', `${name}.mp3`);
    const abc = join(root, 'assets-src/music', `${name}.abc`);
    if (!existsSync(file)) {
      console.log(`${name}: missing ${file}`);
      continue;
    }
    // A failing abc2midi throws and ends the whole run, as does a score readMidi rejects; the
    // finally block still removes the work folder.
    execFileSync('abc2midi', [abc, '-o', join(work, `${name}.mid`)], { stdio: 'ignore' });
    const midi = readMidi(readFileSync(join(work, `${name}.mid`)));
    const info = probe(file);
    const loud = measureLoudness(file, false);
    const s = seam(file, midi.loop);
    const mono = decode(file, SR, 1);
    const frames = audioChroma(mono);
    const top = topVoice(mono, midi.notes);
    const match = noteMatch(frames, midi.notes, midi.loop);
    // Entry k compares the audio with the score raised by k semitones, so entry 0 equals
    // `match.mean` and should be the largest for a faithful render.
    const shifts = Array.from({ length: 12 }, (_, k) => noteMatch(frames, midi.notes, midi.loop, k).mean);
    const lags = [-0.3, -0.2, -0.1, 0, 0.1, 0.2, 0.3].map((lag) => [
      lag,
      noteMatch(frames, midi.notes, midi.loop, 0, lag).mean,
    ]);
    const pitches = midi.notes.map((n) => n.pitch);
    console.log(
      `\n${name}: ${info.duration.toFixed(2)} s (score ${midi.loop.toFixed(2)} s, ${(midi.loop / midi.bar).toFixed(0)} bars), ${info.kbps.toFixed(0)} kbit/s, ${info.rate} Hz, ${info.channels} ch`,
    );
    console.log(`  loudness ${loud.integrated} LUFS, true peak ${loud.truePeak} dBTP`);
    console.log(
      `  decoded ${s.samples} samples, score ${s.expectedSamples} (${s.samples - s.expectedSamples >= 0 ? '+' : ''}${s.samples - s.expectedSamples})`,
    );
    console.log(
      `  seam: last->first step ${s.jump.toFixed(4)}; inside the piece 99.9% of steps <= ${s.p999.toFixed(4)}, largest ${s.max.toFixed(4)}`,
    );
    console.log(
      `  level at the ends: first 50 ms ${db(s.startRms)} dB, last 50 ms ${db(s.endRms)} dB, whole ${db(s.rms)} dB`,
    );
    console.log(
      `  notes: ${midi.notes.length}, range ${Math.min(...pitches)}..${Math.max(...pitches)} (MIDI); chroma match ${match.mean.toFixed(3)}`,
    );
    console.log(`  by transposition (semitones 0..11): ${shifts.map((v) => v.toFixed(2)).join(' ')}`);
    console.log(`  by time shift (s): ${lags.map(([l, v]) => `${l}:${v.toFixed(3)}`).join(' ')}`);
    const missed = top.filter((r) => !r.heard);
    // The names listed are the most salient new pitches, not the written ones, so they can be read
    // against the score.
    console.log(
      `  top voice: ${top.length - missed.length} of ${top.length} onsets heard at the written pitch; first bars heard: ${top
        .slice(0, 16)
        .map((r) => noteName(r.best))
        .join(' ')}`,
    );
    if (missed.length)
      console.log(
        `  not clearly heard: ${missed
          .slice(0, 10)
          .map((r) => `${noteName(r.pitch)}@${r.t.toFixed(2)}s (loudest ${noteName(r.best)})`)
          .join(', ')}${missed.length > 10 ? ' ...' : ''}`,
      );
    if (match.poor.length)
      console.log(
        `  frames matching below 0.6: ${match.poor.length} of ${frames.length}, at ${match.poor
          .slice(0, 12)
          .map((t) => t.toFixed(1))
          .join(', ')}${match.poor.length > 12 ? ' ...' : ''}`,
      );
  }
  for (const name of pick(EFFECTS)) {
    for (const ext of ['ogg', 'mp3']) {
      const file = join(root, 'public/assets/audio/sfx', `${name}.${ext}`);
      if (!existsSync(file)) {
        console.log(`${name}.${ext}: missing`);
        continue;
      }
      const info = probe(file);
      // Padded, because the report gives the loudest 400 ms and an effect may be shorter than
      // that.
      const loud = measureLoudness(file, true);
      const x = decode(file, 44100, 1);
      let first = 0;
      // The threshold is -60 dBFS. In a file that never reaches it, `first` ends at the file's
      // length.
      while (first < x.length && Math.abs(x[first]) < 0.001) first++;
      let peak = 0;
      // A loop, since spreading this many samples into Math.max could exceed the engine's argument
      // limit.
      for (const v of x) peak = Math.max(peak, Math.abs(v));
      console.log(
        `${name}.${ext}: ${info.duration.toFixed(3)} s, ${info.kbps.toFixed(0)} kbit/s, loudest 400 ms ${loud.maxMomentary} LUFS, true peak ${loud.truePeak} dBTP, sample peak ${db(peak)} dBFS, first sound at ${((first / 44100) * 1000).toFixed(1)} ms`,
      );
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
