// Prints an ABC score with every voice's music written out twice in a row, so that a render holds
// two passes through the piece. Header lines and each voice's directives are kept; blank lines
// (which would end the tune) are dropped.
// Usage: node tools/audio/abc_twice.mjs score.abc > twice.abc
import { readFileSync } from 'node:fs';

export function abcTwice(text) {
  const head = [];
  const voices = [];
  for (const line of text.split('\n')) {
    if (line.trim() === '') continue;
    if (/^V:/.test(line)) voices.push({ field: line, body: [] });
    else if (voices.length === 0) head.push(line);
    else voices.at(-1).body.push(line);
  }
  if (voices.length === 0)
    voices.push({ field: null, body: head.splice(head.findIndex((l) => /^K:/.test(l)) + 1) });
  const out = [...head];
  for (const v of voices) {
    if (v.field) out.push(v.field);
    out.push(...v.body, ...v.body.filter((l) => !/^%%MIDI program/.test(l)));
  }
  return out.join('\n') + '\n';
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const file = process.argv[2];
  if (!file) {
    console.error('usage: node tools/audio/abc_twice.mjs score.abc');
    process.exit(2);
  }
  process.stdout.write(abcTwice(readFileSync(file, 'utf8')));
}
