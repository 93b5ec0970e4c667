#!/usr/bin/env bash
# Rebuilds the game's music and sound effects under public/assets/audio/ from our own sources:
#   music:   assets-src/music/NAME.abc -> abc2midi -> fluidsynth (FluidR3 GM piano) -> seamless loop
#            -> loudness-normalised -> lame  => public/assets/audio/bgm/NAME.mp3
#   effects: synthesised with sox below    => public/assets/audio/sfx/NAME.ogg and NAME.mp3
# Usage: tools/make_audio.sh [--music-only | --sfx-only] [NAME ...]
# Needs: abcmidi fluidsynth fluid-soundfont-gm sox lame vorbis-tools ffmpeg node (Debian package names).
set -euo pipefail

ROOT=$(cd "$(dirname "$0")/.." && pwd)
SRC="$ROOT/assets-src/music"
BGM="$ROOT/public/assets/audio/bgm"
SFX="$ROOT/public/assets/audio/sfx"
SF2=${SF2:-/usr/share/sounds/sf2/FluidR3_GM.sf2}
RATE=44100
TARGET_LUFS=-18    # integrated loudness of every file
TARGET_TP=-1.0     # true-peak ceiling, dBTP
MP3_KBPS=112       # constant bit rate of the music
SFX_MP3_KBPS=96
TRACKS=(beethoven mozart schumann bach chopin_revelation chopin_end)
EFFECTS=(door_open door_knock button_click)

die() { echo "make_audio: $*" >&2; exit 1; }
need() { command -v "$1" >/dev/null || die "$1 is missing (apt-get install -y $2)"; }
need abc2midi abcmidi; need fluidsynth fluidsynth; need sox sox; need lame lame
need oggenc vorbis-tools; need ffmpeg ffmpeg; need node nodejs
[ -f "$SF2" ] || die "no sound font at $SF2 (apt-get install -y fluid-soundfont-gm)"

export SOX_OPTS="-R"   # repeatable: the noise in the effects is the same on every run
WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT
mkdir -p "$BGM" "$SFX"

# Integrated loudness (LUFS) and true peak (dBTP) of a file, as "I TP".
measure() {
  ffmpeg -hide_banner -nostats -i "$1" -af loudnorm=I=$TARGET_LUFS:TP=$TARGET_TP:LRA=20:print_format=json \
    -f null - 2>&1 | node -e '
      const t = require("fs").readFileSync(0, "utf8"); const j = JSON.parse(t.slice(t.lastIndexOf("{")));
      console.log(j.input_i, j.input_tp, j.input_lra, j.input_thresh);'
}

# Brings a file to the target loudness with one fixed gain (never a dynamic one: a gain that moves
# would make the end of a loop differ from its start). Uses loudnorm in linear mode; if loudnorm
# cannot stay linear, applies the same gain with sox, limited so the peak stays under the ceiling.
normalise() { # in out
  local in=$1 out=$2 i tp lra thresh
  read -r i tp lra thresh < <(measure "$in")
  local log="$WORK/loudnorm.log"
  ffmpeg -hide_banner -nostats -y -i "$in" -af "loudnorm=I=$TARGET_LUFS:TP=$TARGET_TP:LRA=20:measured_I=$i:measured_TP=$tp:measured_LRA=$lra:measured_thresh=$thresh:linear=true:print_format=json" \
    -ar $RATE -c:a pcm_s16le "$out" 2>"$log"
  if ! grep -q '"normalization_type" : "linear"' "$log"; then
    local gain
    gain=$(node -e "const g=$TARGET_LUFS-($i), room=$TARGET_TP-0.3-($tp); console.log(Math.min(g, room).toFixed(2))")
    echo "  loudnorm would not stay linear (I $i, TP $tp); sox gain $gain dB" >&2
    sox "$in" -b 16 "$out" gain "$gain"
  fi
}

