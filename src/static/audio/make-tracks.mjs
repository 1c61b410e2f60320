// Writes the app's own short demo tracks: plain sine melodies, 8 kHz 8-bit mono WAV.
// Run with `node src/static/audio/make-tracks.mjs`; the output is committed.
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const RATE = 8000
const here = dirname(fileURLToPath(import.meta.url))

// Equal temperament from A4 = 440 Hz; names are scale steps of C major, 0 a rest.
const NOTE = { C4: 261.63, D4: 293.66, E4: 329.63, F4: 349.23, G4: 392.0, A4: 440.0, B4: 493.88, C5: 523.25, E5: 659.25, G5: 783.99 }

/** [note, beats] pairs at `bpm` into unsigned 8-bit samples with a soft attack and release. */
function render(score, bpm) {
  const beat = 60 / bpm
  const out = []
  for (const [name, beats] of score) {
    const n = Math.round(beats * beat * RATE)
    const f = name ? NOTE[name] : 0
    for (let i = 0; i < n; i++) {
      const t = i / RATE
      const env = Math.min(1, i / (0.02 * RATE), (n - i) / (0.08 * RATE))
      const v = f ? 0.45 * env * (Math.sin(2 * Math.PI * f * t) + 0.25 * Math.sin(4 * Math.PI * f * t)) : 0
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
  head.writeUInt16LE(1, 20) // PCM
  head.writeUInt16LE(1, 22) // mono
  head.writeUInt32LE(RATE, 24)
  head.writeUInt32LE(RATE, 28) // bytes per second
  head.writeUInt16LE(1, 32)
  head.writeUInt16LE(8, 34)
  head.write('data', 36)
  head.writeUInt32LE(samples.length, 40)
  return Buffer.concat([head, Buffer.from(samples)])
}

const tracks = {
  // a folk tune in long notes
  'melody1.wav': [
    [['C4', 1], ['C4', 1], ['G4', 1], ['G4', 1], ['A4', 1], ['A4', 1], ['G4', 2], ['F4', 1], ['F4', 1], ['E4', 1], ['E4', 1], ['D4', 1], ['D4', 1], ['C4', 2]],
    120,
  ],
  // the scale up and down
  'melody2.wav': [[['C4', 1], ['D4', 1], ['E4', 1], ['F4', 1], ['G4', 1], ['A4', 1], ['B4', 1], ['C5', 2], ['B4', 1], ['A4', 1], ['G4', 1], ['F4', 1], ['E4', 1], ['D4', 1], ['C4', 2]], 150],
  // a slow chime
  'melody3.wav': [[['E5', 2], ['C5', 2], [0, 1], ['G4', 2], ['C5', 2], ['G5', 3]], 100],
}

for (const [file, [score, bpm]] of Object.entries(tracks)) {
  const data = wav(render(score, bpm))
  writeFileSync(join(here, file), data)
  console.log(file, `${(data.length / RATE).toFixed(1)} s`, `${data.length} bytes`)
}
