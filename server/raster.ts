import { renderAsync } from '@resvg/resvg-js'
import { setImmediate as nextTurn } from 'node:timers/promises'
import { promisify } from 'node:util'
import { deflate } from 'node:zlib'
import { paethRows, pngOf } from './png.ts'

/**
 * Turns the service's drawings into PNG pictures. An image host sends rasters, which the browser
 * decodes off its main thread; an SVG in an <img> has it build a document, lay out the text and
 * paint it on the main thread, which made the demo far dearer to start than a phone would find it.
 */

// The drawings name "sans-serif", which most machines map to a font without Chinese; this one
// (the machine's CJK font package) has both scripts, so a caption never loses its characters.
const CAPTION_FAMILY = 'WenQuanYi Micro Hei'
// Rows filtered between two turns of the event loop: about a millisecond of work for the widest.
const ROWS_A_TURN = 32

const deflateAsync = promisify(deflate)

/**
 * Draws `svg` as a PNG, at its own size or scaled to `fitWidth`; rejects when the markup cannot be read. Drawing and
 * compressing run off the event loop and the rest in short turns, so a large picture never holds
 * up the requests that come meanwhile.
 */
export async function rasterize(svg: string, fitWidth?: number): Promise<Buffer> {
  // reading the system fonts is most of a small picture's cost: only captions need them
  const font = svg.includes('<text')
    ? { loadSystemFonts: true, defaultFontFamily: CAPTION_FAMILY, sansSerifFamily: CAPTION_FAMILY }
    : { loadSystemFonts: false }
  const image = await renderAsync(emboldened(svg), { font, fitTo: fitWidth === undefined ? { mode: 'original' } : { mode: 'width', value: fitWidth }, logLevel: 'off' })
  const { width, height } = image
  const px = image.pixels
  // Most drawings cover their whole frame: they go without the alpha channel, a quarter fewer bytes to filter.
  const opaque = isOpaque(px)
  const bpp = opaque ? 3 : 4
  const stride = width * bpp
  const own = opaque ? dropAlpha(px) : px
  const rows = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y += ROWS_A_TURN) {
    const to = Math.min(height, y + ROWS_A_TURN)
    if (!opaque) straightAlpha(px, y * stride, to * stride)
    paethRows(own, width, bpp, rows, y, to)
    await nextTurn()
  }
  // The strongest compression: a picture is made once and kept, and on the slow link a goods cover
  // came to 40% fewer bytes than at the default level (23 KB to 14 KB at 350 px) for about 80 ms more.
  return pngOf(width, height, opaque ? 'rgb' : 'rgba', await deflateAsync(rows, { level: 9 }))
}

function isOpaque(px: Uint8Array): boolean {
  for (let i = 3; i < px.length; i += 4) if (px[i] !== 255) return false
  return true
}

function dropAlpha(px: Uint8Array): Uint8Array {
  const out = new Uint8Array((px.length / 4) * 3)
  for (let i = 0, j = 0; i < px.length; i += 4, j += 3) {
    out[j] = px[i]!
    out[j + 1] = px[i + 1]!
    out[j + 2] = px[i + 2]!
  }
  return out
}

/**
 * The caption font has no bold face. A browser thickens each glyph's outline for a bold it lacks
 * (by 1/24 of the size for small text down to 1/32 from 36 px up); the renderer would draw such
 * captions regular, so bold captions get that thickening as a stroke in their own colour.
 */
export function emboldened(svg: string): string {
  return svg.replace(/<text\b([^>]*)>/g, (tag, attrs: string) => {
    if (!/\sfont-weight="(?:bold|[6-9]00)"/.test(attrs) || /\sstroke=/.test(attrs)) return tag
    const size = Number(/\sfont-size="([\d.]+)"/.exec(attrs)?.[1] ?? 16)
    const fill = /\sfill="([^"]+)"/.exec(attrs)?.[1] ?? '#000000'
    const t = Math.min(1, Math.max(0, (size - 9) / 27))
    const width = size * (1 / 24 + (1 / 32 - 1 / 24) * t)
    return `<text${attrs} stroke="${fill}" stroke-width="${width.toFixed(2)}" stroke-linejoin="round">`
  })
}

/** The renderer's pixels carry their colour multiplied by their alpha; PNG keeps it apart. */
function straightAlpha(px: Uint8Array, from: number, to: number): void {
  for (let i = from; i < to; i += 4) {
    const a = px[i + 3]!
    if (a === 0 || a === 255) continue
    for (let k = i; k < i + 3; k++) px[k] = Math.min(255, Math.round((px[k]! * 255) / a))
  }
}