render_track() { # name
  local name=$1 abc="$SRC/$1.abc"
  [ -f "$abc" ] || die "no score $abc"
  echo "music: $name"
  abc2midi "$abc" -o "$WORK/$name.mid" >"$WORK/abc2midi.log" 2>&1 || { cat "$WORK/abc2midi.log" >&2; die "abc2midi failed on $abc"; }
  # A score that opens with an upbeat ends on a bar short by it; abc2midi warns about that last bar
  # only. Any other complaint (a bar of the wrong length inside the piece) stops the build.
  node -e '
    const log = require("fs").readFileSync(process.argv[1], "utf8").split("\n").filter((l) => /error|warning/i.test(l));
    const bars = log.map((l) => Number((l.match(/Bar (\d+) has/) || [])[1]));
    const last = Math.max(...bars);
    const bad = log.filter((l, i) => !(bars[i] === last && /Bar \d+ has [\d/]+ time units while the time signature has/.test(l)));
    if (bad.length || (log.length && log.length > 4)) { console.error(bad.concat(log).join("\n")); process.exit(1); }' "$WORK/abc2midi.log" ||
    die "abc2midi complains about $abc"

  # The loop is the second of two passes through the piece: its start then holds what rings on from
  # the end of the first pass (the last notes' release and the reverb), and a note struck again
  # while its string still rings damps it, as in a real repeat. Played in a loop, the end runs into
  # the start exactly as the first pass ran into the second: no gap, no click, nothing cut off.
  # A score spans whole bars (one that opens with an upbeat closes on a bar short by it), so the
  # second pass starts exactly one piece-length in.
  local loop samples
  loop=$(node "$ROOT/tools/audio/midi_notes.mjs" "$WORK/$name.mid" | node -e 'console.log(JSON.parse(require("fs").readFileSync(0)).loop)')
  samples=$(node -e "console.log(Math.round($loop * $RATE))")
  node "$ROOT/tools/audio/abc_twice.mjs" "$abc" >"$WORK/$name.twice.abc"
  abc2midi "$WORK/$name.twice.abc" -o "$WORK/$name.twice.mid" >/dev/null 2>&1 || die "abc2midi failed on the doubled $abc"
  local twice
  twice=$(node "$ROOT/tools/audio/midi_notes.mjs" "$WORK/$name.twice.mid" | node -e 'console.log(JSON.parse(require("fs").readFileSync(0)).loop)')
  node -e "process.exit(Math.abs($twice - 2 * $loop) < 1e-3 ? 0 : 1)" || die "$name: two passes last $twice s, not twice $loop s"
  fluidsynth -ni -q -C 0 -R 1 -g 1.0 -r $RATE -F "$WORK/$name.raw.wav" "$SF2" "$WORK/$name.twice.mid" >/dev/null
  sox "$WORK/$name.raw.wav" -b 32 -e floating-point "$WORK/$name.loop.wav" trim "${samples}s" "${samples}s"
  [ "$(soxi -s "$WORK/$name.loop.wav")" = "$samples" ] || die "$name: the render is shorter than two passes"

  normalise "$WORK/$name.loop.wav" "$WORK/$name.norm.wav"
  lame --quiet -b $MP3_KBPS --cbr -q 2 --resample 44.1 \
    --tt "$(sed -n 's/^T:\(.*\)/\1/p' "$abc" | head -1)" --ta "$(sed -n 's/^C:\(.*\)/\1/p' "$abc" | head -1)" \
    "$WORK/$name.norm.wav" "$BGM/$name.mp3"
}

# --- sound effects: each recipe writes a raw effect to $1 (float wav, 44.1 kHz mono) ---

# Sources start 12-20 dB below full scale so that no filter in the chain clips; the level is set at the end.

# A soft tap on a round button: a short bright tick over a rounded "pop" that drops in pitch, 90 ms.
sfx_button_click() {
  local c=$WORK/click
  sox -n -r $RATE -c 1 "$c.tick.wav" synth 0.01 noise gain -22 highpass 3000 fade q 0 0.01 0.009
  sox -n -r $RATE -c 1 "$c.pop.wav" synth 0.09 sine 900:520 gain -14 fade p 0.002 0.09 0.085
  sox -n -r $RATE -c 1 "$c.air.wav" synth 0.09 sine 1800:1040 gain -26 fade p 0.002 0.09 0.088
  sox -m -v 1 "$c.tick.wav" -v 1 "$c.pop.wav" -v 1 "$c.air.wav" -b 32 -e floating-point "$1"
}

