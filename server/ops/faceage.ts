import { encodePng } from '../png.ts'
import type { DrawnFile, Drawings } from '../pictures.ts'
import { fail, ok, op, type Area } from '../registry.ts'

/**
 * The face-age upload of the smart import and the phone gallery it reads in the demo.
 *
 * The gallery's pictures are drawn here. Each carries the faces it "shows" in a band across its
 * top: three cells, a grey cell being a face whose level tells the age, any other colour none.
 * Flat cells survive a 180 px copy at low quality, so the upload finds what the picture holds
 * without a face model.
 */

export const GALLERY_SIZE = 40
const W = 480
const H = 640
const BAND = H / 5
const CELLS = 3
/** grey level of a face of age a: LEVEL0 + a × STEP, ages 0 to 35 */
const LEVEL0 = 20
const STEP = 6
const MAX_AGE = 35
/** how far a cell's channels may stray apart and still read as grey */
const GREY_SPREAD = 28
const NO_FACE: readonly [number, number, number] = [255, 176, 64]

/**
 * The faces of gallery picture n (0 the newest; two a day): days of two children's photos, two
 * with a parent, a teenager of 16, or only landscapes, so a scan keeps some days and not others.
 */
export function galleryFaces(n: number): number[] {
  return ([[2], [34, 4], [30], [], [0], [15], [16], []] as const)[n % 8]!.slice()
}

const PALETTE: ReadonlyArray<readonly [number, number, number]> = [
  [255, 214, 224],
  [205, 232, 255],
  [214, 242, 214],
  [255, 236, 200],
  [230, 218, 255],
]

/** Gallery picture n as RGBA pixels, W × H: the face band, a backdrop and a figure per face. */
export function galleryPixels(n: number): { width: number; height: number; data: Uint8Array } {
  const faces = galleryFaces(n)
  const px = new Uint8Array(W * H * 4)
  const [br, bg, bb] = PALETTE[n % PALETTE.length]!
  const heads = faces.map((age, i) => {
    const r = age < 16 ? 46 : 62
    return { x: (W / (faces.length + 1)) * (i + 1), y: H * 0.55, r }
  })
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      let c: readonly [number, number, number]
      if (y < BAND) {
        const cell = Math.min(CELLS - 1, Math.floor(x / (W / CELLS)))
        const age = faces[cell]
        const g = age === undefined ? -1 : LEVEL0 + age * STEP
        c = g < 0 ? NO_FACE : [g, g, g]
      } else {
        const t = (y - BAND) / (H - BAND)
        c = [br - t * 30, bg - t * 30, bb - t * 20]
        if (!faces.length && y > H * 0.7) c = [120 + t * 40, 190 - t * 30, 120] // hills
        for (const h of heads) {
          const dx = x - h.x
          const dy = y - h.y
          if (dx * dx + dy * dy < h.r * h.r) c = [250, 214, 186]
          else if (y > h.y + h.r && Math.abs(dx) < h.r * 1.2 && y < h.y + h.r * 3.6) c = [255, 128, 160]
        }
      }
      const o = (y * W + x) * 4
      px[o] = c[0]
      px[o + 1] = c[1]
      px[o + 2] = c[2]
      px[o + 3] = 255
    }
  }
  return { width: W, height: H, data: px }
}

/** Gallery picture n as a PNG. */
export function galleryPicture(n: number): Buffer {
  return encodePng(W, H, 'rgba', galleryPixels(n).data)
}

type Pixels = { width: number; height: number; data: Uint8Array }

// The decoder loads with the first face upload, so the service starts on an install without it.
type Decoder = typeof import('jpeg-js')
let decoder: Promise<Decoder> | null = null
const jpegDecoder = () => (decoder ??= import('jpeg-js').then((m) => ((m as { default?: Decoder }).default ?? m) as Decoder))

/** Decoded RGBA pixels of a JPEG (what the app's copy is), or null. */
async function decode(data: Buffer): Promise<Pixels | null> {
  if (data[0] !== 0xff || data[1] !== 0xd8) return null
  try {
    return (await jpegDecoder()).decode(data, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 64, maxResolutionInMP: 20 })
  } catch {
    return null
  }
}

/** The faces a JPEG's band holds, as the upload answers them; [] for anything else. */
export async function facesIn(file: Buffer): Promise<Array<{ age: number }>> {
  const img = await decode(file)
  return img ? facesOfPixels(img) : []
}

export function facesOfPixels(img: Pixels): Array<{ age: number }> {
  if (img.width < CELLS * 4 || img.height < 10) return []
  const band = img.height / 5
  const faces: Array<{ age: number }> = []
  for (let cell = 0; cell < CELLS; cell++) {
    const cx = ((cell + 0.5) * img.width) / CELLS
    const cy = band / 2
    const rx = Math.max(1, Math.floor(img.width / CELLS / 4))
    const ry = Math.max(1, Math.floor(band / 4))
    const sum: [number, number, number] = [0, 0, 0]
    let count = 0
    for (let y = Math.floor(cy - ry); y <= cy + ry; y++) {
      for (let x = Math.floor(cx - rx); x <= cx + rx; x++) {
        const o = (y * img.width + x) * 4
        sum[0] += img.data[o]!
        sum[1] += img.data[o + 1]!
        sum[2] += img.data[o + 2]!
        count++
      }
    }
    const [r, g, b] = sum.map((s) => s / count) as [number, number, number]
    if (Math.max(r, g, b) - Math.min(r, g, b) > GREY_SPREAD) continue
    const age = Math.round(((r + g + b) / 3 - LEVEL0) / STEP)
    if (age >= 0 && age <= MAX_AGE) faces.push({ age })
  }
  return faces
}

const pictures: Drawings = Object.fromEntries(
  Array.from({ length: GALLERY_SIZE }, (_, n) => [`uploads/gallery/${n}.png`, (): DrawnFile => ({ type: 'image/png', body: galleryPicture(n) })]),
)

export const faceage: Area = {
  name: 'faceage',
  pictures,
  ops: [
    // the account is the token's: a bare user id is refused by the envelope check
    op(
      'Ai/aiupimg',
      'user',
      async ({ files }) => {
        const file = files.find((f) => f.field === 'file')
        if (!file || !file.data.length) return fail('请上传图片')
        return ok(await facesIn(file.data), '识别完成')
      },
      { files: { maxFiles: 1, maxFileSize: 5 << 20 } },
    ),
  ],
}
