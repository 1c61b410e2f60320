// Writes the exercise timer's cue sounds: short sine tones, 8 kHz 8-bit mono WAV.
// Run with `node src/pages/mmtool/static/mp3/make-cues.mjs`; the output is committed.
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const RATE = 8000
const here = dirname(fileURLToPath(import.meta.url))

/** [from Hz, to Hz, seconds] glides (from = to for a steady tone, 0 a rest) into 8-bit samples. */
function render(parts, volume = 0.45) {
  const out = []
  for (const [from, to, seconds] of parts) {
    const n = Math.round(seconds * RATE)
    let phase = 0
    for (let i = 0; i < n; i++) {
      const f = from + ((to - from) * i) / n
      phase += (2 * Math.PI * f) / RATE
      const env = Math.min(1, i / (0.01 * RATE), (n - i) / (0.05 * RATE))
      const v = f ? volume * env * (Math.sin(phase) + 0.2 * Math.sin(2 * phase)) : 0
      out.push(Math.max(0, Math.min(255, Math.round(128 + 127 * v))))
    }
  }
  return Uint8Array.from(out)
}

function wav(samples) {
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  head.writeUInt32LE(36 + samples.length, 4)
  head.write('WAVEfmt ', 8)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(RATE, 24)
  head.writeUInt32LE(RATE, 28)
  head.writeUInt16LE(1, 32)
  head.writeUInt16LE(8, 34)
  head.write('data', 36)
  head.writeUInt32LE(samples.length, 40)
  return Buffer.concat([head, Buffer.from(samples)])
}

const cues = {
  // the count-in: three beeps, the last one highest
  '3': [[523, 523, 0.18]],
  '2': [[587, 587, 0.18]],
  '1': [[659, 659, 0.18]],
  // start: two rising notes
  kaishi: [[523, 523, 0.14], [0, 0, 0.04], [784, 784, 0.22]],
  ks: [[659, 659, 0.12], [0, 0, 0.04], [880, 880, 0.2]],
  // squeeze up and let go down
  up: [[440, 880, 0.45]],
  down: [[880, 440, 0.45]],
  // relax: a soft falling pair
  kf: [[660, 660, 0.18], [494, 494, 0.3]],
  // breathe in rising slowly, out falling slowly
  xiqi: [[392, 587, 0.8]],
  huqi: [[587, 392, 0.8]],
  // rest: one low long tone
  xiu: [[330, 330, 0.6]],
  // done: a small fanfare
  wc: [[523, 523, 0.12], [659, 659, 0.12], [784, 784, 0.12], [1047, 1047, 0.35]],
}

for (const [name, parts] of Object.entries(cues)) writeFileSync(join(here, `${name}.wav`), wav(render(parts)))