# Three knuckle knocks on a wooden door: a low thump with a woody click on top, decaying fast.
sfx_door_knock() {
  local k=$WORK/knock
  sox -n -r $RATE -c 1 "$k.thump.wav" synth 0.16 sine 150:95 gain -12 fade p 0 0.16 0.15
  sox -n -r $RATE -c 1 "$k.wood.wav" synth 0.05 brownnoise gain -12 bandpass 900 400h fade q 0 0.05 0.045
  sox -m -v 1 "$k.thump.wav" -v 1 "$k.wood.wav" "$k.one.wav"
  sox -m -v 1 "$k.one.wav" -v 0.75 "|sox $k.one.wav -p pad 0.2" -v 1 "|sox $k.one.wav -p pad 0.48" "$k.three.wav"
  sox "$k.three.wav" "$k.room.wav" pad 0 0.12 reverb 20 50 30
  sox "$k.room.wav" -b 32 -e floating-point "$1" fade q 0 -0 0.1
}

# A latch clicks, the door swings open with a short wooden creak and settles against its stop.
sfx_door_open() {
  local d=$WORK/door
  sox -n -r $RATE -c 1 "$d.latch.wav" synth 0.03 noise gain -20 highpass 1800 fade q 0 0.03 0.028
  sox -n -r $RATE -c 1 "$d.latch2.wav" synth 0.025 sine 2200 gain -28 fade q 0 0.025 0.024
  sox -n -r $RATE -c 1 "$d.creak.wav" synth 0.7 sawtooth 170:120 gain -16 tremolo 22 80 lowpass 1800 \
    highpass 200 fade h 0.12 0.7 0.3
  sox -n -r $RATE -c 1 "$d.thud.wav" synth 0.2 sine 90:60 gain -13 fade p 0 0.2 0.18
  sox -m -v 1 "$d.latch.wav" -v 1 "$d.latch2.wav" -v 1 "|sox $d.creak.wav -p pad 0.05" \
    -v 1 "|sox $d.thud.wav -p pad 0.7" "$d.all.wav"
  sox "$d.all.wav" "$d.room.wav" pad 0 0.12 reverb 15 50 25
  sox "$d.room.wav" -b 32 -e floating-point "$1" fade q 0 -0 0.12
}

render_effect() { # name
  local name=$1 raw="$WORK/$1.raw.wav" start
  echo "effect: $name"
  "sfx_$name" "$raw"
  # Start on the first sound (cut anything below -60 dB before it), rising over 2 ms so that the
  # first sample does not jump from silence.
  sox "$raw" "$WORK/$name.trim.wav" silence 1 1s -60d fade q 0.002
  normalise_effect "$WORK/$name.trim.wav" "$WORK/$name.norm.wav"
  oggenc --quiet -q 5 -s 1 -o "$SFX/$name.ogg" "$WORK/$name.norm.wav"
  lame --quiet -b $SFX_MP3_KBPS --cbr -q 2 "$WORK/$name.norm.wav" "$SFX/$name.mp3"
}

# Effects are shorter than the 400 ms blocks of integrated loudness, so they are matched on their
# loudest 400 ms window (momentary loudness), held to the same target and true-peak ceiling.
normalise_effect() { # in out
  local in=$1 out=$2 m tp gain
  read -r m tp < <(ffmpeg -hide_banner -nostats -i "$in" -af "apad=pad_dur=0.5,ebur128=peak=true" -f null - 2>&1 |
    node -e '
      const t = require("fs").readFileSync(0, "utf8");
      const m = Math.max(...[...t.matchAll(/ M:\s*(-?[\d.]+)/g)].map((x) => +x[1]));
      const tp = t.slice(t.lastIndexOf("True peak:")).match(/Peak:\s*(-?[\d.]+)/)[1];
      console.log(m, tp);')
  gain=$(node -e "const g=$TARGET_LUFS-($m), room=$TARGET_TP-0.3-($tp); console.log(Math.min(g, room).toFixed(2))")
  sox "$in" -b 16 "$out" gain "$gain"
}

mode=all
case "${1:-}" in --music-only) mode=music; shift ;; --sfx-only) mode=sfx; shift ;; esac
if [ $# -gt 0 ]; then names=("$@"); else names=(); fi

if [ $mode != sfx ]; then
  for t in "${TRACKS[@]}"; do
    if [ ${#names[@]} -eq 0 ] || [[ " ${names[*]} " == *" $t "* ]]; then render_track "$t"; fi
  done
fi
if [ $mode != music ]; then
  for e in "${EFFECTS[@]}"; do
    if [ ${#names[@]} -eq 0 ] || [[ " ${names[*]} " == *" $e "* ]]; then render_effect "$e"; fi
  done
fi
echo "done; check with: node tools/audio/check_audio.mjs"
