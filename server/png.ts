import { deflateSync } from 'node:zlib'

/** A small PNG writer for the pictures the service draws itself (codes, emoji, placeholders). */

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4)
  head.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const tail = Buffer.alloc(4)
  tail.writeUInt32BE(crc32(body))
  return Buffer.concat([head, body, tail])
}

const CHANNELS = { grey: 1, rgb: 3, rgba: 4 } as const
const COLOR_TYPE = { grey: 0, rgb: 2, rgba: 6 } as const
export type PngKind = keyof typeof CHANNELS

/** A PNG of `pixels`: one byte per pixel for 'grey', three (R, G, B) for 'rgb', four (R, G, B, A) for 'rgba', row by row. */
export function encodePng(width: number, height: number, kind: PngKind, pixels: Uint8Array): Buffer {
  const stride = width * CHANNELS[kind]
  if (pixels.length !== stride * height) throw new Error('encodePng: pixel count does not match the size')
  const rows = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    rows[y * (stride + 1)] = 0 // filter: none
    rows.set(pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1)
  }
  return pngOf(width, height, kind, deflateSync(rows))
}

/**
 * Writes rows `from` to `to` of `pixels` (`bpp` bytes a pixel) into `out` as PNG rows with the
 * "Paeth" filter, which predicts each byte from its neighbours: smooth drawings (gradients, soft
 * shapes) then compress several times smaller than their plain rows. Row by row, so a caller
 * can filter a large picture in parts.
 */
export function paethRows(pixels: Uint8Array, width: number, bpp: number, out: Uint8Array, from: number, to: number): void {
  const stride = width * bpp
  if (pixels.length < stride * to || out.length < (stride + 1) * to) throw new Error('paethRows: the rows lie outside the picture')
  for (let y = from; y < to; y++) {
    const at = y * (stride + 1)
    const row = y * stride
    out[at] = 4
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? pixels[row + x - bpp]! : 0
      const b = y > 0 ? pixels[row - stride + x]! : 0
      const c = x >= bpp && y > 0 ? pixels[row - stride + x - bpp]! : 0
      const pa = Math.abs(b - c)
      const pb = Math.abs(a - c)
      const pc = Math.abs(a + b - 2 * c)
      out[at + 1 + x] = pixels[row + x]! - (pa <= pb && pa <= pc ? a : pb <= pc ? b : c)
    }
  }
}

/** A PNG file around `idat`, the compressed filtered rows of a `width`×`height` picture. */
export function pngOf(width: number, height: number, kind: PngKind, idat: Buffer): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = COLOR_TYPE[kind]
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', idat), chunk('IEND', Buffer.alloc(0))])
}
