// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { goodsById, goodsSvg } from './ops/shopgoods.ts'
import { photoPicture } from './pictures.ts'
import { emboldened, rasterize } from './raster.ts'
import { pngRawRows } from './testkit.ts'

/**
 * Reads an 8-bit RGB or RGBA PNG whose rows all use the Paeth filter, as the standard defines it;
 * `px` gives R, G, B, A (255 for a picture without alpha).
 */
function readPng(png: Buffer): { width: number; height: number; alpha: boolean; px: (x: number, y: number) => number[] } {
  // The signature's first byte is 0x89, so the letters stand at bytes 1 to 3.
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG')
  // Fixed offsets work because IHDR comes first: 8 signature bytes, 4 of length and 4 of type put
  // its data at 16, so width is at 16, height at 20, bit depth at 24 and colour type at 25.
  const width = png.readUInt32BE(16)
  const height = png.readUInt32BE(20)
  expect(png[24]).toBe(8)
  // 2 is RGB and 6 is RGBA, the two kinds `rasterize` hands to `pngOf`; a grey picture (0) fails
  // here.
  expect([2, 6]).toContain(png[25])
  const bpp = png[25] === 6 ? 4 : 3
  const raw = pngRawRows(png)
  const stride = width * bpp
  const out = new Uint8Array(stride * height)
  for (let y = 0; y < height; y++) {
    expect(raw[y * (stride + 1)]).toBe(4)
    for (let x = 0; x < stride; x++) {
      // Neighbours come from `out`, the bytes already restored, not from `raw`, so rows must be
      // decoded top to bottom and left to right. Those outside the picture count as 0, as in
      // `paethRows`.
      const a = x >= bpp ? out[y * stride + x - bpp]! : 0
      const b = y > 0 ? out[(y - 1) * stride + x]! : 0
      const c = x >= bpp && y > 0 ? out[(y - 1) * stride + x - bpp]! : 0
      // The distances equal the ones `paethRows` works out directly: p - a is b - c, p - b is a -
      // c, p - c is a + b - 2c. With a = 10, b = 20, c = 12, p is 18, the distances are 8, 2 and
      // 6, and b is the prediction.
      const p = a + b - c
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)]
      // Ties go to a, then b, as in the encoder; another order would restore wrong bytes. The mask
      // undoes the wrap of a byte: 5 predicted as 10 is stored as 251, and 251 + 10 = 261 gives 5
      // again.
      out[y * stride + x] = (raw[y * (stride + 1) + 1 + x]! + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c)) & 255
    }
  }
  const at = (x: number, y: number) => (y * width + x) * bpp
  return { width, height, alpha: bpp === 4, px: (x, y) => [...out.subarray(at(x, y), at(x, y) + 3), bpp === 4 ? out[at(x, y) + 3]! : 255] }
}

