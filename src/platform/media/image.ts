import { base64Blob, keepLocalFile, localFileName, readLocalFile } from './files'

export interface ImageInfo {
  width: number
  height: number
}

async function bitmapOf(path: string): Promise<ImageBitmap> {
  // EXIF orientation is applied while decoding, since the re-encoded copy carries no EXIF.
  return createImageBitmap(await readLocalFile(path), { imageOrientation: 'from-image' })
}

/** The picture's size in pixels, upright. */
export async function imageInfo(path: string): Promise<ImageInfo> {
  const bmp = await bitmapOf(path)
  const info = { width: bmp.width, height: bmp.height }
  bmp.close()
  return info
}

/**
 * The size of a picture at an address as the screen draws it (a remote picture needs no file read,
 * so another host's pictures measure too). Rejects when it cannot be loaded or has no size.
 */
export function measureImage(src: string): Promise<ImageInfo> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => (img.naturalWidth > 0 && img.naturalHeight > 0 ? resolve({ width: img.naturalWidth, height: img.naturalHeight }) : reject(new Error('measureImage:fail no size')))
    img.onerror = () => reject(new Error('measureImage:fail load'))
    img.src = src
  })
}

/** Copies of at most this many pixels are encoded at once: on a phone four times slower than a desktop that stays short of a long task (about 35 ms). */
export const ENCODE_AT_ONCE_PX = 250_000
const JPEG_URL = 'data:image/jpeg;base64,'

/**
 * The canvas as JPEG bytes. The browser's own asynchronous encoding waits until the page has
 * nothing else to do, so of several copies drawn in a row none is handed back before the last is
 * drawn, and every upload behind them waits. A small copy is encoded at once instead; a large one
 * still as the browser finds time, so it never holds the page up.
 */
export function encodeJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  if (canvas.width * canvas.height <= ENCODE_AT_ONCE_PX) {
    const url = canvas.toDataURL('image/jpeg', quality)
    // a canvas that cannot be encoded gives "data:,"; the asynchronous path reports it as null
    if (url.startsWith(JPEG_URL)) return Promise.resolve(base64Blob(url.slice(JPEG_URL.length), 'image/jpeg'))
  }
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
}

/**
 * A JPEG copy drawn on a canvas at `quality` (0-100). With only a width the height follows the
 * picture's ratio (and the other way round); with neither it keeps its own size. Drawing drops
 * every piece of metadata, EXIF and location included.
 */
export async function compressImage(opts: { src: string; quality: number; width?: number; height?: number }): Promise<{ tempFilePath: string; width: number; height: number; size: number }> {
  const bmp = await bitmapOf(opts.src)
  let w = opts.width && opts.width > 0 ? Math.round(opts.width) : 0
  let h = opts.height && opts.height > 0 ? Math.round(opts.height) : 0
  if (!w && !h) [w, h] = [bmp.width, bmp.height]
  else if (!h) h = Math.max(1, Math.round((bmp.height * w) / bmp.width))
  else if (!w) w = Math.max(1, Math.round((bmp.width * h) / bmp.height))
  const canvas = document.createElement('canvas')
  canvas.width = w
  canvas.height = h
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('compressImage:fail no canvas')
  ctx.fillStyle = '#ffffff' // JPEG has no transparency: clear parts become white, not black
  ctx.fillRect(0, 0, w, h)
  ctx.drawImage(bmp, 0, 0, w, h)
  bmp.close()
  const q = Math.min(100, Math.max(1, opts.quality)) / 100
  const blob = await encodeJpeg(canvas, q)
  if (!blob) throw new Error('compressImage:fail encode')
  const base = localFileName(opts.src).replace(/\.[^.]*$/, '') || 'image'
  return { tempFilePath: keepLocalFile(blob, `${base}_c.jpg`), width: w, height: h, size: blob.size }
}
