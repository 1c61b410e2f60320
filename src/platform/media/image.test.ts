import { describe, expect, it } from 'vitest'
import { ENCODE_AT_ONCE_PX, encodeJpeg } from './image'

/** The bytes of "JPEG!" as the canvas's synchronous encoder would give them. */
const JPEG_TEXT = 'JPEG!'
const JPEG_URL = `data:image/jpeg;base64,${btoa(JPEG_TEXT)}`

/**
 * A canvas whose asynchronous encoder answers only when `flush` is called, as the browser's
 * answers only once the page has nothing else to do; `url` is what its synchronous encoder gives.
 */
function canvasOf(width: number, height: number, url = JPEG_URL) {
  const waiting: Array<(b: Blob | null) => void> = []
  const canvas = {
    width,
    height,
    asked: [] as string[],
    toDataURL(type: string, quality: number) {
      canvas.asked.push(`url ${type} ${quality}`)
      return url
    },
    toBlob(cb: (b: Blob | null) => void, type: string, quality: number) {
      canvas.asked.push(`blob ${type} ${quality}`)
      waiting.push(cb)
    },
  }
  const flush = (b: Blob | null) => waiting.splice(0).forEach((cb) => cb(b))
  return { canvas: canvas as unknown as HTMLCanvasElement & { asked: string[] }, flush }
}

/** Whether the promise has settled after the pending microtasks ran. */
async function settledNow<T>(p: Promise<T>): Promise<{ done: boolean; value?: T }> {
  let out: { done: boolean; value?: T } = { done: false }
  void p.then((value) => (out = { done: true, value }))
  await new Promise((r) => setTimeout(r, 0))
  return out
}

describe('encodeJpeg', () => {
  it('hands a small copy back without waiting for the browser to be idle', async () => {
    const side = Math.floor(Math.sqrt(ENCODE_AT_ONCE_PX))
    for (const [w, h] of [[180, 240], [side, side], [1, 1]] as const) {
      const { canvas } = canvasOf(w, h)
      const got = await settledNow(encodeJpeg(canvas, 0.7))
      expect(got.done, `${w}x${h}`).toBe(true)
      expect(got.value?.type).toBe('image/jpeg')
      expect(await got.value!.text()).toBe(JPEG_TEXT)
      expect(canvas.asked).toEqual(['url image/jpeg 0.7'])
    }
  })

  it('leaves a large copy to the asynchronous encoder, so it never holds the page up', async () => {
    const { canvas, flush } = canvasOf(1200, 1600)
    const p = encodeJpeg(canvas, 0.95)
    expect((await settledNow(p)).done).toBe(false)
    const blob = new Blob(['big'], { type: 'image/jpeg' })
    flush(blob)
    expect(await p).toBe(blob)
    expect(canvas.asked).toEqual(['blob image/jpeg 0.95'])
  })

  it('falls back to the asynchronous encoder when the canvas gives no JPEG at once', async () => {
    // a canvas that cannot be encoded answers "data:,"; the asynchronous path then says null
    const { canvas, flush } = canvasOf(10, 10, 'data:,')
    const p = encodeJpeg(canvas, 0.8)
    flush(null)
    expect(await p).toBeNull()
    expect(canvas.asked).toEqual(['url image/jpeg 0.8', 'blob image/jpeg 0.8'])
  })
})
