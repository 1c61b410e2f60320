import type { DrawnFile } from '../pictures.ts'

/**
 * Short sounds made here: sine tones into 8 kHz, 8-bit mono WAV. Small enough to make on the
 * first request, and every browser plays them whatever the extension of the path that names them.
 */

const RATE = 8000

/** A tone: its frequency in Hz (0 a rest) and its length in seconds. */
export type Tone = readonly [hz: number, seconds: number]

/** Unsigned 8-bit samples of the tones, each with a soft attack and release so nothing clicks. */
function render(tones: readonly Tone[], volume: number): Buffer {
  const total = tones.reduce((n, [, s]) => n + Math.round(s * RATE), 0)
  const out = Buffer.alloc(total)
  let at = 0
  for (const [hz, seconds] of tones) {
    const n = Math.round(seconds * RATE)
    for (let i = 0; i < n; i++) {
      const env = Math.min(1, i / (0.01 * RATE), (n - i) / (0.04 * RATE))
      const t = i / RATE
      const v = hz > 0 ? volume * env * (Math.sin(2 * Math.PI * hz * t) + 0.2 * Math.sin(4 * Math.PI * hz * t)) : 0
      out[at++] = Math.max(0, Math.min(255, Math.round(128 + 127 * v)))
    }
  }
  return out
}

/** The tones as a WAV file. */
export function toneWav(tones: readonly Tone[], volume = 0.45): DrawnFile {
  const samples = render(tones, volume)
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
  return { type: 'audio/wav', body: Buffer.concat([head, samples]) }
}

/** The seconds a WAV made by `toneWav` lasts. */
export const wavSeconds = (file: DrawnFile): number => (Buffer.byteLength(file.body) - 44) / RATE

// C major from C4, by scale step (0 C4 … 7 C5 … 14 C6)
const STEPS = [261.63, 293.66, 329.63, 349.23, 392.0, 440.0, 493.88]
export const note = (step: number): number => STEPS[((step % 7) + 7) % 7]! * 2 ** Math.floor(step / 7)

/** A word said as a little tune: one tone per syllable-ish letter group, its pitch from the letters. */
export function wordTune(word: string): Tone[] {
  const groups = word.toLowerCase().match(/[^aeiouy\s]*[aeiouy]+/g) ?? [word]
  return groups.slice(0, 4).map((g, i, all) => {
    let h = 0
    for (const ch of g) h = (h * 31 + ch.charCodeAt(0)) % 997
    return [note(4 + (h % 6)), i === all.length - 1 ? 0.32 : 0.18] as Tone
  })
}
