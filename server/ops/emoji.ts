import { encodePng } from '../png.ts'
import type { Drawings } from '../pictures.ts'

/**
 * The chat's 108 emoji pictures, drawn here: a round face whose colour, eyes, mouth and one extra
 * (none, blushing cheeks, a drop of sweat) follow from the emoji's place in the table, so every
 * picture differs from the others. They are served on the image host at "/appimg/emoji/<name>.png".
 */

/** The emoji names in table order: three pages of 40, 40 and 28. */
export const EMOJI_NAMES: readonly string[] = [
  ...range(1, 16).map((n) => `Expression_${n}`),
  'Expression_16_1',
  ...range(17, 78).map((n) => `Expression_${n}`),
  'Expression_78_1',
  ...range(79, 106).map((n) => `Expression_${n}`),
]

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i)
}

const SIZE = 96
const SAMPLES = 4 // per side, for smooth edges

type Rgb = readonly [number, number, number]
/** Inside test in the unit square (0,0 top left, 1,1 bottom right). */
type Shape = (x: number, y: number) => boolean

const FACES: readonly Rgb[] = [
  [255, 207, 77],
  [255, 190, 92],
  [255, 176, 196],
  [160, 206, 255],
  [172, 226, 160],
  [214, 186, 255],
]
const INK: Rgb = [90, 52, 40]
const CHEEK: Rgb = [255, 120, 140]
const WATER: Rgb = [96, 170, 255]
const TONGUE: Rgb = [235, 90, 110]

const disc = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1

/** A stroke of width `w` along the segment from a to b. */
function line(ax: number, ay: number, bx: number, by: number, w: number): Shape {
  const dx = bx - ax
  const dy = by - ay
  const len2 = dx * dx + dy * dy
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2))
    return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= (w / 2) ** 2
  }
}

/** A stroke of width `w` along the circle's arc from angle a0 to a1 (radians, 0 = right, clockwise). */
function arc(cx: number, cy: number, r: number, a0: number, a1: number, w: number): Shape {
  return (x, y) => {
    const d = Math.hypot(x - cx, y - cy)
    if (Math.abs(d - r) > w / 2) return false
    let a = Math.atan2(y - cy, x - cx)
    if (a < a0) a += Math.PI * 2
    return a >= a0 && a <= a1
  }
}

const union = (...shapes: Shape[]): Shape => (x, y) => shapes.some((s) => s(x, y))
const both = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && b(x, y)

function heart(cx: number, cy: number, s: number): Shape {
  const lobe = s * 0.5
  return union(disc(cx - lobe * 0.9, cy, lobe), disc(cx + lobe * 0.9, cy, lobe), (x, y) => y >= cy && Math.abs(x - cx) <= (cy + s * 1.5 - y) * 0.95 && y <= cy + s * 1.5)
}

const EYE_Y = 0.42
const EYES: ReadonlyArray<(side: number) => Shape> = [
  (s) => disc(0.5 + s * 0.16, EYE_Y, 0.055), // dots
  (s) => arc(0.5 + s * 0.16, EYE_Y + 0.03, 0.07, Math.PI, Math.PI * 2, 0.035), // happy arches
  (s) => line(0.5 + s * 0.16 - 0.07, EYE_Y, 0.5 + s * 0.16 + 0.07, EYE_Y, 0.035), // closed
  (s) => ellipse(0.5 + s * 0.16, EYE_Y, 0.045, 0.08), // wide open
  (s) => heart(0.5 + s * 0.16, EYE_Y - 0.03, 0.07), // in love
  (s) => (s < 0 ? line(0.27, EYE_Y, 0.41, EYE_Y, 0.035) : disc(0.66, EYE_Y, 0.055)), // wink
]

const MOUTH_Y = 0.64
const MOUTHS: ReadonlyArray<{ ink: Shape; tongue?: Shape }> = [
  { ink: arc(0.5, MOUTH_Y - 0.08, 0.16, 0.25 * Math.PI, 0.75 * Math.PI, 0.04) }, // smile
  { ink: both(disc(0.5, MOUTH_Y - 0.04, 0.17), (_x, y) => y >= MOUTH_Y - 0.02), tongue: disc(0.5, MOUTH_Y + 0.11, 0.07) }, // laugh
  { ink: line(0.38, MOUTH_Y + 0.02, 0.62, MOUTH_Y + 0.02, 0.04) }, // flat
  { ink: arc(0.5, MOUTH_Y + 0.14, 0.15, 1.22 * Math.PI, 1.78 * Math.PI, 0.04) }, // frown
  { ink: ellipse(0.5, MOUTH_Y + 0.03, 0.06, 0.08) }, // surprised
  { ink: line(0.38, MOUTH_Y, 0.62, MOUTH_Y, 0.04), tongue: ellipse(0.56, MOUTH_Y + 0.06, 0.05, 0.06) }, // tongue out
]

/** The layers of emoji `index` (0-based), back to front. */
function layers(index: number): Array<[Shape, Rgb]> {
  const eyes = index % EYES.length
  const mouth = Math.floor(index / EYES.length) % MOUTHS.length
  const extra = Math.floor(index / (EYES.length * MOUTHS.length)) % 3
  const face = FACES[(index + Math.floor(index / EYES.length)) % FACES.length]!
  const out: Array<[Shape, Rgb]> = [
    [disc(0.5, 0.5, 0.47), [Math.round(face[0] * 0.8), Math.round(face[1] * 0.8), Math.round(face[2] * 0.8)]],
    [disc(0.5, 0.5, 0.44), face],
  ]
  if (extra === 1) out.push([union(ellipse(0.26, 0.58, 0.07, 0.045), ellipse(0.74, 0.58, 0.07, 0.045)), CHEEK])
  out.push([union(EYES[eyes]!(-1), EYES[eyes]!(1)), eyes === 4 ? CHEEK : INK])
  const m = MOUTHS[mouth]!
  out.push([m.ink, INK])
  if (m.tongue) out.push([both(m.tongue, mouth === 1 ? m.ink : () => true), TONGUE])
  if (extra === 2) out.push([union(disc(0.8, 0.3, 0.05), (x, y) => y < 0.3 && y > 0.17 && Math.abs(x - 0.8) <= (y - 0.17) * 0.38), WATER])
  return out
}

/** The PNG of emoji `index` (0 to 107): a transparent square of 96 px. */
export function drawEmoji(index: number): Buffer {
  const stack = layers(index)
  const pixels = new Uint8Array(SIZE * SIZE * 4)
  const n = SAMPLES * SAMPLES
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SAMPLES) / SIZE
          const y = (py + (sy + 0.5) / SAMPLES) / SIZE
          let hit: Rgb | null = null
          for (const [shape, color] of stack) if (shape(x, y)) hit = color
          if (hit) {
            r += hit[0]
            g += hit[1]
            b += hit[2]
            a++
          }
        }
      }
      const i = (py * SIZE + px) * 4
      if (a > 0) {
        pixels[i] = Math.round(r / a)
        pixels[i + 1] = Math.round(g / a)
        pixels[i + 2] = Math.round(b / a)
        pixels[i + 3] = Math.round((a / n) * 255)
      }
    }
  }
  return encodePng(SIZE, SIZE, 'rgba', pixels)
}

/** The 108 pictures by their path on the image host, drawn the first time each is asked for. */
export function emojiDrawings(): Drawings {
  return Object.fromEntries(EMOJI_NAMES.map((name, i) => [`appimg/emoji/${name}.png`, () => ({ type: 'image/png', body: drawEmoji(i) })]))
}