describe('rasterize', () => {
  it('draws a picture at its own size with its colours, a half-clear one unchanged in colour', async () => {
    // The half-clear right side keeps `isOpaque` false, so this drawing takes the RGBA path
    // through `straightAlpha`.
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="6" height="3" viewBox="0 0 6 3">' +
      '<rect width="3" height="3" fill="#ff8fab"/><rect x="3" width="3" height="3" fill="#1890ff" opacity=".5"/></svg>'
    const png = readPng(await rasterize(svg))
    expect([png.width, png.height]).toEqual([6, 3])
    expect(png.alpha).toBe(true)
    expect(png.px(1, 1)).toEqual([0xff, 0x8f, 0xab, 255])
    const half = png.px(4, 1)
    // Half of 255 is 127.5, so rounding either way is accepted.
    expect(half[3]).toBeGreaterThanOrEqual(127)
    expect(half[3]).toBeLessThanOrEqual(128)
    const blue = [0x18, 0x90, 0xff]
    // Multiplying by alpha and dividing again loses a little: green 144 at alpha 128 is held as
    // 72, which comes back as 143.
    half.slice(0, 3).forEach((v, i) => expect(Math.abs(v - blue[i]!)).toBeLessThanOrEqual(2))
  })

  it('draws Chinese and Latin captions, not blank where the text stands', async () => {
    const [w, h] = [240, 80]
    const caption = (text: string) =>
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="#ffffff"/>` +
      `<text x="120" y="52" font-size="36" text-anchor="middle" fill="#000000" font-family="sans-serif">${text}</text></svg>`
    const inked = async (text: string) => {
      const png = readPng(await rasterize(caption(text)))
      let dark = 0
      // Red alone is enough for black text on white; a soft edge pixel counts once it is more than
      // half dark.
      for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) if (png.px(x, y)[0]! < 128) dark++
      return dark
    }
    // With no text the count must be zero, which shows that the counts below come from glyphs and
    // not from the background.
    expect(await inked('')).toBe(0)
    // each character has ink of its own: a caption missing its Chinese glyphs draws far less
    const latin = await inked('AB')
    const both = await inked('AB宝宝')
    expect(latin).toBeGreaterThan(100)
    expect(both).toBeGreaterThan(latin * 1.8)
  })

  it('sends a picture that covers its whole frame without an alpha channel, its colours as drawn', async () => {
    // The white rectangle lies under everything, so the half-clear blue blends into full alpha and
    // `dropAlpha` applies.
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="6" height="3" viewBox="0 0 6 3">' +
      '<rect width="6" height="3" fill="#ffffff"/><rect width="3" height="3" fill="#ff8fab"/><rect x="3" width="3" height="3" fill="#1890ff" opacity=".5"/></svg>'
    const png = readPng(await rasterize(svg))
    expect(png.alpha).toBe(false)
    // The 255 here is filled in by `px` for an RGB picture; the check above is what proves the
    // channel is gone.
    expect(png.px(1, 1)).toEqual([0xff, 0x8f, 0xab, 255])
    // half the blue over white
    png.px(4, 1).slice(0, 3).forEach((v, i) => expect(Math.abs(v - [0x8b, 0xc7, 0xff][i]!)).toBeLessThanOrEqual(2))
  })

  it('keeps drawn photos and goods covers small on the wire', async () => {
    const photo = await rasterize(String(photoPicture('宝宝第一次笑').body))
    expect(readPng(photo).width).toBe(600)
    expect(photo.length).toBeLessThan(24_000)
    // a goods cover as a list asks for it: 26 KB with its alpha channel and the usual compression
    const cover = await rasterize(goodsSvg(goodsById(301)!, 1), 350)
    expect(readPng(cover).width).toBe(350)
    // The limit lies between the 14 KB and 23 KB noted in `rasterize` for the strongest and the
    // default compression, so a fall back to the default level would show here.
    expect(cover.length).toBeLessThan(18_000)
  })

  it.each([
    ['markup that is not SVG', '<html><body>x</body></html>'],
    ['broken markup', '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect'],
  ])('refuses %s', async (_, svg) => {
    // The `await` matters: without it the test could end before the rejection is checked.
    await expect(rasterize(svg)).rejects.toThrow()
  })
})

describe('emboldened', () => {
  // At size 46 the blend is capped at 1, giving 46 / 32 = 1.4375, written 1.44; at size 9 it is 0,
  // giving 9 / 24 = 0.375, written 0.38.
  it.each([
    ['a bold caption gets a stroke of its own colour, thinner for its size the larger it is', '<text font-size="46" font-weight="700" fill="#ffffff">点</text>', '<text font-size="46" font-weight="700" fill="#ffffff" stroke="#ffffff" stroke-width="1.44" stroke-linejoin="round">点</text>'],
    ['"bold" counts, small text thickens by a 24th', '<text font-size="9" font-weight="bold" fill="#3a4454">x</text>', '<text font-size="9" font-weight="bold" fill="#3a4454" stroke="#3a4454" stroke-width="0.38" stroke-linejoin="round">x</text>'],
    ['a regular caption stays as it is', '<text font-size="30" fill="#ffffff">x</text>', '<text font-size="30" fill="#ffffff">x</text>'],
    ['a caption with its own stroke stays as it is', '<text font-size="30" font-weight="700" fill="#fff" stroke="#000">x</text>', '<text font-size="30" font-weight="700" fill="#fff" stroke="#000">x</text>'],
  ])('%s', (_, text, want) => {
    // Comparing whole strings also fixes the order, with new attributes after the existing ones,
    // and shows that the enclosing tag is left alone.
    expect(emboldened(`<svg>${text}</svg>`)).toBe(`<svg>${want}</svg>`)
  })
})
