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
  const stride = width * 4
  const rows = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y += ROWS_A_TURN) {
    const to = Math.min(height, y + ROWS_A_TURN)
    straightAlpha(px, y * stride, to * stride)
    paethRows(px, width, 4, rows, y, to)
    await nextTurn()
  }
  return pngOf(width, height, 'rgba', await deflateAsync(rows))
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
